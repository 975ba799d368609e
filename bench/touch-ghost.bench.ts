// A marketplace card's touch ghost in headless Chromium: after the hold, 1,000 finger moves (protocol
// touch events), with the widgets' own ghost and with @dnd-kit's TouchSensor and DragOverlay on the
// same card. Times the page's scripting during the moves and counts React commits among them.
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { sized, variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

type Mode = "ghost" | "dnd-kit";
// The peer first: the table's ratio is ours against it (limit 1.0x).
const MODES: readonly Mode[] = ["dnd-kit", "ghost"];

let session: PageSession | null = null;
const commits: Partial<Record<Mode, number[]>> = {};

interface Run {
  page: Page;
  cdp: CDPSession;
}

const median = (xs: readonly number[] = []) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
}

const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });

/** Holds the card until the drag begins, then moves; answers the moves' scripting time in ms. */
async function dragMoves(mode: Mode, { page, cdp }: Run, moves: number): Promise<number> {
  await page.evaluate((m) => window.benchTouchGhost(m), mode);
  const box = await page.locator("#card").boundingBox();
  if (!box) throw new Error("touch-ghost: the card is not drawn");
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await touch(cdp, "touchStart", x0, y0);
  // The hold is the drag's own 550 ms: wait for the ghost, not for a fixed time.
  await page.waitForFunction(() => window.benchTouchDragging(), undefined, { timeout: 10_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  const commitsBefore = await page.evaluate(() => window.benchTouchCommits());
  const before = await scriptSeconds(cdp);
  for (let i = 1; i <= moves; i++) {
    // A slow loop over the page so every move is a new point.
    await touch(cdp, "touchMove", x0 + 300 * Math.sin(i / 40), y0 + 200 * Math.cos(i / 55));
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  const after = await scriptSeconds(cdp);
  (commits[mode] ??= []).push((await page.evaluate(() => window.benchTouchCommits())) - commitsBefore);
  await touch(cdp, "touchEnd", x0, y0);
  return (after - before) * 1000;
}

export const touchGhost: Benchmark = {
  name: "touch-ghost",
  description: "1,000 touch moves of a card's ghost: scripting time, ours against @dnd-kit's DragOverlay",
  repeats: 5,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "touch-ghost-page.tsx"),
      "typeof window.benchTouchGhost === 'function'",
      { hasTouch: true, viewport: { width: 1280, height: 800 } },
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    const c = (mode: Mode) => median(commits[mode]);
    console.log(
      `touch-ghost: React commits during the moves: ghost ${c("ghost")} (limit 0), dnd-kit ${c("dnd-kit")}; ` +
        "the ghost's ratio to dnd-kit: limit 1.0x",
    );
  },
  variants: Object.fromEntries(
    MODES.map((mode) => [
      mode,
      variant<Run>({
        setup: async () => {
          const page = await (session as PageSession).newPage();
          const cdp = await page.context().newCDPSession(page);
          await cdp.send("Performance.enable");
          return { page, cdp };
        },
        run: (run) => dragMoves(mode, run, sized(1000, 50)),
        teardown: async ({ page }) => page.close(),
      }),
    ]),
  ),
};
