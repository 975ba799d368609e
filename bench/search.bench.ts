// The universal search in headless Chromium. search-rank: `search` over one user's 10,000 entries
// (goal p95 ≤ 50 ms, the first one's database read apart; NORVALITH_BENCH_SEARCH_ENTRIES sets
// another count), and the ranking from the bare entries and over the index kept between queries
// beside minisearch's fuzzy prefix query over its own index of the same entries. search-rank-100k:
// 100,000 entries in memory, the kept index against that query (goal ≤ 1.0x). search-sync:
// importing a 200-entry mirror and a desktop copy of 14,000 entries against a plain bulk put of them
// (goals: unchanged ≤ 0.3x, all changed ≤ 1.2x, longest main-thread task when nothing changed ≤ 50 ms).
import { join } from "node:path";
import type { Page } from "playwright-core";
import { againstGoal, median, sized, variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

let session: PageSession | null = null;
let page: Page | null = null;
const p95s: number[] = [];
const longest: number[] = [];
const passes: Record<"mini" | "kept", number[]> = { mini: [], kept: [] };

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

/** A pass over the queries as the page timed it, kept for the goal's ratio. */
const pass = (script: string, into?: number[]) => async () => {
  const ms = (await call(script)) as number;
  into?.push(ms);
  return ms;
};

const SEARCH_P95_GOAL_MS = 50;
const MINISEARCH_GOAL = 1.0;

export const searchRank: Benchmark = {
  name: "search-rank",
  description: `ranking ${sized(10_000, 300)} entries from the bare entries and over the kept index beside minisearch's fuzzy prefix query; prints the p95 of search (goal ≤ ${SEARCH_P95_GOAL_MS} ms)`,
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
    minisearch: variant<void>({ run: pass("window.benchSearch.miniAll()") }),
    "bare entries": variant<void>({ run: pass("window.benchSearch.rankAll()") }),
    "kept index": variant<void>({
      run: pass("window.benchSearch.rankKept()"),
      teardown: async () => void p95s.push((await call("window.benchSearch.searchP95()")) as number),
    }),
  },
};

export const searchRank100k: Benchmark = {
  name: "search-rank-100k",
  description: `ranking ${sized(100_000, 300)} entries in memory over the kept index against minisearch's fuzzy prefix query over its own (goal ≤ ${MINISEARCH_GOAL}x)`,
  repeats: 5,
  warmup: 1,
  before: async () => {
    await open();
    await call(`window.benchSearch.seedMemory(${sized(100_000, 300)})`);
  },
  after: async () => {
    // The warm-up pass apart: it makes the kept index's body signatures, as minisearch's index is
    // built before the timing too.
    const settled = (list: number[]) => median(list.length > 1 ? list.slice(1) : list);
    const ratio = settled(passes.kept) / settled(passes.mini);
    console.log(`search-rank-100k: kept index against minisearch: ${againstGoal(ratio, MINISEARCH_GOAL)}`);
    passes.kept.length = 0;
    passes.mini.length = 0;
    await close();
  },
  variants: {
    minisearch: variant<void>({ run: pass("window.benchSearch.miniAll()", passes.mini) }),
    "kept index": variant<void>({ run: pass("window.benchSearch.rankKept()", passes.kept) }),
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
