import { expect, test } from "@playwright/test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumLaunchArgs, findChromium } from "../../host/src/chromium-path.ts";
import { startDesktopFixture, type DesktopFixture } from "../support/desktop.ts";

// The old shell lived in a file of the application: every "file:" page shares that storage.
const LEGACY_KEY = "norvalith-legacy-note";
const LEGACY_VALUE = "kept </script> & <b>as written</b>";

let fx: DesktopFixture | undefined;
let userData = "";

test.use({ trace: "off" });

test.beforeAll(async () => {
  userData = mkdtempSync(join(tmpdir(), "norvalith-migration-"));
  // A profile as an earlier version left it: a value in the old origin's local storage.
  const page = join(userData, "old-shell.html");
  writeFileSync(page, "<!doctype html><title>old shell</title>");
  const context = await chromium.launchPersistentContext(join(userData, "chromium-profile"), {
    executablePath: findChromium(),
    headless: true,
    args: chromiumLaunchArgs(),
  });
  try {
    const tab = context.pages()[0] ?? (await context.newPage());
    await tab.goto(pathToFileURL(page).href);
    await tab.evaluate(([k, v]) => localStorage.setItem(k!, v!), [LEGACY_KEY, LEGACY_VALUE]);
  } finally {
    await context.close();
  }
  fx = await startDesktopFixture({ hostOptions: { userDataDir: userData } });
});

test.afterAll(async () => {
  await fx?.close();
  rmSync(userData, { recursive: true, force: true });
});

test("a value the old shell origin kept in local storage reaches the new shell page, once", async () => {
  const shell = fx!.shell();
  const read = `localStorage.getItem(${JSON.stringify(LEGACY_KEY)})`;
  await expect.poll(() => fx!.evaluate<string | null>(shell, read), { timeout: 15_000 }).toBe(LEGACY_VALUE);

  // Copied once: a value the new shell changed is not overwritten when its document loads again.
  await fx!.evaluate(
    shell,
    `localStorage.setItem(${JSON.stringify(LEGACY_KEY)}, "changed"); window.__beforeReload = true; true`,
  );
  shell.reload();
  await fx!.waitFor(shell, "!window.__beforeReload && document.readyState === 'complete'");
  expect(await fx!.evaluate<string | null>(shell, read)).toBe("changed");
});
