import { httpStatusOf } from "../shared/http-error.ts";

export const ONE_DAY_IN_MS = 86_400_000;
const HOUR = 3_600_000;
const FIVE_MIN = 300_000;
const MINUTE = 60_000;

function base64UrlDecode(part: string): string {
  const base64 = part.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export interface JwtPayload {
  exp?: number;
  [claim: string]: unknown;
}

/** The payload of a JWT, or undefined when the text is no decodable token. */
export function decodeJWT(token: unknown): JwtPayload | undefined {
  if (typeof token !== "string") return undefined;
  const parts = token.split(".");
  if (parts.length !== 3 || !parts[1]) return undefined;
  try {
    const payload: unknown = JSON.parse(base64UrlDecode(parts[1]));
    return typeof payload === "object" && payload !== null && !Array.isArray(payload)
      ? (payload as JwtPayload)
      : undefined;
  } catch {
    return undefined;
  }
}

export function getTimeUntilExpiration(exp: number, now: number = Date.now()): number {
  return exp * 1000 - now;
}

export function getTokenRefreshCheckInterval(t: number): number {
  if (t > ONE_DAY_IN_MS) return Math.min(t - ONE_DAY_IN_MS, 6 * HOUR);
  if (t > HOUR) return HOUR;
  if (t > FIVE_MIN) return FIVE_MIN;
  return Math.max(t / 2, MINUTE);
}

/** Only a 401 answer refuses the credentials; no answer, 403 and server failures do not. */
export function isAuthRejection(error: unknown): boolean {
  return httpStatusOf(error) === 401;
}

/** Whether a JWT's expiry lies in the future. */
export function isTokenUnexpired(token: unknown): boolean {
  const exp = decodeJWT(token)?.exp;
  return typeof exp === "number" && getTimeUntilExpiration(exp) > 0;
}
