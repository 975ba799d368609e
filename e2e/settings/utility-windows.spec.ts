// The desktop's utility windows in an ordinary browser against the stand-in, as the demo user.
import { readFile } from "node:fs/promises";
import { inflateRawSync } from "node:zlib";
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, openWindowed, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";
import { desktopMenu, grantLogViewer, panel, recordStack, SLOW } from "./pages.ts";

let stack: Stack;

// One stack serves the whole file, so what a test stores on the backend, such as the chosen
// wallpaper, can still be there for the tests after it.
test.beforeAll(async () => {
  // The demo organisation stands for the maker's own, so its users see the Logs section.
  stack = await startStack("settings", { internalOrganizationId: "1" });
});

test.afterAll(async () => {
  // The stack is still undefined if startStack threw; the optional call keeps that first error
  // from being joined by a second one.
  await stack?.close();
});

test.describe.configure({ mode: "serial" });

/** The signed-in desktop with the log viewer's role, and the test hooks for a stack record. */
async function openAsLogReader(page: Page) {
  // An init script runs before the page's own scripts on every navigation, reloads included, so it
  // has to be registered before openDesktop loads the page.
  await page.addInitScript(() => {
    const w = window as unknown as { __NORVALITH_SETTINGS__?: Record<string, unknown> };
    // Spreading keeps the settings already there. A test that sets internalOrganizationId in its
    // own init script keeps that value whichever of the two scripts runs first.
    w.__NORVALITH_SETTINGS__ = { ...w.__NORVALITH_SETTINGS__, testHooks: true };
  });
  // Also ahead of the page load, so that the token check made while the desktop starts is already
  // rewritten.
  await grantLogViewer(page);
  await openDesktop(page, stack.services);
  await expect(page.getByRole("region", { name: "Desktop" })).toBeVisible(SLOW);
}

test("the menu opens one utility window at a time; Escape and outside clicks leave it open", async ({
  page,
}) => {
  await openAsLogReader(page);
  await desktopMenu(page, "Change Wallpaper");
  const wallpapers = panel(page, "Select Wallpaper");
  await expect(wallpapers.getByRole("img", { name: "Wallpaper p3" })).toBeVisible(SLOW);
  await page.screenshot({ path: "e2e/.output/settings-wallpapers.png" });

  // Choosing a predefined wallpaper shows it on the desktop at once and stores it on the backend.
  const stored = page.waitForRequest(
    (r) => r.url().endsWith("/desktop/wallpaper/active") && r.method() === "POST",
  );
  // The wait for the POST is already pending at this point; started after the click, it could miss
  // a fast request.
  await wallpapers.getByRole("button", { name: "Wallpaper p3" }).click();
  expect((await stored).postDataJSON()).toEqual({ wallpaper_type: "predefined", wallpaper_id: "p3" });
  await expect(wallpapers.getByText("Selected")).toBeVisible();

  await page.keyboard.press("Escape");
  const box = (await page.getByRole("region", { name: "Desktop" }).boundingBox())!;
  // A point 40 px in from the desktop's bottom right corner, away from the panel. The check below
  // then covers both the Escape and this click.
  await page.mouse.click(box.x + box.width - 40, box.y + box.height - 40);
  await expect(wallpapers).toBeVisible();

  await desktopMenu(page, "Preferences");
  await expect(panel(page, "Preferences")).toBeVisible();
  // Counts every dialog in the page: the wallpaper panel, open until now, has given way to
  // Preferences.
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.screenshot({ path: "e2e/.output/settings-preferences.png" });
  await panel(page, "Preferences").getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a preference changed through its select holds after a reload", async ({ page }) => {
  await openAsLogReader(page);
  await desktopMenu(page, "Preferences");
  // Takes the page and builds the locator afresh on each call, so the same lookup serves before
  // and after the reload.
  const field = (p: Page) =>
    panel(p, "Preferences").getByRole("group", { name: "Open desktop shortcuts with" }).getByRole("textbox");
  await expect(field(page)).toHaveValue("Single click");
  await field(page).click();
  await page.locator("[data-select-overlay]").getByRole("button", { name: "Double click" }).click();
  await expect(field(page)).toHaveValue("Double click");
  // The reload throws away the page's memory and the open panel, so a value that is still there
  // was stored. No separate wait is needed, as desktopMenu first waits for the desktop to show.
  await page.reload();
  await desktopMenu(page, "Preferences");
  await expect(field(page)).toHaveValue("Double click");
});

