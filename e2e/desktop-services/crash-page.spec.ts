// Desktop mode: a sub-app whose page process keeps crashing ends on the crash page (with a line of
// crash diagnostics), its Reload brings the app back, and console lines of the desktop process land
// in the log file.
import { expect, test } from "@playwright/test";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { WebContents } from "../../host/src/index.ts";
import AxeBuilder from "@axe-core/playwright";
import type { ChromiumHost } from "../../host/src/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();
const APP = "task-management";
const userData = () => join(fx().dir, "desktop");
/**
 * Read anew on each call, so a check sees the lines written up to then.
 */
const logText = () => readFileSync(join(userData(), "logs", "norvalith.log"), "utf8");

/** The text of the first element matching the selector whose text is the given one, or null. */
const byText = (page: WebContents, selector: string, text: string) =>
  fx().evaluate<string | null>(
    page,
    `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)})?.textContent ?? null`,
  );

/**
 * Saves a picture of the window with the test's output. Without a window of that title the first
 * source is used; with no source or an empty thumbnail no file is written, and the test goes on.
 */
async function snapshotWindow(title: string, file: string): Promise<void> {
  const sources = await fx().host.desktopCapturer.getSources({
    types: ["window"],
    thumbnailSize: { width: 1280, height: 820 },
  });
  const source = sources.find((s) => s.name === title) ?? sources[0];
  if (source && !source.thumbnail.isEmpty())
    writeFileSync(test.info().outputPath(file), source.thumbnail.toPNG());
}

/** axe's serious and critical findings on the page. */
async function seriousFindings(contents: WebContents): Promise<string[]> {
  // axe needs the Playwright page behind the web contents, which only the Chromium host can give.
  const page = (fx().host as ChromiumHost).pageOf(contents);
  if (!page) throw new Error("no browser page");
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Gives one string per offending element, its rule and its HTML, so a failed comparison with the
  // empty list prints what to look at.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
}

/**
 * Opens the app from the shell and returns its window record once the page is at /board. The
 * record is looked up right after tabs.open resolves, without polling, so it must exist by then.
 */
async function openApp() {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.tabs?.open === 'function'");
  await fx().evaluate(shell, `window.api.tabs.open(${JSON.stringify(APP)}, "/board").then(() => true)`);
  const rec = fx().desktop.records.detachedApps.get(APP);
  if (!rec) throw new Error(`no window of ${APP}`);
  await fx().waitForUrl(rec.view.webContents, `subapp://app/${APP}/board`, 30_000);
  return rec;
}

test("a console line of the desktop process lands in logs/norvalith.log", async () => {
  // The time makes the line unlike any other in the log.
  const marker = `desktop console line ${Date.now()}`;
  // The desktop runs in the test's own process, so this call is a console line of the desktop
  // process. The token is there to be masked in the file.
  console.log("[e2e]", marker, { access_token: "secret-value" });
  const text = logText();
  // The twelve characters after the T are the time with milliseconds, as in 12:34:56.789.
  expect(text).toMatch(
    new RegExp(
      `\\d{4}-\\d\\d-\\d\\dT[\\d:.]{12}Z \\[log\\] \\[e2e\\] ${marker} \\{"access_token":"\\[redacted\\]"\\}\\n`,
    ),
  );
  expect(text).toMatch(/\[log\] \[Startup\] Norvalith /);
});

