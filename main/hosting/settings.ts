// Deployment settings of sub-app hosting. Defaults point at the local stand-in services; each can be
// changed through an environment variable of the desktop process.
import { isLoopbackHost } from "@norvalith/common/loopback";

export interface HostingSettings {
  /** Base of the services CDN; each sub-app lives in a folder below it. */
  cdnBase: string;
  /** Host names (with port) that also serve the services CDN's folders. */
  cdnHosts: string[];
  /** Host of the runtime-environment scripts. */
  envScriptHost: string;
  /** Origin of the web container (the shell served on the web). */
  webContainerOrigin: string;
  /** Origin of share links. */
  shareLinkOrigin: string;
  /** Address of the chat server, given to the live-chat bootstrap. */
  chatServerUrl: string;
  /** Chat API key given to the live-chat bootstrap. */
  chatApiKey: string;
}

export const HOSTING_ENV = {
  cdnBase: "NORVALITH_CDN_BASE",
  cdnHosts: "NORVALITH_CDN_HOSTS",
  envScriptHost: "NORVALITH_ENV_SCRIPT_HOST",
  webContainerOrigin: "NORVALITH_WEB_CONTAINER_ORIGIN",
  shareLinkOrigin: "NORVALITH_SHARE_LINK_ORIGIN",
  chatServerUrl: "NORVALITH_CHAT_SERVER_URL",
  chatApiKey: "NORVALITH_CHAT_API_KEY",
} as const;

const DEFAULT_CDN = "http://127.0.0.1:4320";

function trimSlash(value: string): string {
  return value.replace(/\/+$/, "");
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

export function loadHostingSettings(
  env: NodeJS.ProcessEnv = process.env,
  over: Partial<HostingSettings> = {},
) {
  const pick = (key: keyof typeof HOSTING_ENV, fallback: string): string => {
    const v = env[HOSTING_ENV[key]];
    return v !== undefined && v.trim() !== "" ? v.trim() : fallback;
  };
  const cdnBase = trimSlash(over.cdnBase ?? pick("cdnBase", DEFAULT_CDN));
  const webContainerOrigin = trimSlash(
    over.webContainerOrigin ?? pick("webContainerOrigin", "http://127.0.0.1:4300"),
  );
  const extraHosts = (env[HOSTING_ENV.cdnHosts] ?? "")
    .split(",")
    .map((h) => h.trim())
    .filter((h) => h !== "");
  const ownHost = hostOf(cdnBase);
  const settings: HostingSettings = {
    cdnBase,
    cdnHosts: over.cdnHosts ?? [...new Set([...(ownHost ? [ownHost] : []), ...extraHosts])],
    envScriptHost: trimSlash(over.envScriptHost ?? pick("envScriptHost", `${cdnBase}/env`)),
    webContainerOrigin,
    shareLinkOrigin: trimSlash(over.shareLinkOrigin ?? pick("shareLinkOrigin", webContainerOrigin)),
    chatServerUrl: trimSlash(over.chatServerUrl ?? pick("chatServerUrl", "http://127.0.0.1:4310")),
    chatApiKey: over.chatApiKey ?? pick("chatApiKey", ""),
  };
  return settings;
}

export { isLoopbackHost };

/**
 * Only https origins are fetched from; plain http only on loopback, where the stand-in services run.
 */
export function isFetchableOrigin(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return parsed.protocol === "http:" && isLoopbackHost(parsed.hostname);
}
