// Builds the shell's chat client; loaded when a signed-in window first needs it.
import { Vesmira } from "../client/vesmira.ts";
import { APP_NAME, LOGGING_ENABLED } from "./constants.ts";

/** The chat server the shell's client connects to. */
export interface ChatServerSettings {
  host: string;
  apiKey: string;
  secure: boolean;
}

export function chatSetup(
  server: ChatServerSettings,
  locale: string,
  persistentCache: unknown,
  onSetupCompleted: (err?: unknown) => void,
  userId: string,
): Vesmira {
  const client = new Vesmira(
    {
      appName: APP_NAME,
      host: server.host,
      apiKey: server.apiKey,
      transport: undefined,
      secure: server.secure,
      persist: persistentCache,
      userId,
    },
    onSetupCompleted,
  );
  client.setHumanLanguage(locale);
  client.enableLogging(LOGGING_ENABLED, true);
  return client;
}
