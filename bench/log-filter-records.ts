// Seeded log records for the log viewer's benches: 40 event names, payloads of 0.1 to 2 KB nested up
// to 4 deep, 5% with stacks, times tied in runs of a few records.
import type { LogEntry } from "../renderer/src/logger/types.ts";
import { seeded } from "./strata-corpus.ts";

const LEVELS = ["debug", "info", "warn", "error"] as const;
const TYPES = ["error", "navigation", "action", "auth", "storage", "system"] as const;
export const EVENT_NAMES = Array.from({ length: 40 }, (_, i) => `area${i % 8}.event_${i}`);

function payload(random: () => number, bytes: number, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    status: random() < 0.5 ? "ok" : "failed",
    code: Math.floor(random() * 600),
  };
  let size = 40;
  for (let k = 0; size < bytes; k++) {
    if (depth < 4 && random() < 0.25) {
      const inner = payload(random, Math.min(bytes - size, 200), depth + 1);
      out[`nested${k}`] = inner;
      size += JSON.stringify(inner).length;
    } else {
      const text = `value ${Math.floor(random() * 1e6).toString(36)} ${"x".repeat(Math.floor(random() * 40))}`;
      out[`field${k}`] = text;
      size += text.length + 12;
    }
  }
  return out;
}

export function seededRecords(count: number, seed = 4242): LogEntry[] {
  const random = seeded(seed);
  const start = Date.UTC(2026, 0, 5, 9);
  let time = start;
  return Array.from({ length: count }, (_, i) => {
    // Several records share a millisecond: the sort must keep their order.
    if (random() < 0.4) time += 1 + Math.floor(random() * 50);
    const body = payload(random, 100 + Math.floor(random() * 1900), 1);
    if (random() < 0.05)
      body.stack = `Error: e${i}\n    at f (http://shell.test/assets/index-${i % 7}.js:${i % 900}:${i % 80})`;
    const entry: LogEntry = {
      id: `r${i}`,
      timestamp: time,
      level: LEVELS[Math.floor(random() * LEVELS.length)]!,
      type: TYPES[Math.floor(random() * TYPES.length)]!,
      event: EVENT_NAMES[Math.floor(random() * EVENT_NAMES.length)]!,
      payload: body,
      sessionId: "bench",
    };
    return entry;
  });
}
