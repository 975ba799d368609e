// The widget column resized every frame for 2 s in headless Chromium, 30 mixed widgets: the widgets'
// own frames (measured once per frame, scaled to fit) against a column scaled by CSS alone. The
// variants' value is the p95 frame time; the size reads per widget per frame are checked (at most 1).
import { join } from "node:path";
import type { Page } from "playwright-core";
import { sized, variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { p95 } from "./grid-pointer.bench.ts";

type Mode = "css" | "frames";
// The peer first: the ratio is the frames' against CSS alone (limit 1.2x).
const MODES: readonly Mode[] = ["css", "frames"];

let session: PageSession | null = null;
const readsSeen: number[] = [];

async function resize(mode: Mode, page: Page, ms: number): Promise<number> {
  const { frames, maxReads } = await page.evaluate((n) => window.benchSidebarResize(n), ms);
  if (frames.length < 2) throw new Error("sidebar-resize: no frames drawn");
  if (mode === "frames") {
    if (maxReads > 1) throw new Error(`sidebar-resize: ${maxReads} size reads of one widget in a frame`);
    readsSeen.push(maxReads);
  }
  return p95(frames);
}

export const sidebarResize: Benchmark = {
  name: "sidebar-resize",
  description:
    "2 s of resizing a column of 30 widgets: p95 frame time, the widgets' frames against CSS scaling",
  repeats: 5,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "sidebar-resize-page.tsx"),
      "typeof window.benchSidebarMount === 'function'",
      { viewport: { width: 1280, height: 900 } },
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    console.log(
      `sidebar-resize: limit 1.2x; most size reads of one widget in one frame: ${Math.max(0, ...readsSeen)} (limit 1)`,
    );
    readsSeen.length = 0;
  },
  variants: Object.fromEntries(
    MODES.map((mode) => [
      mode,
      variant<Page>({
        setup: async () => {
          const page = await (session as PageSession).newPage();
          await page.evaluate((m) => window.benchSidebarMount(m), mode);
          return page;
        },
        run: (page) => resize(mode, page, sized(2000, 300)),
        teardown: async (page) => page.close(),
      }),
    ]),
  ),
};
