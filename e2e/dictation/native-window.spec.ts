// Dictation in desktop mode: a field of a native app window takes the focus, the quick action in the
// shell page records from a fake microphone speaking an espeak-ng phrase, and stop puts the
// corrected phrase into the field; with the window still open, a field of the shell page itself
// takes the next phrase.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, startDesktopFixture, type DesktopFixture } from "../support/desktop.ts";
import { signInOnLoginPage } from "../support/login-page.ts";
import { grammarOf, heardPhrase, insertedPhrase, spokenWav } from "./speech.ts";

const PHRASE = "open the quarterly report";

let fx: DesktopFixture;
let dir: string;

test.use({ trace: "off" });
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dictation-e2e-"));
  const wav = spokenWav(dir, PHRASE);
  fx = await startDesktopFixture({
    servicesSettings: { dictationGrammar: grammarOf(dir, [PHRASE, "meet me at noon", "send the invoice"]) },
    hostOptions: {
      args: ["--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${wav}`],
    },
  });
});

test.afterAll(async () => {
  await fx?.close();
  rmSync(dir, { recursive: true, force: true });
});

const pill = (shell: Page) => shell.getByRole("button", { name: "Start recording" });

async function dictate(shell: Page): Promise<void> {
  const heard = heardPhrase(shell, PHRASE);
  await pill(shell).click();
  await expect(shell.getByRole("button", { name: "Recording active" })).toBeVisible({ timeout: 15_000 });
  await heard;
  // The file's silence follows the phrase: stopping now cuts no word.
  await shell.getByRole("button", { name: "Stop" }).click();
}

function shellPage(): Page {
  const shell = (fx.host as ChromiumHost).pageOf(fx.shell());
  if (!shell) throw new Error("the shell view has no browser page");
  return shell;
}

test("a phrase dictated into a native window's field lands there, corrected", async () => {
  test.setTimeout(120_000);
  const shell = shellPage();
  await signInOnLoginPage(shell, fx.services.demo.email, fx.services.demo.password);
  await expect(shell.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 60_000 });

  await fx.desktop.openTab("contacts");
  const contacts = await appWindowPage(fx, "contacts");
  const field = contacts.getByRole("searchbox", { name: "Search contacts" });
  await field.click({ timeout: 30_000 });
  await expect(pill(shell)).toBeVisible({ timeout: 15_000 });

  await dictate(shell);
  await expect(field).toHaveValue(insertedPhrase(PHRASE), { timeout: 15_000 });
});

test("with the window open, a field of the shell page takes the phrase", async () => {
  test.setTimeout(120_000);
  const shell = shellPage();
  expect(fx.desktop.records.detachedApps.has("contacts")).toBe(true);
  const column = shell.getByRole("group", { name: "Quick actions" });
  await column.getByRole("button", { name: "Feedback" }).click();
  const text = column.getByRole("textbox", { name: "Your feedback" });
  await text.click();
  await expect(pill(shell)).toBeVisible({ timeout: 15_000 });
  await dictate(shell);
  await expect(text).toHaveValue(insertedPhrase(PHRASE), { timeout: 15_000 });
  const contacts = await appWindowPage(fx, "contacts");
  await expect(contacts.getByRole("searchbox", { name: "Search contacts" })).toHaveValue(
    insertedPhrase(PHRASE),
  );
});
