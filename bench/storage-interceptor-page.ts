// Page-side part of the storage-recorder benchmarks, bundled for the browser: paced writes of large
// JSON values to local storage, bare or through the diagnostic log's storage recorder, measuring the
// main thread's busy time (the writes and the recorder's debounced records).
import { LoggerDB } from "../renderer/src/logger/logger-db.ts";
import { LoggerService } from "../renderer/src/logger/logger-service.ts";
import { mountLocalStorageInterceptor } from "../renderer/src/logger/storage-interceptor.ts";

const KEYS = ["grid-layout", "widgets", "dock-order", "search-index-cache", "recent-files"];
const SIZES = [200_000, 400_000, 600_000, 800_000, 1_000_000];

function plainJson(size: number, salt: number): string {
  const row = `{"id":${salt},"name":"item name ${salt}","tags":["alpha","beta"],"x":12,"y":34},`;
  return `[${row.repeat(Math.ceil(size / row.length)).slice(0, size - 2)}0]`;
}

/** One long base64url run holding an "eyJ" every 100 characters: no points. */
function tokenLikeJson(size: number, withPoint: boolean): string {
  const run = ("eyJ" + "a".repeat(97)).repeat(Math.ceil(size / 100)).slice(0, size - 4);
  return `["${run}${withPoint ? "." : ""}"]`;
}

const realTimeout = window.setTimeout.bind(window);
const sleep = (ms: number) => new Promise<void>((r) => realTimeout(r, ms));

/** Times every callback the page schedules (the recorder's debounce timers) into `busy`. */
function timeScheduledWork(onBusy: (ms: number) => void): () => void {
  const original = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    original(() => {
      const t = performance.now();
      if (typeof handler === "function") (handler as (...a: unknown[]) => void)(...args);
      onBusy(performance.now() - t);
    }, ms)) as typeof window.setTimeout;
  return () => {
    window.setTimeout = original;
  };
}

/** Runs the writes with the recorder mounted (or not) and answers the page's busy time. */
async function measured(
  recorded: boolean,
  writes: (write: (key: string, value: string) => void) => Promise<void>,
) {
  localStorage.clear();
  const logger = new LoggerService(new LoggerDB());
  let busy = 0;
  const stopTiming = timeScheduledWork((ms) => (busy += ms));
  const undo = recorded ? mountLocalStorageInterceptor(logger) : () => undefined;
  try {
    await writes((key, value) => {
      const t = performance.now();
      localStorage.setItem(key, value);
      busy += performance.now() - t;
    });
    // The last record of each key fires 300 ms after its last write.
    await sleep(400);
    await logger.flush();
  } finally {
    undo();
    stopTiming();
    localStorage.clear();
  }
  return busy;
}

const api = {
  /** 100 writes over five keys; at any moment the keys hold one value of each size (3 MB in all). */
  mixed(recorded: boolean): Promise<number> {
    const cache = new Map<number, string>();
    return measured(recorded, async (write) => {
      for (let i = 0; i < 100; i++) {
        const round = Math.floor(i / KEYS.length);
        const k = i % KEYS.length;
        const size = SIZES[(k + round) % SIZES.length]!;
        // A new text per write, so no write equals the value it replaces.
        const value = (cache.get(size) ?? plainJson(size, size)).replace(/^\[/, `[${i},`);
        cache.set(size, value);
        await sleep(20); // 50 writes a second
        write(KEYS[k]!, value);
      }
    });
  },
  /** 20 writes of one 1 MB value (plain, or token-like runs) to one key, 350 ms apart so each is recorded. */
  large(kind: "plain" | "runs" | "runs+point"): Promise<number> {
    const base = kind === "plain" ? plainJson(1_000_000, 1) : tokenLikeJson(1_000_000, kind === "runs+point");
    return measured(true, async (write) => {
      for (let i = 0; i < 20; i++) {
        write("big", `${i}${base}`.slice(0, base.length));
        await sleep(350);
      }
    });
  },
};

(window as unknown as { __storageBench: typeof api }).__storageBench = api;