test("a Preferences export loads back into the log viewer, filtered, with a stack resolved to our source", async ({
  page,
}) => {
  await openAsLogReader(page);
  // Written before the export so that the file holds exactly the record the filter looks for
  // later.
  await recordStack(page, "test.viewer_stack");
  await desktopMenu(page, "Preferences");
  const prefs = panel(page, "Preferences");
  // Names match by case-insensitive substring unless exact is set, and "LOGS" would then also find
  // the "Download Logs" button.
  await prefs.getByRole("button", { name: "LOGS", exact: true }).click();
  // Both start together, so the download event cannot fire before something listens for it.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    prefs.getByRole("button", { name: /^Download Logs/ }).click(),
  ]);
  const exported = await readFile(await download.path(), "utf8");

  await desktopMenu(page, "Log Viewer");
  const viewer = panel(page, "Log Viewer");
  await viewer.getByRole("tab", { name: "From File" }).click();
  await expect(viewer.getByText("Drop your exported log JSON here")).toBeVisible();
  // Well-formed JSON whose entries is an object instead of an array, so it is the check of the
  // file's shape that must refuse it, not the parser.
  await viewer.getByTestId("log-file-input").setInputFiles({
    name: "broken.json",
    mimeType: "application/json",
    buffer: Buffer.from('{"entries": {}}'),
  });
  await expect(viewer.getByRole("alert")).toHaveText(
    "Invalid log file — expected { entries: [], snapshot: {} }",
  );
  // Goes into the same input straight after the refusal: a bad file must not block the next one.
  await viewer.getByTestId("log-file-input").setInputFiles({
    name: "export.json",
    mimeType: "application/json",
    buffer: Buffer.from(exported),
  });
  await expect(viewer.getByRole("button", { name: "Load Another File" })).toBeVisible();
  // The expected total comes from the export itself, since the number of records varies from run
  // to run. Unfiltered, both sides of the counter equal it.
  const total = (JSON.parse(exported) as { entries: unknown[] }).entries.length;
  await expect(viewer.getByTestId("log-session")).toContainText(`${total} / ${total}`);

  await viewer.getByRole("button", { name: "Add condition" }).click();
  await viewer.getByLabel("Condition 1 value").fill("viewer_stack");
  await expect(viewer.getByText("1 active condition")).toBeVisible();
  // The filter lowers the shown count alone; the total stays that of the file.
  await expect(viewer.getByTestId("log-session")).toContainText(`1 / ${total}`);
  const row = viewer.getByRole("button", { name: /test\.viewer_stack/ });
  await row.click();
  await expect(viewer.getByText("called from")).toBeVisible();
  await expect(viewer.getByText(/src\/app\/TestHooks\.tsx:\d+/).first()).toBeVisible();
  await page.screenshot({ path: "e2e/.output/settings-log-viewer.png" });
});

test("a long file: every record reachable with few rows in the page; an opened row moves only the rows below", async ({
  page,
}) => {
  await openAsLogReader(page);
  await desktopMenu(page, "Log Viewer");
  const viewer = panel(page, "Log Viewer");
  await viewer.getByRole("tab", { name: "From File" }).click();
  const count = 3_000;
  // Times rise by one second per index, which fixes the newest-first order. Indexes are padded to
  // four digits so that a name fits one record: unpadded, event_5 would also match event_50 and
  // event_500.
  const entries = Array.from({ length: count }, (_, i) => ({
    id: `bulk-${i}`,
    timestamp: Date.UTC(2026, 0, 1) + i * 1000,
    level: "info",
    type: "action",
    event: `bulk.event_${String(i).padStart(4, "0")}`,
    payload: { n: i, lines: ["one", "two", "three"] },
    sessionId: "s",
  }));
  await viewer.getByTestId("log-file-input").setInputFiles({
    name: "bulk.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify({ snapshot: { sessionId: "s" }, entries })),
  });
  await expect(viewer.getByTestId("log-session")).toContainText(`${count} / ${count}`);
  const list = viewer.getByRole("list", { name: "Log entries" });
  const row = (i: number) =>
    list.getByRole("button", { name: new RegExp(`bulk\\.event_${String(i).padStart(4, "0")}`) });
  // Works only for a row that is drawn at the moment: one scrolled far away has no box, and the
  // lookup would wait for it in vain.
  const top = async (i: number) => (await row(i).boundingBox())!.y;
  // Newest first: 2999, 2998, ...
  await expect(row(count - 1)).toBeVisible();
  // The counter above says 3000, yet the page holds fewer than 120 list items: rows are drawn just
  // around the visible part.
  expect(await list.getByRole("listitem").count()).toBeLessThan(120);

  // Scrolled by four rows, so the opened row's neighbours above are out of view.
  await list.evaluate((el) => (el.scrollTop = 4 * 34));
  // Rows are 34 px high, so 136 px hides 2999 to 2996 and puts 2995 at the top.
  await expect(row(count - 5)).toBeInViewport();
  // Measured before the click: 2995 sits directly above the row to be opened, 2994, and 2993
  // directly below it.
  const [above, below] = [await top(count - 5), await top(count - 7)];
  const opened = row(count - 6);
  await opened.click();
  await expect(opened).toHaveAttribute("aria-expanded", "true");
  await expect(list.getByText('"lines"')).toBeVisible();
  // The gap between the opened row's list item (its button and the details) and the row below: none
  // once the details are drawn.
  const openedItem = list.getByRole("listitem").filter({ hasText: `bulk.event_${count - 6}` });
  // An item at y 200 with height 180 ends at 380; a next row at 380 gives 0. The absolute value
  // makes an overlap count as much as a hole.
  const gapBelowOpened = async () => {
    const item = (await openedItem.boundingBox())!;
    return Math.abs((await top(count - 7)) - (item.y + item.height));
  };
  // Has to settle before the two position checks below, which read once and do not retry.
  await expect.poll(gapBelowOpened).toBeLessThan(1);
  // The row above stays put.
  expect(await top(count - 5)).toBe(above);
  expect(await top(count - 7)).toBeGreaterThan(below + 20);

  // The oldest record, at the far end, is reached by scrolling.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(row(0)).toBeInViewport();
  expect(await list.getByRole("listitem").count()).toBeLessThan(120);
  // Back from the far end: the row's open state must outlast being scrolled away, and the rows
  // below must again make room for its details.
  await list.evaluate((el) => (el.scrollTop = 4 * 34));
  await expect(opened).toHaveAttribute("aria-expanded", "true");
  await expect.poll(gapBelowOpened).toBeLessThan(1);
});

