// One-time-code checks: 100,000 verifications of the stand-in's TOTP check against otpauth's
// TOTP.validate, both over the same replay set of 10,000 recorded attempts (key, code, moment): a
// third of them the current step's code, a third a neighbouring step's, a third wrong.
import { randomBytes } from "node:crypto";
import * as OTPAuth from "otpauth";
import { totpAt, verifyTotp } from "../services/src/modules/auth/totp.ts";
import { variant, type Benchmark } from "./harness.ts";

const CHECKS = 100_000;
const REPLAY_SET = 10_000;
const KEYS = 100;
const STEP_MS = 30_000;

interface Attempt {
  key: number;
  code: string;
  at: number;
}

const keys = Array.from({ length: KEYS }, () => randomBytes(20).toString("hex"));
const base = Date.UTC(2026, 0, 1);
const attempts: Attempt[] = Array.from({ length: REPLAY_SET }, (_, i) => {
  const key = i % KEYS;
  const at = base + i * 7_919;
  const drift = i % 3 === 1 ? STEP_MS : 0;
  const code = i % 3 === 2 ? "000000" : totpAt(keys[key]!, at + drift);
  return { key, code, at };
});

let sink = 0;

export const totpVerify: Benchmark = {
  name: "totp",
  description: `${CHECKS} TOTP verifications over a replay set of ${REPLAY_SET} attempts`,
  repeats: 7,
  warmup: 1,
  variants: {
    "otpauth TOTP.validate": variant({
      setup: async () =>
        keys.map(
          (hex) =>
            new OTPAuth.TOTP({
              secret: OTPAuth.Secret.fromHex(hex),
              algorithm: "SHA1",
              digits: 6,
              period: 30,
            }),
        ),
      run: async (totps: OTPAuth.TOTP[]) => {
        for (let i = 0; i < CHECKS; i++) {
          const a = attempts[i % REPLAY_SET]!;
          if (totps[a.key]!.validate({ token: a.code, timestamp: a.at, window: 1 }) !== null) sink++;
        }
      },
    }),
    "stand-in verifyTotp": variant({
      run: async () => {
        for (let i = 0; i < CHECKS; i++) {
          const a = attempts[i % REPLAY_SET]!;
          if (verifyTotp(keys[a.key]!, a.code, a.at)) sink++;
        }
      },
    }),
  },
  after: async () => {
    if (sink < 0) console.log(sink);
  },
};
