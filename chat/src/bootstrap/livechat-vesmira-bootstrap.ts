// The chat client of a native chat sub-app window: built once, when this script is evaluated, from
// the stored user and the boot page's chat settings, and offered as `__NORVALITH_LIVECHAT_READY__`.
import { Vesmira } from "../client/index.ts";
import { authTokenOf, getStoredUser, tokenFromStoredUser } from "../live-chat/stored-user.ts";

export const APP_NAME = "NorvalithDesktop";
/** The wait for the local cache, as the shell's provider has it. */
export const CACHE_WAIT_MS = 15000;

interface LiveChatConfig {
  socket?: unknown;
  apiKey?: unknown;
  secure?: unknown;
}

type BootWindow = Window & {
  __LIVECHAT_CONFIG__?: LiveChatConfig;
  __NORVALITH_LIVECHAT_READY__?: Promise<Vesmira | null>;
};

export async function setupVesmira(win: BootWindow = window as BootWindow): Promise<Vesmira | null> {
  const user = getStoredUser();
  if (!user?.id || !user.access_token) {
    console.warn("[livechat-vesmira] no user in localStorage, skipping setup");
    return null;
  }
  const config = win.__LIVECHAT_CONFIG__ ?? {};
  const token = authTokenOf(user.access_token);
  let cacheDone: () => void = () => {};
  const cache = new Promise<void>((resolve) => (cacheDone = resolve));
  const client = new Vesmira(
    {
      appName: APP_NAME,
      host: typeof config.socket === "string" ? config.socket : undefined,
      apiKey: typeof config.apiKey === "string" ? config.apiKey : "",
      transport: undefined,
      secure: config.secure !== false,
      persist: token,
      userId: String(user.id),
    },
    () => cacheDone(),
  );
  client.setHumanLanguage("en");
  client.enableLogging(true, true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    cache,
    new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        console.warn("[livechat-vesmira] local cache did not answer in time, continuing without it");
        resolve();
      }, CACHE_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  // The stored user is what the boot page keeps fresh; a token that ran out is renewed from it.
  client.refreshToken = tokenFromStoredUser;
  client.setAuthToken(token);
  try {
    await client.connect();
  } catch (err) {
    console.error("[livechat-vesmira] connect failed:", err);
  }
  return client;
}

if (typeof window !== "undefined") (window as BootWindow).__NORVALITH_LIVECHAT_READY__ = setupVesmira();
