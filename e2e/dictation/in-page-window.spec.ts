// Dictation in browser mode: a field inside an in-page window's frame takes the focus, the quick
// action records an espeak-ng phrase from Chromium's fake microphone, and stop hands the corrected
// phrase to the frame, which inserts it at its cursor.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { QUIET_CHROMIUM_ARGS, findChromium } from "../../host/src/chromium-path.ts";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";
import { grammarOf, heardPhrase, insertedPhrase, spokenWav } from "./speech.ts";

const PHRASE = "send the invoice";
// The browser is launched with the file, so the audio is made when the file loads.
const dir = mkdtempSync(join(tmpdir(), "dictation-window-e2e-"));
const wav = spokenWav(dir, PHRASE);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...QUIET_CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${wav}`,
    ],
  },
});

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("dictation-window", {
    dictationGrammar: grammarOf(dir, [PHRASE, "open the quarterly report", "meet me at noon"]),
  });
});
test.afterAll(async () => {
  await stack?.close();
  rmSync(dir, { recursive: true, force: true });
});

test("a phrase dictated into an in-page window's field lands in its frame", async ({ page }) => {
  test.setTimeout(120_000);
  await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 60_000 });
  await page.keyboard.press("Alt+l");
  await page.getByTestId("launchpad").getByText("Contacts", { exact: true }).click();
  const win = page.getByRole("dialog", { name: "Contacts", exact: true });
  const field = win.frameLocator("iframe").first().getByRole("searchbox", { name: "Search contacts" });
  await field.click({ timeout: 30_000 });
  const pill = page.getByRole("button", { name: "Start recording" });
  await expect(pill).toBeVisible({ timeout: 15_000 });

  const heard = heardPhrase(page, PHRASE);
  await pill.click();
  await expect(page.getByRole("button", { name: "Recording active" })).toBeVisible({ timeout: 15_000 });
  await heard;
  await page.getByRole("button", { name: "Stop" }).click();
  await expect(field).toHaveValue(insertedPhrase(PHRASE), { timeout: 15_000 });
  await expect(field).toBeFocused();
});
