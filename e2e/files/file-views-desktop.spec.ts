// The desktop's file items in desktop mode: downloads into a chosen folder, a file handed over on a
// second instance's command line, "Open in New Tab" on a folder, files dropped on other windows.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import type { ChromiumHost, OpenDialogOptions } from "../../host/src/index.ts";
import { appWindowPage, startDesktopFixture, type DesktopFixture } from "../support/desktop.ts";
import { signInOnLoginPage } from "../support/login-page.ts";

const SLOW = { timeout: 20_000 };
const shots = (name: string) => `e2e/.output/files/${name}.png`;

let fx: DesktopFixture;
/**
 * One page serves the whole file: beforeAll signs in once, and the tests go on from the state the
 * earlier ones left.
 */
let shell: Page;
/**
 * Collects the options of each folder dialog the app asks for, so a test can count how often the
 * user would have been asked.
 */
const folderDialogs: OpenDialogOptions[] = [];
const names: Record<string, string> = {};

test.use({ trace: "off" });

/**
 * Without a body neither the content-type header nor a payload is sent. The parsed JSON answer is
 * returned, with its `data` left for the caller to cast.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${fx.services.urls.control}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data?: unknown };
}

/**
 * A function, because fx has no value until beforeAll has run.
 */
const chosenFolder = () => join(fx.dir, "chosen");

test.beforeAll(async () => {
  fx = await startDesktopFixture({
    servicesSettings: { demoDesktop: false },
    hostOptions: {
      dialogs: {
        // Answers in place of the system's folder dialog, which a test could not operate. The
        // folder is created on demand, and `recursive` lets a repeated call pass when it already
        // exists.
        openDialog: (options) => {
          folderDialogs.push(options);
          mkdirSync(chosenFolder(), { recursive: true });
          return { canceled: false, filePaths: [chosenFolder()] };
        },
      },
    },
  });
  const { demo } = fx.services;
  // The app grant and the fixtures are in place before the sign-in below, so the desktop finds
  // them when it first loads.
  await control("PUT", "/apps", { email: demo.email, apps: [{ app_id: "norval-files" }] });
  for (const kind of ["pdf", "png", "folder"]) {
    const made = await control("POST", "/files/fixture", { email: demo.email, kind });
    names[kind] = (made.data as { name: string }).name;
  }
  shell = (fx.host as ChromiumHost).pageOf(fx.shell())!;
  await signInOnLoginPage(shell, demo.email, demo.password);
});

test.afterAll(async () => {
  await fx?.close();
});

/**
 * These helpers are functions because `shell` is assigned in beforeAll, after this line has been
 * evaluated.
 */
const desktop = () => shell.getByRole("region", { name: "Desktop" });
const item = (name: string) => desktop().getByText(name, { exact: true });

test("two items downloaded separately land in the folder the user chose", async () => {
  test.setTimeout(90_000);
  await expect(item(names.pdf!)).toBeVisible(SLOW);
  await item(names.pdf!).click({ modifiers: ["Control"] });
  await item(names.png!).click({ modifiers: ["Control"] });
  await item(names.png!).click({ button: "right" });
  await shell.getByRole("menuitem", { name: "Download 2 items" }).click();
  await shell.getByRole("menuitem", { name: "Separately" }).click();
  // The order matters below: saved[0] is the PDF, whose first bytes are checked.
  const saved = [names.pdf!, names.png!].map((name) => join(chosenFolder(), name));
  await expect.poll(() => saved.every((path) => existsSync(path)), SLOW).toBe(true);
  // Two files but one dialog: the folder is asked for once per batch, not once per file.
  expect(folderDialogs).toHaveLength(1);
  expect(readFileSync(saved[0]!).subarray(0, 5).toString()).toBe("%PDF-");
  // The folder held for this batch only: nothing else went there.
  await expect.poll(() => existsSync(join(fx.host.app.getPath("downloads"), names.pdf!))).toBe(false);
});

test("a file on a second instance's command line is uploaded to the desktop under the toast", async () => {
  test.setTimeout(90_000);
  await expect(item(names.pdf!)).toBeVisible(SLOW);
  const path = join(fx.dir, "Handed over.txt");
  // Large enough for the progress card to be seen while it uploads.
  writeFileSync(path, Buffer.alloc(24 * 1024 * 1024, 65));
  // Electron's app is an event emitter, but its typings do not offer a plain emit for this event;
  // the cast opens it up.
  const app = fx.host.app as unknown as { emit(event: string, ...args: unknown[]): void };
  // Emitting the event stands for a second start of the program, with no second process. The list
  // has the shape of a command line: executable, script, then the file. The last argument is the
  // working directory of that start.
  app.emit("second-instance", { preventDefault() {} }, ["node", "entry", path], fx.dir);
  await expect(shell.getByText("Uploading files")).toBeVisible(SLOW);
  await shell.screenshot({ path: shots("desktop-command-line-upload") });
  await expect(item("Handed over.txt")).toBeVisible(SLOW);
  await expect(shell.getByText("Uploading files")).toBeHidden({ timeout: 30_000 });
});

test('"Open in New Tab" on a folder opens the files app at that folder', async () => {
  test.setTimeout(90_000);
  await expect(item(names.folder!)).toBeVisible(SLOW);
  await item(names.folder!).click({ button: "right" });
  await shell.getByRole("menuitem", { name: "Open in New Tab" }).click();
  // The folder may open as a window of its own or as a docked tab, so the views of both are
  // searched. A docked tab without a view adds nothing to the list.
  const opened = () => {
    const records = fx.desktop.records;
    const views = [
      ...[...records.detachedApps.values()].map((r) => r.view.webContents),
      ...[...records.dockedTabs.values()].flatMap((t) => (t.view ? [t.view.webContents] : [])),
    ];
    // The empty string keeps the poll below going while no files app view exists yet.
    return views.map((wc) => wc.getURL()).find((url) => url.includes("norval-files")) ?? "";
  };
  await expect.poll(opened, SLOW).toMatch(/norval-files.*folderId=\d+/);
});