/**
 * Number of windows in the session kept in the address, or null when the parameter is missing or
 * lacks the "lz:" prefix. Null therefore differs from a stored session with no windows.
 */
const sessionWindows = (page: Page): number | null => {
  const raw = new URL(page.url()).searchParams.get("desktop");
  if (!raw?.startsWith("lz:")) return null;
  // The steps of the encoding in reverse: cut the three characters of the prefix, decode
  // base64url, inflate raw deflate data (no zlib header), parse the JSON.
  const session = JSON.parse(inflateRawSync(Buffer.from(raw.slice(3), "base64url")).toString()) as {
    windows: unknown[];
  };
  return session.windows.length;
};

test("the session toggle writes the open windows into the address at once and takes them out", async ({
  page,
}) => {
  await openAsLogReader(page);
  await openWindowed(page);
  for (const name of ["Calendar", "Mail"])
    await dockOf(page).getByRole("button", { name, exact: true }).click(SLOW);
  await expect(page.locator("[data-window-id]")).toHaveCount(2, SLOW);
  // The setting is on from the start, as checked below, so the address already follows the windows
  // here.
  await expect.poll(() => sessionWindows(page)).toBe(2);

  await desktopMenu(page, "Preferences");
  const prefs = panel(page, "Preferences");
  const toggle = prefs.getByRole("switch", { name: "Restore Desktop After Refresh" });
  await expect(toggle).toBeChecked();
  // The panel sits below the app windows, which cover the switch here: the keyboard reaches it.
  const flip = async () => {
    await toggle.focus();
    await page.keyboard.press("Space");
  };
  await flip();
  await expect(toggle).not.toBeChecked();
  // Switched off, the whole parameter goes, not just its content.
  await expect.poll(() => new URL(page.url()).searchParams.has("desktop")).toBe(false);
  await flip();
  // Nothing was opened or moved since the flip, so the toggle itself must have written both
  // windows back.
  await expect.poll(() => sessionWindows(page)).toBe(2);
  await prefs.getByRole("button", { name: "Close" }).focus();
  await page.keyboard.press("Enter");
  await expect(prefs).toHaveCount(0);

  // No window left: nothing to keep in the address.
  for (const id of ["email", "calendar"])
    await page.locator(`[data-window-id="${id}"]`).getByRole("button", { name: "Close" }).click();
  await expect(page.locator("[data-window-id]")).toHaveCount(0);
  // The setting is still on here, so this time the parameter goes because the windows are gone.
  await expect.poll(() => new URL(page.url()).searchParams.has("desktop")).toBe(false);
});

