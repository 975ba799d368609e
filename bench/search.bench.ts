// The universal search in headless Chromium. search-rank: `search` over one user's 10,000 entries
// (goal p95 ≤ 50 ms, the first one's database read apart; NORVALITH_BENCH_SEARCH_ENTRIES sets
// another count) and the ranking over the index kept between queries against a weighted fuzzy
// search over the four fields (goal ≤ 1.0x). search-sync: importing a 200-entry mirror and a desktop copy of
// 14,000 entries against a plain bulk put of them (goals: unchanged ≤ 0.3x, all changed ≤ 1.2x,
// longest main-thread task when nothing changed ≤ 50 ms).
import { join } from "node:path";
import type { Page } from "playwright-core";
import { sized, variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

let session: PageSession | null = null;
let page: Page | null = null;
const p95s: number[] = [];
const longest: number[] = [];

async function open(): Promise<void> {
  session = await openPageSession(
    join(import.meta.dirname, "search-page.ts"),
    "typeof window.benchSearch === 'object'",
  );
  page = await session.newPage();
}

async function close(): Promise<void> {
  await session?.close();
  session = null;
  page = null;
}

const call = (script: string) => (page as Page).evaluate(script);

const SEARCH_P95_GOAL_MS = 50;

export const searchRank: Benchmark = {
  name: "search-rank",
  description: `ranking ${sized(10_000, 300)} entries from the bare entries and over the kept index against a weighted fuzzy search (goal: kept ≤ 1.0x); prints the p95 of search`,
  repeats: 5,
  warmup: 1,
  before: async () => {
    await open();
    await call(
      `window.benchSearch.seedIndex(${sized(Number(process.env.NORVALITH_BENCH_SEARCH_ENTRIES ?? 10_000), 300)})`,
    );
  },
  after: async () => {
    const worst = Math.max(...p95s.map((v) => v || 0));
    const first = (await call("window.benchSearch.firstSearch()")) as number;
    console.log(
      `search-rank: p95 of search: ${worst.toFixed(1)} ms (goal ≤ ${SEARCH_P95_GOAL_MS} ms: ${worst <= SEARCH_P95_GOAL_MS ? "met" : "MISSED"}); the page's first search, database read included: ${first.toFixed(1)} ms`,
    );
    p95s.length = 0;
    await close();
  },
  variants: {
    fuse: variant<void>({ run: async () => void (await call("window.benchSearch.fuseAll()")) }),
    "bare entries": variant<void>({ run: async () => void (await call("window.benchSearch.rankAll()")) }),
    "kept index": variant<void>({
      run: async () => {
        await call("window.benchSearch.rankKept()");
        p95s.push((await call("window.benchSearch.searchP95()")) as number);
      },
    }),
  },
};

export const searchSync: Benchmark = {
  name: "search-sync",
  description:
    "sync of a 200-entry mirror and a 14,000-entry desktop copy against a plain bulk put (goals: unchanged ≤ 0.3x, changed ≤ 1.2x)",
  repeats: 3,
  warmup: 0,
  before: open,
  after: async () => {
    console.log(
      `search-sync: longest main-thread task of an unchanged sync: ${Math.max(0, ...longest).toFixed(0)} ms (goal ≤ 50 ms)`,
    );
    longest.length = 0;
    await close();
  },
  variants: {
    "bulk put": variant<void>({
      setup: async () => void (await call("window.benchSearch.prepareSync(true)")),
      run: async () => void (await call("window.benchSearch.plainPut()")),
    }),
    unchanged: variant<void>({
      setup: async () => void (await call("window.benchSearch.prepareSync(false)")),
      run: async () => void (await call("window.benchSearch.syncUnchanged()")),
      teardown: async () => void longest.push((await call("window.benchSearch.longest()")) as number),
    }),
    "all changed": variant<void>({
      setup: async () => {
        await call("window.benchSearch.prepareSync(false)");
        await call("window.benchSearch.changeSources()");
      },
      run: async () => void (await call("window.benchSearch.syncChanged()")),
    }),
  },
};