test("an image's item modal lies over the top dock: its properties open in the main window", async () => {
  await expect(item(names.png!)).toBeVisible(SLOW);
  await item(names.png!).dblclick();
  const modal = shell.getByRole("dialog").filter({ hasText: names.png! });
  await expect(modal.getByRole("img", { name: names.png! })).toBeVisible(SLOW);
  // The modal's top reaches the dock's bar and the window's title-bar controls: the dimmed layer covers them.
  await modal.getByRole("button", { name: "expand sidebar" }).click();
  await expect(modal.getByText("image/png")).toBeVisible();
  // Waits for the running transitions, because the sizes measured next are final only once the
  // sidebar has its full width.
  await modal.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // In the shell's own font too, a property's line drawn without its clip fits its cell.
  const unclippedOverflowing = await modal
    .locator("tbody td span")
    .evaluateAll((spans) =>
      spans.filter(
        (span) =>
          getComputedStyle(span).overflowX === "visible" &&
          (span.scrollWidth > span.clientWidth || span.scrollHeight > span.clientHeight),
      ),
    );
  // Each overflowing span would leave one entry, so an empty list means that no unclipped text is
  // wider or taller than its box.
  expect(unclippedOverflowing).toEqual([]);
  await shell.screenshot({ path: shots("desktop-item-modal-properties") });
  // Several buttons of the modal can match this name, and a click on a locator with more than one
  // match is refused; the first is taken.
  await modal.getByRole("button", { name: "Close" }).first().click();
  await expect(modal).toHaveCount(0);
});

/** The system's drop, as the browser gets it: a drag carrying the file enters the page at `at` and is released. */
async function dropFromSystem(page: Page, path: string, at: { x: number; y: number }) {
  // A page script cannot turn a path on disk into a File. The DevTools protocol can, so the drag
  // is sent to the browser itself.
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [], files: [path], dragOperationsMask: 1 };
  // The order is that of a real drag, and each event is awaited so that the drop cannot overtake
  // the two before it.
  for (const type of ["dragEnter", "dragOver", "drop"] as const)
    await cdp.send("Input.dispatchDragEvent", { type, ...at, data });
  await cdp.detach();
}

/** A 24 MB file (large enough for the progress card to be seen while it uploads) dropped by `drop`. */
async function expectDroppedUpload(name: string, drop: (path: string) => Promise<void>, shot: string) {
  const path = join(fx.dir, name);
  writeFileSync(path, Buffer.alloc(24 * 1024 * 1024, 66));
  // `drop` resolves once the events are delivered, not when the upload is done, so the progress
  // card can still be caught afterwards.
  await drop(path);
  await expect(shell.getByText("Uploading files")).toBeVisible(SLOW);
  await shell.screenshot({ path: shots(shot) });
  await expect(item(name)).toBeVisible(SLOW);
  await expect(shell.getByText("Uploading files")).toBeHidden({ timeout: 30_000 });
}

test("a file the user drops on a sub-app window is uploaded to the desktop under the toast", async () => {
  test.setTimeout(90_000);
  await expect(item(names.pdf!)).toBeVisible(SLOW);
  // Opens the app through the API the shell page itself has, so the request starts in the page and
  // not in the test's process.
  await shell.evaluate(() =>
    (window as unknown as { api: { tabs: { open(id: string): Promise<unknown> } } }).api.tabs.open(
      "task-management",
    ),
  );
  // The record may not exist yet, or its view may not have an address. Both read as an empty
  // string, and the poll goes on.
  await expect
    .poll(() => fx.desktop.records.detachedApps.get("task-management")?.view.webContents.getURL() ?? "", SLOW)
    .toContain("task-management");
  // The poll above has seen this record, which is what makes the `!` here hold.
  const wc = fx.desktop.records.detachedApps.get("task-management")!.view.webContents;
  const page = (fx.host as ChromiumHost).pageOf(wc)!;
  // The drop has to meet a loaded page, so the load event is awaited first; the call returns at
  // once if it has already fired.
  await page.waitForLoadState("load");
  await expectDroppedUpload(
    "Dropped on a window.txt",
    (path) => dropFromSystem(page, path, { x: 200, y: 300 }),
    "desktop-window-drop-upload",
  );
});

test("a file dropped inside a frame of a window (the meeting's call preview) is uploaded too", async () => {
  test.setTimeout(90_000);
  await expect(item(names.pdf!)).toBeVisible(SLOW);
  await fx.desktop.openTab("meet");
  const meet = await appWindowPage(fx, "meet");
  // The meeting is a frame of another origin in the window, its call preview a frame inside that.
  const preview = meet.frameLocator("#detached-meet-frame").getByTitle("Call preview");
  // Visible text inside the preview shows that the nested frame has its document, before the frame
  // is taken by its element handle.
  await expect(preview.contentFrame().getByText("Call preview")).toBeVisible(SLOW);
  // The meeting's drop script reaches the preview once the preview has loaded.
  await (await (await preview.elementHandle())!.contentFrame())!.waitForLoadState("load");
  // The box is measured from the window's main viewport even for an element in a nested frame, and
  // the drag events use the same coordinates. A box at x 100 with width 300 is hit at x 250, its
  // middle.
  const box = (await preview.boundingBox())!;
  await expectDroppedUpload(
    "Dropped in a frame.txt",
    (path) => dropFromSystem(meet, path, { x: box.x + box.width / 2, y: box.y + box.height / 2 }),
    "desktop-frame-drop-upload",
  );
});
