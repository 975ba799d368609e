// The diagnostic log's storage recorder in headless Chromium. "storage-writes": 100 paced writes
// (50 a second) of 200 KB to 1 MB JSON on five keys, bare and recorded; "storage-token-scan": the
// recorder on 1 MB values, plain and made of 10,000 token-like "eyJ" runs (without a point, and with
// one point at the end so the token scan runs over the whole value). Samples are the page's busy time.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { variant, type Benchmark } from "./harness.ts";

let session: PageSession | null = null;

type PageApi = {
  mixed(recorded: boolean): Promise<number>;
  large(kind: "plain" | "runs" | "runs+point"): Promise<number>;
};

const pageVariant = <M extends keyof PageApi>(method: M, arg: Parameters<PageApi[M]>[0]) =>
  variant<Page>({
    setup: () => session!.newPage(),
    run: (page) =>
      page.evaluate(
        ([m, a]) => {
          const api = (
            window as unknown as { __storageBench: Record<string, (x: unknown) => Promise<number>> }
          ).__storageBench;
          return api[m as string]!(a);
        },
        [method, arg] as const,
      ),
    teardown: async (page) => page.close(),
  });

const lifecycle = {
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "storage-interceptor-page.ts"),
      "typeof window.__storageBench === 'object'",
    );
  },
  after: async () => {
    await session?.close();
    session = null;
  },
};

export const storageWrites: Benchmark = {
  name: "storage-writes",
  description: "100 writes at 50/s of 200 KB-1 MB JSON on five keys, page busy ms (target: recorded <= 1.5x)",
  repeats: 5,
  ...lifecycle,
  variants: {
    "bare localStorage": pageVariant("mixed", false),
    "recorded localStorage": pageVariant("mixed", true),
  },
};

export const storageTokenScan: Benchmark = {
  name: "storage-token-scan",
  description: "20 recorded writes of 1 MB, page busy ms (target: token-like runs <= 2x plain)",
  repeats: 5,
  ...lifecycle,
  variants: {
    "plain 1 MB": pageVariant("large", "plain"),
    "10,000 eyJ runs, no point": pageVariant("large", "runs"),
    "10,000 eyJ runs, one point": pageVariant("large", "runs+point"),
  },
};