test("a sub-app that keeps crashing ends on the crash page, and Reload brings it back", async () => {
  // Three crashes, with waits of up to 30 seconds each, may need more than the usual limit.
  test.setTimeout(120_000);
  const rec = await openApp();
  const page = rec.view.webContents;
  const appUrl = `subapp://app/${APP}/board`;

  // Each crash but the last is answered by a reload of the app.
  for (let i = 0; i < 2; i++) {
    // The listener is set before the crash so the event cannot be missed. Without awaiting it, the
    // address check below could pass at once on the page that is about to die.
    const gone = new Promise<void>((r) => page.once("render-process-gone", () => r()));
    page.forcefullyCrashRenderer();
    await gone;
    await fx().waitForUrl(page, appUrl, 30_000);
    // The next crash comes only after the reloaded page is complete, so each one hits a running
    // app.
    await fx().waitFor(page, "document.readyState === 'complete'");
  }
  // The third crash is the one that is no longer answered by a reload.
  page.forcefullyCrashRenderer();
  await fx().waitForUrl(page, "subapp://app/__crash", 30_000);

  const heading = `${rec.label} stopped responding`;
  expect(await byText(page, "h1", heading)).toBe(heading);
  expect(await fx().evaluate(page, "document.querySelector('p').textContent")).toBe(
    "This tab crashed unexpectedly and had to restart (crashed, exit code 1).",
  );
  expect(await byText(page, "button", "Reload")).toBe("Reload");
  await snapshotWindow(rec.win.getTitle(), "crash-page.png");
  expect(await seriousFindings(page)).toEqual([]);

  // The filter drops the empty string after the last line break.
  const lines = readFileSync(join(userData(), "crash-diagnostics.log"), "utf8").split("\n").filter(Boolean);
  // One line for each of the three crashes, including the two that ended in a reload; index 2 is
  // the last.
  expect(lines).toHaveLength(3);
  expect(lines[2]).toMatch(
    new RegExp(
      `^\\S+Z tab=${rec.label} reason=crashed exitCode=1 processes=(\\d+) totalPrivate=0MB systemFree=\\d+MB systemTotal=\\d+MB \\| Browser=0MB`,
    ),
  );
  const processes = Number(/processes=(\d+)/.exec(lines[2]!)![1]);
  expect(processes).toBeGreaterThan(2);
  // The part after the bar has one entry per process, separated by spaces: processes=4 needs four
  // entries. A space within an entry would break this count.
  expect(lines[2]!.split(" | ")[1]!.split(" ")).toHaveLength(processes);
  expect(logText()).toContain(`[error] [crash-diagnostics] ${lines[2]}`);

  // click() returns undefined, so `|| true` gives evaluate a plain value to return.
  await fx().evaluate(
    page,
    `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Reload").click() || true`,
  );
  await fx().waitForUrl(page, appUrl, 30_000);
});

test("a sub-app page that fails to load shows the load-failure page, whose Retry asks for the address again", async () => {
  const rec = await openApp();
  const page = rec.view.webContents;
  // Nothing listens on port 1 of loopback: the load is refused.
  const refused = "http://127.0.0.1:1/board";
  // loadURL rejects when the load fails, which is the case wanted here, so the rejection is
  // dropped and the page's new address is awaited.
  await page.loadURL(refused).catch(() => {});
  await fx().waitForUrl(page, "data:text/html", 30_000);
  const heading = `${rec.label} failed to load`;
  expect(await byText(page, "h1", heading)).toBe(heading);
  expect(await byText(page, "p", `"${refused}"`)).toBe(`"${refused}"`);
  expect(await byText(page, "button", "Retry")).toBe("Retry");
  await snapshotWindow(rec.win.getTitle(), "load-failure-page.png");
  expect(await seriousFindings(page)).toEqual([]);
  // The dots of the address are escaped to match only themselves. After it come an error name
  // without spaces and a code in brackets, which may be negative.
  expect(logText()).toMatch(
    new RegExp(
      `\\[renderer-error\\] \\[${APP}\\] failed to load ${refused.replace(/\./g, "\\.")}: \\S+ \\(-?\\d+\\)\\n`,
    ),
  );
  // Retry asks to go to the failed address (outside the app, the window hands it to the system browser).
  const asked = new Promise<string>((r) => page.once("will-navigate", (_e, url) => r(url)));
  await fx().evaluate(
    page,
    `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Retry").click() || true`,
  );
  expect(await asked).toBe(refused);
});
