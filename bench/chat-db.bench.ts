// The chat database in Chromium: the client's restore reads (2,000 topics with a 24-row page, their
// pinned and held messages each, 20,000 users) and pages of a topic of 100,000 rows, through the chat
// client's `DB` against the same reads written with `idb` (goal: ≤ 1.2x). Both parts' ratios are
// printed after the repeats.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { median, sized, variant, type Benchmark } from "./harness.ts";

type Via = "db" | "idb";

let session: PageSession | null = null;
let page: Page | null = null;
const parts: Record<Via, { restore: number[]; pages: number[] }> = {
  db: { restore: [], pages: [] },
  idb: { restore: [], pages: [] },
};

const PAGES = 200;

function reads(via: Via) {
  return variant({
    run: async () => {
      if (!page) throw new Error("chat-db not started");
      const took = await page.evaluate(([v, n]) => window.benchDbRun(v, n), [via, sized(PAGES, 5)] as const);
      parts[via].restore.push(took.restore);
      parts[via].pages.push(took.pages);
      return took.restore + took.pages;
    },
  });
}

export const chatDb: Benchmark = {
  name: "chat-db",
  description:
    "chat database reads in Chromium: restore of 2,000 topics and 20,000 users, pages of a 100,000-row topic; DB vs idb (goal: ≤ 1.2x)",
  repeats: 7,
  warmup: 1,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "chat-db-page.ts"),
      "typeof window.benchDbRun === 'function'",
    );
    page = await session.newPage();
    await page.evaluate(([topics, users, rows]) => window.benchDbSeed(topics, users, rows), [
      sized(2_000, 50),
      sized(20_000, 200),
      sized(100_000, 500),
    ] as const);
  },
  after: async () => {
    // The first sample of each variant is its warm-up run.
    const timed = (via: Via, part: "restore" | "pages") => median(parts[via][part].slice(1));
    const ratio = (part: "restore" | "pages") => timed("db", part) / timed("idb", part);
    console.log(
      `chat-db: DB over idb, restore ${ratio("restore").toFixed(2)}x, pages of the long topic ${ratio("pages").toFixed(2)}x (goal: ≤ 1.2x)`,
    );
    for (const v of Object.values(parts)) {
      v.restore.length = 0;
      v.pages.length = 0;
    }
    await session?.close();
    session = null;
    page = null;
  },
  variants: {
    idb: reads("idb"),
    DB: reads("db"),
  },
};
