/*
 * Starts downloads in three ways and checks where each file lands. The fixture's save dialog is
 * answered by a callback that records the options it got and picks a path, so a test waits for a
 * new record and then for the file at that path. The records are shared by all the tests, which is
 * why each one notes their number before it acts. A named link and a link outside the document go
 * through the dialog; a navigation to a zip blob goes straight to the downloads folder.
 */
import { expect, test } from "@playwright/test";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { ChromiumHost, SaveDialogOptions } from "../../host/src/index.ts";
import { startDesktopFixture, type DesktopFixture } from "../support/desktop.ts";

let fx: DesktopFixture;
const saveDialogs: SaveDialogOptions[] = [];
/** The path each save dialog answered, in order. */
const chosenPaths: string[] = [];
test.use({ trace: "off" });
test.beforeAll(async () => {
  fx = await startDesktopFixture({
    hostOptions: {
      dialogs: {
        // Counts after recording, so the first dialog answers chosen.txt and the second
        // chosen-2.txt, and no download overwrites another. It reads fx, so no dialog may open
        // before the fixture has started and been assigned.
        saveDialog: (options) => {
          saveDialogs.push(options);
          const n = saveDialogs.length;
          chosenPaths.push(join(fx.dir, n === 1 ? "chosen.txt" : `chosen-${n}.txt`));
          return { canceled: false, filePath: chosenPaths.at(-1)! };
        },
      },
    },
  });
});
test.afterAll(async () => {
  await fx?.close();
});

/**
 * Checks every 100 milliseconds up to 150 times, about 15 seconds, then once more, and names what
 * was missing if that fails too.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 150 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};

test("a blob download link in the shell page saves through the save dialog, unseen by the page", async () => {
  const shell = fx.shell();
  const page = (fx.host as ChromiumHost).pageOf(shell)!;
  // The signed-out shell moves to its sign-in route on its own: the address is compared from there.
  await expect(page).toHaveURL(/#\/login$/);
  // The two listeners show whether the page notices the download. A click that got through would
  // meet the document's capture listener first and then bubble to the body, leaving two entries in
  // __heard.
  await fx.evaluate(
    shell,
    `(() => {
      window.__heard = [];
      document.addEventListener("click", () => window.__heard.push("document capture"), true);
      document.body.addEventListener("click", () => window.__heard.push("body"));
      const a = document.createElement("a");
      a.href = URL.createObjectURL(new Blob(["quarterly numbers"], { type: "text/plain" }));
      a.download = "report.txt";
      a.textContent = "Export report";
      a.style.cssText = "position:fixed;top:8px;left:8px;z-index:99999;background:#fff;padding:4px";
      document.body.append(a);
      return true;
    })()`,
  );
  const before = shell.getURL();
  const dialogsBefore = saveDialogs.length;
  await page.getByRole("link", { name: "Export report" }).click();
  await until(() => saveDialogs.length > dialogsBefore, "the save dialog");
  const chosen = chosenPaths.at(-1)!;
  // The dialog's answer comes before the file is written, so the file needs a wait of its own.
  await until(() => existsSync(chosen), "the chosen file");
  expect(readFileSync(chosen, "utf8")).toBe("quarterly numbers");
  // Exactly one dialog opened. It suggests the link's name in the downloads folder, though the
  // file goes to the path the dialog answered.
  expect(saveDialogs.slice(dialogsBefore)).toEqual([
    expect.objectContaining({
      title: "Save File",
      defaultPath: join(fx.host.app.getPath("downloads"), "report.txt"),
    }),
  ]);
  expect(await fx.evaluate(shell, "window.__heard")).toEqual([]);
  expect(shell.getURL()).toBe(before);
});

test("an app page navigating to a zip blob saves attachments.zip silently", async () => {
  const shell = fx.shell();
  await fx.waitFor(shell, "typeof window.api?.tabs?.open === 'function'");
  await fx.evaluate(shell, `window.api.tabs.open("task-management", "/board").then(() => true)`);
  const rec = fx.desktop.records.detachedApps.get("task-management")!;
  const app = rec.view.webContents;
  await fx.waitForUrl(app, "subapp://app/task-management/board");
  const dialogsBefore = saveDialogs.length;
  // A navigation carries no download attribute, so the page gives no file name here.
  await fx.evaluate(
    app,
    `(() => {
      const zip = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
      location.href = URL.createObjectURL(new Blob([zip], { type: "application/zip" }));
      return true;
    })()`,
  );
  const downloads = fx.host.app.getPath("downloads");
  const saved = join(downloads, "attachments.zip");
  await until(() => existsSync(saved), "attachments.zip");
  expect([...readFileSync(saved).subarray(0, 4)]).toEqual([0x50, 0x4b, 0x05, 0x06]);
  // The exact listing also rules out leftover partial files. It holds only while no other test
  // saves into the downloads folder; the dialog's paths lie outside it.
  expect(readdirSync(downloads)).toEqual(["attachments.zip"]);
  expect(saveDialogs.length).toBe(dialogsBefore);
  // the page stays where it was
  expect(app.getURL()).toMatch(/^subapp:\/\/app\/task-management\/board/);
});

test("an app page's link made only to start a download saves through the save dialog", async () => {
  const shell = fx.shell();
  await fx.waitFor(shell, "typeof window.api?.tabs?.open === 'function'");
  await fx.evaluate(shell, `window.api.tabs.open("task-management", "/board").then(() => true)`);
  const app = fx.desktop.records.detachedApps.get("task-management")!.view.webContents;
  await fx.waitForUrl(app, "subapp://app/task-management");
  const dialogsBefore = saveDialogs.length;
  // The link is never added to the document, so its click does not pass through the document's
  // listeners. The doubled backslash reaches the page as \n, which puts a real line break into the
  // file.
  await fx.evaluate(
    app,
    `(() => {
      const a = document.createElement("a");
      a.href = URL.createObjectURL(new Blob(["a,b\\n1,2"], { type: "text/csv" }));
      a.download = "board.csv";
      a.click();
      return true;
    })()`,
  );
  await until(() => saveDialogs.length > dialogsBefore, "the save dialog");
  // The dialog callback stores the options and the path in one go, so once a new dialog is counted
  // its path is there as well.
  const chosen = chosenPaths.at(-1)!;
  expect(saveDialogs.at(-1)).toMatchObject({
    title: "Save File",
    defaultPath: join(fx.host.app.getPath("downloads"), "board.csv"),
  });
  await until(() => existsSync(chosen), "the chosen file");
  expect(readFileSync(chosen, "utf8")).toBe("a,b\n1,2");
});
