import { createHmac, timingSafeEqual } from "node:crypto";

// Time-based one-time codes: HMAC-SHA1, 30 s steps, 6 digits. The secret is kept as hex.
const STEP_SECONDS = 30;
const DIGITS = 6;

export function totpAt(secretHex: string, timeMs: number): string {
  const counter = Math.floor(timeMs / 1000 / STEP_SECONDS);
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac("sha1", Buffer.from(secretHex, "hex")).update(msg).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** DIGITS;
  return value.toString().padStart(DIGITS, "0");
}

/** True when `code` is the code of this step or a neighbouring one (clock drift). */
export function verifyTotp(secretHex: string, code: string, timeMs = Date.now()): boolean {
  const given = Buffer.from(code.trim());
  return [-1, 0, 1].some((drift) => {
    const expected = Buffer.from(totpAt(secretHex, timeMs + drift * STEP_SECONDS * 1000));
    return expected.length === given.length && timingSafeEqual(expected, given);
  });
}
