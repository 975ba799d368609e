// Cold install of a sub-app (entry + 50 chunks) from the local CDN into an empty app cache:
// time and throughput. Run: npx tsx bench/hosting-install.ts
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { AppCacheManager } from "../main/hosting/index.ts";
import { median, startBenchStack } from "./hosting-fixture.ts";

const RUNS = 10;
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

const stack = await startBenchStack(64 * 1024);
try {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await rm(stack.hosting.cache.appsDir, { recursive: true, force: true });
    // A fresh manager each run: nothing of the previous install is remembered.
    const cache = new AppCacheManager({
      userDataDir: join(stack.dir, "user"),
      registry: stack.hosting.registry,
      log: quiet,
    });
    const started = performance.now();
    await cache.install("calendar");
    times.push(performance.now() - started);
  }
  const t = median(times);
  const mib = stack.bytes / 1024 / 1024;
  console.log(`files: ${stack.files.length}, ${mib.toFixed(2)} MiB`);
  console.log(`cold install: median ${t.toFixed(1)} ms, ${(mib / (t / 1000)).toFixed(1)} MiB/s`);
} finally {
  await stack.close();
}
