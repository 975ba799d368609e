// Deployment settings of the backends the desktop process calls itself: the notifications backend
// (its socket) and the time-tracking API. Defaults point at the local stand-in services; each can be
// changed through an environment variable. An empty base means none is configured.
import type { Logger } from "../core/log.ts";
import { isFetchableOrigin } from "../hosting/settings.ts";

export interface ApiSettings {
  /** Notifications backend base ("<origin>/api"); the socket speaks at its origin. */
  notificationsApi: string;
  /** Time-tracking API base, ending in "/api". */
  timeTrackingApi: string;
}

export const API_ENV = {
  notificationsApi: "NORVALITH_NOTIFICATIONS_API",
  timeTrackingApi: "NORVALITH_TIME_TRACKING_API",
} as const;

const STAND_IN_API = "http://127.0.0.1:4310/api";

export function loadApiSettings(
  env: NodeJS.ProcessEnv = process.env,
  over: Partial<ApiSettings> = {},
): ApiSettings {
  const pick = (key: keyof ApiSettings): string => {
    const v = over[key] ?? env[API_ENV[key]] ?? STAND_IN_API;
    return v.trim().replace(/\/+$/, "");
  };
  return { notificationsApi: pick("notificationsApi"), timeTrackingApi: pick("timeTrackingApi") };
}

/**
 * Whether a bearer token may be sent to this base: https (the socket then speaks wss), or plain http
 * on loopback only, where the stand-in services run.
 */
export function mayCarryBearer(base: string): boolean {
  return base !== "" && isFetchableOrigin(base);
}

/**
 * The check before a token goes to `base`: false (and one warning for the run, naming what was not
 * done) when the token would travel in the clear or there is nowhere to send it.
 */
export function bearerGate(base: string, log: Logger, refused: string): () => boolean {
  let logged = false;
  return () => {
    if (mayCarryBearer(base)) return true;
    if (!logged)
      log.warn(
        base ? `${refused}: ${base} is neither https nor loopback` : `${refused}: no backend configured`,
      );
    logged = true;
    return false;
  };
}
