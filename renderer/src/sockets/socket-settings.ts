// Where the Pusher-protocol server is: deployment settings beside the app key. The defaults are
// the local stand-in (loopback, the API's port, no TLS); a deployment sets TLS on port 443.
import { settings } from "../config/settings.ts";

export interface SocketSettings {
  appKey: string;
  host: string;
  port: number;
  tls: boolean;
}

function apiPort(): number {
  try {
    const url = new URL(settings.authApiUrl);
    return Number(url.port) || (url.protocol === "https:" ? 443 : 80);
  } catch {
    return 443;
  }
}

export function readSocketSettings(source: unknown = globalThis.window): SocketSettings {
  const defaults: SocketSettings = { appKey: "norval01", host: "127.0.0.1", port: apiPort(), tls: false };
  const raw = (source as { __NORVALITH_SETTINGS__?: { pusher?: Record<string, unknown> } } | undefined)
    ?.__NORVALITH_SETTINGS__?.pusher;
  if (typeof raw !== "object" || raw === null) return defaults;
  return {
    appKey: typeof raw.appKey === "string" ? raw.appKey : defaults.appKey,
    host: typeof raw.host === "string" ? raw.host : defaults.host,
    port:
      typeof raw.port === "number" && Number.isInteger(raw.port) && raw.port > 0 ? raw.port : defaults.port,
    tls: typeof raw.tls === "boolean" ? raw.tls : defaults.tls,
  };
}
