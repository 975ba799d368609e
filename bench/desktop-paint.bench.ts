// From sign-in to the desktop painted, in browser mode: the demo user past the password, a click on
// "Skip for now", timed until the desktop shows its grid items and the task widget's first task
// (and two more frames have painted). Its peer is a static copy of that same finished DOM, its
// scripts taken out, served by the same server to a fresh page: what the browser needs to paint the
// frame alone (goal: the shell within 3x of it). Needs the built shell page (npm run build).
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { launchBenchChromium } from "./fixture-browser.ts";
import { median, variant, type Benchmark } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
// Another build may be named, to set two side by side.
const built = process.env.NORVALITH_BENCH_SHELL_DIST ?? join(root, "renderer", "dist");
const STATIC_PAGE = "desktop-paint-static.html";
const GOAL = 3;

/** Page script that settles once a grid item and the task widget's first task are laid out and two
 * more frames have painted. */
export const DESKTOP_PAINTED = `new Promise((resolve) => {
  const shown = (selector) => {
    const el = document.querySelector(selector);
    return el !== null && el.getBoundingClientRect().height > 0;
  };
  const check = () => {
    if (shown("[data-grid-item-id]") && shown(".sample-widget__item"))
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)));
    else setTimeout(check, 2);
  };
  check();
})`;

/** The finished DOM as a page of its own: no scripts, so nothing but its own parse and paint. */
export function staticCopy(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, "");
}

let browser: Browser | null = null;
let services: RunningServices | null = null;
let dir = "";
const samples: Record<string, number[]> = {};

async function freshPage(): Promise<Page> {
  const context = await browser!.newContext({ viewport: { width: 1440, height: 900 } });
  return context.newPage();
}

/** Signed in as far as the two-factor offer; its "Skip for now" is the timed click. */
async function atTwoFactorOffer(): Promise<Page> {
  const page = await freshPage();
  await page.goto(`${services!.urls.web}/#/login`);
  await page.getByPlaceholder("Your E-Mail Address").fill(services!.demo.email);
  await page.getByPlaceholder("Password").fill(services!.demo.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("button", { name: "Skip for now" }).waitFor();
  return page;
}

const pressAt = new WeakMap<Page, { x: number; y: number }>();

/** At the offer, its button checked as Playwright checks it before a click (visible, stable over
 * frames, the target of a press at its centre), so that the timed click is the press alone: those
 * checks wait two or more frames, some 30-45 ms that are the test tool's, not the page's. */
async function readyToSkip(): Promise<Page> {
  const page = await atTwoFactorOffer();
  const button = page.getByRole("button", { name: "Skip for now" });
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error('"Skip for now" has no box');
  pressAt.set(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  return page;
}

function timed(name: string, run: (page: Page) => Promise<void>) {
  return async (page: Page): Promise<number> => {
    const started = performance.now();
    await run(page);
    await page.evaluate(DESKTOP_PAINTED);
    const ms = performance.now() - started;
    (samples[name] ??= []).push(ms);
    return ms;
  };
}

export const desktopPaint: Benchmark = {
  name: "desktop-paint",
  description: `"Skip for now" to the desktop painted, against a static copy of its DOM (goal ≤ ${GOAL}x)`,
  repeats: 7,
  warmup: 1,
  before: async () => {
    if (!existsSync(join(built, "index.html"))) throw new Error("build the shell page first: npm run build");
    // The built page as it is, with the static copy beside it, under one server.
    dir = mkdtempSync(join(tmpdir(), "bench-desktop-paint-"));
    const served = join(dir, "dist");
    mkdirSync(served);
    for (const name of readdirSync(built)) symlinkSync(join(built, name), join(served, name));
    services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      settings: { rendererDist: served },
      logSink: () => {},
    });
    browser = await launchBenchChromium();
    const page = await atTwoFactorOffer();
    await page.getByRole("button", { name: "Skip for now" }).click();
    await page.evaluate(DESKTOP_PAINTED);
    // Rules put in by script (into a style element's sheet, not its text) are written out as text.
    await page.evaluate(() => {
      for (const style of document.querySelectorAll("style")) {
        const rules = style.sheet ? [...style.sheet.cssRules].map((r) => r.cssText).join("\n") : "";
        if (rules.length > (style.textContent ?? "").length) style.textContent = rules;
      }
    });
    writeFileSync(join(served, STATIC_PAGE), staticCopy(await page.content()));
    await page.context().close();
  },
  after: async () => {
    // The first of several samples is the warm-up run's (a smoke run has one, and no warm-up).
    const measured = (n: string) => (samples[n] ?? []).slice((samples[n]?.length ?? 0) > 1 ? 1 : 0);
    const [peer, shell] = ["static copy", "shell"].map((n) => median(measured(n)));
    if (peer && shell) {
      const ratio = shell / peer;
      console.log(
        `  desktop-paint: ${shell.toFixed(0)} ms against ${peer.toFixed(0)} ms, ${ratio.toFixed(2)}x (goal ≤ ${GOAL}x: ${ratio <= GOAL ? "met" : "MISSED"})`,
      );
    }
    await browser?.close();
    await services?.close();
    browser = null;
    services = null;
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "static copy": variant<Page>({
      setup: freshPage,
      run: timed("static copy", async (page) => {
        await page.goto(`${services!.urls.web}/${STATIC_PAGE}`, { waitUntil: "commit" });
      }),
      teardown: (page) => page.context().close(),
    }),
    shell: variant<Page>({
      setup: readyToSkip,
      run: timed("shell", async (page) => {
        const at = pressAt.get(page)!;
        await page.mouse.click(at.x, at.y);
      }),
      teardown: (page) => page.context().close(),
    }),
  },
};
