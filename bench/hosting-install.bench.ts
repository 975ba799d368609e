// Cold install of a sub-app (entry + 50 chunks of 64 KiB) from the local CDN into an empty app
// cache. The throughput is printed when the benchmark ends.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { AppCacheManager } from "../main/hosting/index.ts";
import { median, variant, type Benchmark } from "./harness.ts";
import { startBenchStack, type BenchStack } from "./hosting-fixture.ts";

const quiet = { log: () => {}, warn: () => {}, error: () => {} };
let stack: BenchStack | null = null;
const times: number[] = [];

export const hostingInstall: Benchmark = {
  name: "hosting-install",
  description: "cold install of a sub-app from the local CDN (time; throughput printed)",
  repeats: 10,
  warmup: 1,
  before: async () => {
    stack = await startBenchStack(64 * 1024);
  },
  after: async () => {
    if (stack && times.length) {
      const mib = stack.bytes / 1024 / 1024;
      const t = median(times);
      console.log(
        `[hosting-install] ${stack.files.length} files, ${mib.toFixed(2)} MiB: ${(mib / (t / 1000)).toFixed(1)} MiB/s`,
      );
    }
    await stack?.close();
    stack = null;
  },
  variants: {
    "cold install": variant({
      // A fresh manager over an empty folder: nothing of the previous install is remembered.
      setup: async () => {
        const s = stack!;
        await rm(s.hosting.cache.appsDir, { recursive: true, force: true });
        return new AppCacheManager({
          userDataDir: join(s.dir, "user"),
          registry: s.hosting.registry,
          log: quiet,
        });
      },
      run: async (cache: AppCacheManager) => {
        const started = performance.now();
        await cache.install("calendar");
        times.push(performance.now() - started);
      },
    }),
  },
};
