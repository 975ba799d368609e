// The selection script in headless Chromium: a page of 30,000 elements that gains 500 more a second
// while the mouse drags a selection across it for 5 s, without and with the script (detached
// surface: the floating bar). Times the main thread's task time over the drag (limit 1.1x).
import type { Browser, Page } from "playwright-core";
import { buildTextSelectionMenuMainWorldScript } from "../common/src/text-selection-script.ts";
import { launchBenchChromium } from "./fixture-browser.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

const ELEMENTS = () => sized(30_000, 2_000);
const DRAG_MS = () => sized(5_000, 500);
const INSERTS_PER_SECOND = 500;

let browser: Browser | null = null;

const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 14px system-ui, sans-serif; }
#grid { padding: 16px; }
p { margin: 0 0 2px; }
</style></head><body><div id="grid"></div></body></html>`;

async function openPage(withScript: boolean): Promise<Page> {
  const page = await browser!.newPage({ viewport: { width: 1280, height: 900 } });
  await page.setContent(PAGE);
  // The loader that runs the benches wraps functions in a name helper that pages lack.
  await page.evaluate("window.__name = (f) => f");
  await page.evaluate((n) => {
    const grid = document.getElementById("grid")!;
    const frag = document.createDocumentFragment();
    for (let i = 0; i < n; i++) {
      const p = document.createElement("p");
      p.textContent = `Line ${i} of the quarterly report, with a few words to select.`;
      frag.append(p);
    }
    grid.append(frag);
  }, ELEMENTS());
  if (withScript) await page.evaluate(buildTextSelectionMenuMainWorldScript("detached"));
  return page;
}

/** Main-thread task time (ms) spent while dragging a selection over the growing page. */
async function dragWhileGrowing(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskTime = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  const ms = DRAG_MS();
  await page.evaluate(
    ([perSecond, duration]) => {
      const grid = document.getElementById("grid")!;
      const start = performance.now();
      let made = 0;
      const step = () => {
        const elapsed = performance.now() - start;
        const due = Math.floor((Math.min(elapsed, duration) / 1000) * perSecond) - made;
        for (let i = 0; i < due; i++) {
          made++;
          const p = document.createElement("p");
          p.textContent = `Added line ${made}`;
          grid.append(p);
        }
        if (elapsed < duration) setTimeout(step, 4);
      };
      step();
    },
    [INSERTS_PER_SECOND, ms] as const,
  );
  const before = await taskTime();
  const steps = Math.max(10, Math.round(ms / 20));
  await page.mouse.move(40, 40);
  await page.mouse.down();
  const started = Date.now();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(40 + (1100 * i) / steps, 40 + (800 * i) / steps);
    const wait = started + (ms * i) / steps - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await page.mouse.up();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  const spent = (await taskTime()) - before;
  await cdp.detach();
  return spent;
}

const run = (withScript: boolean) =>
  variant<Page>({
    setup: () => openPage(withScript),
    run: (page) => dragWhileGrowing(page),
    teardown: (page) => page.close(),
  });

export const selectionScript: Benchmark = {
  name: "selection-script",
  description: `${ELEMENTS()} elements + ${INSERTS_PER_SECOND}/s, a ${DRAG_MS() / 1000} s selection drag: main-thread time without and with the selection script (limit 1.1x)`,
  repeats: 5,
  before: async () => {
    browser = await launchBenchChromium();
  },
  after: async () => {
    await browser?.close();
    browser = null;
  },
  variants: { "no script": run(false), "selection script": run(true) },
};
