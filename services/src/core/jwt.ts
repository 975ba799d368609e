/*
 * Signs claims into HS256 tokens and checks tokens with the same key. Verification goes in a fixed
 * order: three parts, signature, header and claims, then expiry. JSON is therefore parsed only
 * from text whose signature matched, and a refused token comes back as a reason for the caller to
 * act on, not as an exception.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

// HS256 tokens. Only the algorithm we issue is accepted, so a token cannot pick "none".
export interface JwtClaims {
  sub: string;
  iat: number;
  exp: number;
  jti: string;
  [claim: string]: unknown;
}

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

function sign(input: string, key: string): string {
  return createHmac("sha256", key).update(input).digest("base64url");
}

export function signJwt(claims: JwtClaims, key: string): string {
  const body = Buffer.from(JSON.stringify(claims)).toString("base64url");
  return `${HEADER}.${body}.${sign(`${HEADER}.${body}`, key)}`;
}

export type JwtResult =
  { ok: true; claims: JwtClaims } | { ok: false; reason: "malformed" | "signature" | "expired" };

export function verifyJwt(token: string, key: string, nowSeconds = Math.floor(Date.now() / 1000)): JwtResult {
  const parts = token.split(".");
  if (parts.length !== 3) return { ok: false, reason: "malformed" };
  const [header, body, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${header}.${body}`, key));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    return { ok: false, reason: "signature" };
  let parsedHeader: unknown;
  let claims: unknown;
  try {
    parsedHeader = JSON.parse(Buffer.from(header, "base64url").toString("utf8"));
    claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
  } catch {
    return { ok: false, reason: "malformed" };
  }
  if ((parsedHeader as { alg?: unknown } | null)?.alg !== "HS256") return { ok: false, reason: "malformed" };
  const c = claims as Partial<JwtClaims> | null;
  if (!c || typeof c.sub !== "string" || typeof c.exp !== "number" || typeof c.jti !== "string")
    return { ok: false, reason: "malformed" };
  // Both sides are in seconds, and the second of exp itself counts as expired: with exp 1000 a
  // token passes at 999 and fails at 1000.
  if (c.exp <= nowSeconds) return { ok: false, reason: "expired" };
  return { ok: true, claims: c as JwtClaims };
}
