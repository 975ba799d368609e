// Kit inputs in headless Chromium.
// "kit-input-keystrokes": 500 truncation-tracking text inputs, 50 characters typed into one;
// "kit-input-refresh": the same 500 get new values at once. Variants: drawing the text in a throw-away
// element per test, one reused element with the tests of a frame merged, and canvas text metrics.
// "kit-menu-mount" / "kit-menu-open": 500 closed context-menu triggers, then a 40-option menu with a
// nested submenu opened at the pointer, beside a bare positioning-library reference.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { sharedFixtureBrowser } from "./fixture-browser.ts";
import { serveFixture } from "../e2e/support/fixture-page.ts";
import { median, variant, type Benchmark } from "./harness.ts";

const PAGE_ROOT = resolve(import.meta.dirname, "kit-inputs-page");

const fixture = sharedFixtureBrowser(() => serveFixture(PAGE_ROOT, "kit-inputs-bench-"));
const start = fixture.start;
const stop = fixture.stop;

async function openPage(name: string): Promise<Page> {
  const page = await fixture.openPage(`variant=${name}`);
  await page.waitForFunction(() => !!window.kitBench);
  return page;
}

/** In-page numbers per variant, printed after the wall-clock table. */
const inPage = new Map<string, number[]>();
const note = (key: string, value: number) => inPage.set(key, [...(inPage.get(key) ?? []), value]);

function printInPage(prefix: string, baseline: string, label: string): void {
  const base = median(inPage.get(`${prefix}:${baseline}`) ?? []);
  for (const [key, values] of inPage) {
    if (!key.startsWith(`${prefix}:`)) continue;
    const m = median(values);
    console.log(
      `  ${label} ${key.slice(prefix.length + 1).padEnd(18)} ${m.toFixed(3)} ms  ratio ${(m / base).toFixed(2)}`,
    );
  }
}

const MEASURERS = ["create-and-remove", "shared-per-frame", "canvas"] as const;

function inputVariants(step: "type" | "refresh") {
  return Object.fromEntries(
    MEASURERS.map((name) => [
      name,
      variant<Page>({
        setup: async () => {
          const page = await openPage(name);
          await page.evaluate(() => window.kitBench.mountInputs());
          return page;
        },
        run: async (page) => {
          const r = await page.evaluate(
            (s) => (s === "type" ? window.kitBench.type(50) : window.kitBench.refresh()),
            step,
          );
          note(`${step}:${name}`, step === "type" ? r.measureMs / 50 : r.measureMs);
          if (step === "refresh") {
            const wrong = await page.evaluate(() => window.kitBench.mismatches());
            if (wrong > 0)
              console.warn(`\n  ${name}: ${wrong} of 500 answers differ from the page's own drawing`);
          }
        },
        teardown: (page) => page.close(),
      }),
    ]),
  );
}

export const kitInputKeystrokes: Benchmark = {
  name: "kit-input-keystrokes",
  description: "500 truncating text inputs; 50 characters typed into one (per variant of text measuring)",
  repeats: 5,
  before: start,
  after: async () => {
    await stop();
    printInPage("type", "create-and-remove", "measuring per keystroke:");
  },
  variants: inputVariants("type"),
};

export const kitInputRefresh: Benchmark = {
  name: "kit-input-refresh",
  description: "500 truncating text inputs get new values at once",
  repeats: 5,
  before: start,
  after: async () => {
    await stop();
    printInPage("refresh", "create-and-remove", "measuring per refresh:");
  },
  variants: inputVariants("refresh"),
};

// The headline ratio is the kit's menu over the reference with plain rows; the other two tell the
// overlay's share (both around the kit's panel) from the panel's.
const MENU_VARIANTS = ["kit", "kit-popover", "floating-ui-panel", "floating-ui"] as const;

/** Timed steps per page: each after a full collection, so one step's garbage is not collected in another's. */
const MENU_ROUNDS = 3;

interface MenuPage {
  page: Page;
  collectGarbage: () => Promise<unknown>;
}

function menuVariants(step: "mount" | "open") {
  return Object.fromEntries(
    MENU_VARIANTS.map((name) => [
      name,
      variant<MenuPage>({
        setup: async () => {
          const page = await openPage(name);
          // Untimed: one full round warms the code and loads the font; the open step needs the grid.
          await page.evaluate(() => window.kitBench.warmMenus());
          if (step === "open") await page.evaluate(() => window.kitBench.mountMenus());
          const cdp = await page.context().newCDPSession(page);
          return { page, collectGarbage: () => cdp.send("HeapProfiler.collectGarbage") };
        },
        run: async ({ page, collectGarbage }) => {
          for (let i = 0; i < MENU_ROUNDS; i++) {
            await collectGarbage();
            const r = await page.evaluate(
              (s) => (s === "mount" ? window.kitBench.mountMenus() : window.kitBench.openMenu()),
              step,
            );
            note(`${step}:${name}`, r.ms);
            await page.evaluate(
              (s) => (s === "mount" ? window.kitBench.unmountMenus() : window.kitBench.closeMenu()),
              step,
            );
          }
        },
        teardown: ({ page }) => page.close(),
      }),
    ]),
  );
}

export const kitMenuMount: Benchmark = {
  name: "kit-menu-mount",
  description: `500 closed context-menu triggers mounted (${MENU_ROUNDS} per page)`,
  repeats: 7,
  before: start,
  after: async () => {
    await stop();
    printInPage("mount", "floating-ui", "in-page mount:");
  },
  variants: menuVariants("mount"),
};

export const kitMenuOpen: Benchmark = {
  name: "kit-menu-open",
  description: `a 40-option context menu opened at the pointer, until laid out (onOpenEnd; ${MENU_ROUNDS} per page)`,
  repeats: 7,
  before: start,
  after: async () => {
    await stop();
    printInPage("open", "floating-ui", "in-page open:");
  },
  variants: menuVariants("open"),
};
