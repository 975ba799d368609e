// The file views on the desktop of the running shell page (browser mode), over the app folder of
// the stand-in file service.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

const shots = (name: string) => `e2e/.output/files/${name}.png`;

// A 2 x 2 PNG, grey.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNoaGhgYGBgYGBgYGBgAAAEBAABtQJ3RwAAAABJRU5ErkJggg==",
  "base64",
);

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("file-views", { demoDesktop: false });
  // The granted apps are set once here, before any page of this file signs in.
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: [{ app_id: "norval-files" }, { app_id: "task-management" }],
  });
});

test.afterAll(async () => {
  await stack?.close();
});

/**
 * Waits for the region but for no item, because the first test starts by creating its own.
 */
async function openViews(page: Page) {
  await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  const views = page.getByRole("region", { name: "Desktop" });
  await expect(views).toBeVisible();
  return views;
}

/** "New …" / "Folder" of the desktop menu, opened on empty space. */
async function newFolder(page: Page, views: ReturnType<Page["getByRole"]>) {
  // Clicks 40 pixels in from the bottom right corner: a region at 0, 0 of 1280 by 700 is hit at
  // 1240, 660. This relies on no item lying there, or the item's menu would open instead.
  const box = (await views.boundingBox())!;
  await page.mouse.click(box.x + box.width - 40, box.y + box.height - 40, { button: "right" });
  await page.getByRole("menuitem", { name: "New …" }).click();
  await page.getByRole("menuitem", { name: "Folder" }).click();
}

/** An operating-system drop: drag events carrying a DataTransfer of File objects. */
async function dropFiles(
  page: Page,
  files: Array<{ name: string; type: string; base64?: string; size?: number }>,
) {
  // File objects cannot be passed into the page, so a plain description goes in and the files are
  // built there. A large file crosses as a number, not as its bytes.
  await page.evaluate((list) => {
    const transfer = new DataTransfer();
    for (const f of list) {
      // `base64` wins over `size`, and with neither the file is empty. atob returns one character
      // per byte, so each character code is a byte; a file given by size is filled with the letter
      // A.
      const bytes = f.base64
        ? Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))
        : new Uint8Array(f.size ?? 0).fill(65);
      transfer.items.add(new File([bytes], f.name, { type: f.type }));
    }
    // The events are sent to the grid and bubble, so a handler on an element around it receives
    // them as well.
    const target = document.querySelector("[data-desktop-grid]")!;
    // The three events share one DataTransfer and follow the order of a real drag: enter, over,
    // drop.
    target.dispatchEvent(
      new DragEvent("dragenter", { bubbles: true, cancelable: true, dataTransfer: transfer }),
    );
    target.dispatchEvent(
      new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: transfer }),
    );
    target.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
  }, files);
}

test("a folder from the placeholder, an inline rename, two dropped files in one batch, a PNG in the modal", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const views = await openViews(page);

  await newFolder(page, views);
  // The new folder starts as an inline name field with a proposed name; Enter confirms what has
  // been typed.
  const input = views.getByRole("textbox", { name: "Name" });
  await expect(input).toHaveValue("Untitled folder");
  await input.fill("Reports");
  await input.press("Enter");
  await expect(views.getByText("Reports", { exact: true })).toBeVisible({ timeout: 15_000 });

  await views.getByText("Reports", { exact: true }).click({ button: "right" });
  await page.getByRole("menuitem", { name: "Rename" }).click();
  // Renaming uses a field with the same label as creating did. The earlier one was closed by
  // Enter, so the locator finds a single field.
  const rename = views.getByRole("textbox", { name: "Name" });
  await rename.fill("Reports 2026");
  await rename.press("Enter");
  await expect(views.getByText("Reports 2026", { exact: true })).toBeVisible({ timeout: 15_000 });

  await dropFiles(page, [
    { name: "pixel.png", type: "image/png", base64: PNG.toString("base64") },
    // Large enough for the progress card to be seen while it uploads.
    { name: "notes.txt", type: "text/plain", size: 48 * 1024 * 1024 },
  ]);
  await expect(page.getByText("Uploading files")).toBeVisible();
  await page.screenshot({ path: shots("upload-toast") });
  await expect(views.getByText("pixel.png", { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(views.getByText("notes.txt", { exact: true })).toBeVisible();
  // The file kinds' names come with the desktop's texts, not with the page.
  await expect(views.getByText("PNG Image", { exact: true })).toBeVisible();
  // The control service lists the requests the file service received. Filtering by method and path
  // leaves the creations and drops listings and other calls.
  const creates = (
    (await control(stack.services, "GET", "/files/requests")).data as Array<{ method: string; path: string }>
  ).filter((r) => r.method === "POST" && r.path === "/items");
  // The folder and the two dropped files make three creations. The bound is a minimum, so further
  // creations on this shared stack do not fail the test.
  expect(creates.length).toBeGreaterThanOrEqual(3);

  // The card leaves once the batch is done; the listing is refreshed right after.
  await expect(page.getByText("Uploading files")).toBeHidden({ timeout: 30_000 });
  await views.getByText("pixel.png", { exact: true }).click();
  const modal = page.getByRole("dialog").filter({ hasText: "pixel.png" });
  await expect(modal).toBeVisible({ timeout: 15_000 });
  await expect(modal.getByRole("img", { name: "pixel.png" })).toBeVisible();
  await page.screenshot({ path: shots("image-modal") });
  // Set up before the click, so that a download starting at once is still caught.
  const download = page.waitForEvent("download");
  await modal.getByRole("button", { name: "Download" }).click();
  expect((await download).suggestedFilename()).toBe("pixel.png");
});

test("a javascript: shortcut opens nothing", async ({ page }) => {
  // The shortcut is stored before the desktop opens, so it is among the items the page loads.
  await control(stack.services, "POST", "/files/shortcut", {
    email: stack.services.demo.email,
    name: "Sneaky link",
    shortcut_url: "javascript:alert(document.domain)",
  });
  const views = await openViews(page);
  // The listeners are attached before the click, so nothing it sets off goes uncounted.
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  let popups = 0;
  page.on("popup", () => (popups += 1));
  let dialogs = 0;
  // With a listener attached Playwright no longer dismisses dialogs by itself, and an open one
  // blocks the page. It is therefore counted and dismissed here, without waiting for the result.
  page.on("dialog", (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  await views.getByText("Sneaky link", { exact: true }).click();
  // The warning that names the scheme shows that the click has been handled. Checked before it,
  // the two zero counts below could pass simply because nothing had happened yet.
  await expect.poll(() => warnings.some((w) => w.includes("javascript:"))).toBe(true);
  expect(popups).toBe(0);
  expect(dialogs).toBe(0);
});
