// The profile menu's edit-profile layer in headless Chromium: 1,000 devices from open to drawn, then
// 20 deletes, each waiting for its row to go; beside a bare list with one cached date format. The
// layer must send one request to list and one per delete, with no refetch.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { variant, type Benchmark } from "./harness.ts";

const DEVICES = 1000;
const DELETES = 20;

let session: PageSession | null = null;

function runVariant(kind: "layer" | "baseline") {
  return variant<Page>({
    setup: () => session!.newPage(),
    run: async (page) => {
      const result = await page.evaluate(
        ([k, n, d]) => window.benchRun(k as "layer" | "baseline", n as number, d as number),
        [kind, DEVICES, DELETES] as const,
      );
      if (kind === "layer" && result.requests !== 1 + DELETES)
        throw new Error(`the layer sent ${result.requests} requests, not ${1 + DELETES}`);
    },
    teardown: (page) => page.close(),
  });
}

export const deviceLayer: Benchmark = {
  name: "device-layer",
  description: `edit-profile layer with ${DEVICES} devices, open to drawn, then ${DELETES} deletes: a bare list, then the layer`,
  repeats: 7,
  warmup: 1,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "device-layer-page.tsx"),
      "typeof window.benchRun === 'function'",
      {
        body: '<div id="quar-ui-portal-root"></div>',
      },
    );
  },
  after: async () => {
    await session?.close();
    session = null;
  },
  variants: { baseline: runVariant("baseline"), layer: runVariant("layer") },
};
