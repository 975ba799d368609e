// The local-storage hook in headless Chromium: ten instances on one 200 KB key against one, over a
// second's worth of writes at 20 writes/s (run back to back, each in its own task). The instances
// share one parse per stored text, so ten should cost at most twice one.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { variant, type Benchmark, type Variant } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

const WRITES = 20;
let session: PageSession | null = null;
let size = 0;

function instances(count: number): Variant<never> {
  return variant<Page>({
    setup: async () => {
      const page = await (session as PageSession).newPage();
      size = await page.evaluate(([n, w]) => window.benchLocalStorageMount(n, w), [count, WRITES] as const);
      return page;
    },
    run: (page) => page.evaluate(() => window.benchLocalStorageWrites()),
    teardown: (page) => page.close(),
  });
}

export const useLocalStorageBench: Benchmark = {
  name: "use-local-storage",
  description: `${WRITES} writes of a 200 KB value with 1 and 10 hook instances on the key (goal: ten ≤ 2x one)`,
  repeats: 7,
  warmup: 1,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "local-storage-page.tsx"),
      "typeof window.benchLocalStorageWrites === 'function'",
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    console.log(`use-local-storage: stored value ${(size / 1024).toFixed(0)} KB`);
  },
  variants: { one: instances(1), ten: instances(10) },
};