test("a utility window fills a viewport of 768 px and sits inset at 769 px", async ({ page }) => {
  await openAsLogReader(page);
  await page.setViewportSize({ width: 769, height: 900 });
  // The page draws its narrower layout in the frames after the resize; the menu is asked for then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await desktopMenu(page, "Preferences");
  const prefs = panel(page, "Preferences");
  await expect(prefs).toBeVisible();
  // Rounded to whole pixels, as a fraction would break the exact comparison below; null while the
  // panel has no box, which lets the poll try again.
  const box = async () => {
    const b = await prefs.boundingBox();
    return (
      b && {
        x: Math.round(b.x),
        y: Math.round(b.y),
        width: Math.round(b.width),
        height: Math.round(b.height),
      }
    );
  };
  await expect.poll(async () => (await box())?.width).toBeLessThan(769);
  // The panel stays open while the viewport loses one pixel, so it has to adapt in place, without
  // being reopened.
  await page.setViewportSize({ width: 768, height: 900 });
  await expect.poll(box).toEqual({ x: 0, y: 0, width: 768, height: 900 });
});

test("the Logs section shows for the internal organisation's users only", async ({ page }) => {
  // The stack was started with organisation "1"; overriding it for this page makes the demo user
  // an outsider. The user still has the log viewer's role, so the organisation alone decides.
  await page.addInitScript(() => {
    const w = window as unknown as { __NORVALITH_SETTINGS__?: Record<string, unknown> };
    w.__NORVALITH_SETTINGS__ = { ...w.__NORVALITH_SETTINGS__, internalOrganizationId: "999" };
  });
  await openAsLogReader(page);
  await desktopMenu(page, "Preferences");
  const prefs = panel(page, "Preferences");
  // Waited for first: the count of zero below would pass at once on a panel that has not drawn its
  // sections yet.
  await expect(prefs.getByRole("button", { name: "ABOUT", exact: true })).toBeVisible();
  await expect(prefs.getByRole("button", { name: "LOGS", exact: true })).toHaveCount(0);
});

test.describe("wallpaper failures on the backend", () => {
  // Makes the backend answer the next request with this method and path with a 500. Arm it right
  // before the action under test, or an earlier matching request uses it up.
  const arm = (method: string, path: string) =>
    control(stack.services, "POST", "/fail-next", { method, path, status: 500 });

  test("a failed choice shows an error and puts the previous wallpaper back", async ({ page }) => {
    await openAsLogReader(page);
    // Recorded, not assumed: the first test may have left its own choice on the shared backend.
    const before = await page.getByTestId("main-layout").getAttribute("style");
    await desktopMenu(page, "Change Wallpaper");
    const wallpapers = panel(page, "Select Wallpaper");
    await arm("POST", "/api/v1/desktop/wallpaper/active");
    // A different wallpaper from the p3 chosen in the first test, so that putting the old one back
    // is a visible change.
    await wallpapers.getByRole("button", { name: "Wallpaper p6" }).click();
    await expect(page.getByText("The wallpaper could not be set")).toBeVisible();
    await expect(page.getByTestId("main-layout")).toHaveAttribute("style", before ?? "");
    // A fresh start shows that the failed choice was not kept, beyond the open page having undone
    // it.
    await page.reload();
    await expect(page.getByTestId("main-layout")).toHaveAttribute("style", before ?? "", SLOW);
  });

  test("a failed upload says so, and the same file can be picked again", async ({ page }) => {
    await openAsLogReader(page);
    await desktopMenu(page, "Change Wallpaper");
    const wallpapers = panel(page, "Select Wallpaper");
    // TINY_PNG is declared further down the file; that works because this body runs after the
    // whole module has been evaluated.
    const file = { name: "mine.png", mimeType: "image/png", buffer: TINY_PNG };
    const pick = async () => {
      const chooser = page.waitForEvent("filechooser");
      await wallpapers.getByRole("button", { name: "Upload own Wallpaper" }).click();
      await (await chooser).setFiles(file);
    };
    // The lookahead leaves out the predefined ones: "Wallpaper p3" does not match, while a name
    // without p and a digit after "Wallpaper " does.
    const own = wallpapers.getByRole("button", { name: /^Wallpaper (?!p\d)/ });
    const ownBefore = await own.count();
    await arm("POST", "/api/v1/desktop/wallpapers/upload");
    await pick();
    await expect(page.getByText("Upload failed")).toBeVisible();
    // Checked after the error has appeared, when the upload is known to have ended: no tile may be
    // left behind.
    await expect(own).toHaveCount(ownBefore);
    // A file input fires no change event when the same file is chosen again, unless its value was
    // cleared in between, so this second pick would otherwise do nothing.
    await pick();
    await expect(own).toHaveCount(ownBefore + 1, SLOW);
  });
});

// A 1x1 PNG.
const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
