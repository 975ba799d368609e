// What the desktop's file items do with their content (browser mode): a zip of several, printing
// through the converter, a protected PDF, the image modal, label colours over the wallpaper.
import { readFileSync } from "node:fs";
import { strFromU8, unzipSync } from "fflate";
import sharp from "sharp";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { control, openDesktop, signIn, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

const shots = (name: string) => `e2e/.output/files/${name}.png`;

let stack: Stack;
/**
 * Maps a fixture kind to the name its item got. beforeAll fills it before the tests read it, which
 * is why they can use `!`.
 */
const names: Record<string, string> = {};

/**
 * Without a `name` the key is left out of the body altogether. The name comes from the answer in
 * both cases, so tests look for what the service really stored.
 */
async function fixture(kind: string, name?: string): Promise<string> {
  const made = await control(stack.services, "POST", "/files/fixture", {
    email: stack.services.demo.email,
    kind,
    ...(name ? { name } : {}),
  });
  return (made.data as { name: string }).name;
}

test.beforeAll(async () => {
  stack = await startStack("file-actions", { demoDesktop: false });
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: [{ app_id: "norval-files" }],
  });
  // Each fixture is awaited before the next is asked for, so the items are created in this order
  // and exist before a page opens.
  for (const kind of ["png", "pdf", "protected-pdf", "docx", "folder"]) names[kind] = await fixture(kind);
});

test.afterAll(async () => {
  await stack?.close();
});

/**
 * Headless Chromium shows no print dialog: the print frame's window is replaced, so its print() only
 * records what the frame holds. Everything before it (download, conversion, the PDF check, print-js
 * loading the frame) runs as the user would have it.
 */
async function stubPrintDialog(page: Page) {
  // An init script runs before the page's own scripts, so the replaced getter is in place when the
  // print code first reads contentWindow.
  await page.addInitScript(() => {
    const printed: string[] = [];
    Object.assign(window, { __printedFrames: printed });
    // The original accessor is kept so that the replacement can still reach the real window
    // through it.
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow")!;
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      configurable: true,
      // Written as a method, not an arrow function, because `this` has to be the iframe element
      // being read.
      get(this: HTMLIFrameElement) {
        const real = own.get!.call(this) as Window | null;
        // Other frames of the page keep their real window; the stub applies to the print frame
        // alone.
        if (this.id !== "printJS") return real;
        // contentWindow is null for a frame outside the document, and a Proxy cannot wrap null,
        // hence the empty object. Reads other than `print` use the real window as receiver, since
        // a window's getters refuse to run with a Proxy as `this`.
        return new Proxy(real ?? ({} as Window), {
          get: (target, key) =>
            key === "print" ? () => printed.push(this.src) : Reflect.get(target, key, target),
        });
      },
    });
  });
}

/**
 * Returns how many times print() was called on the print frame since the page loaded; the recorded
 * addresses stay in the page.
 */
const printedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printedFrames: string[] }).__printedFrames.length);

async function openViews(page: Page) {
  await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  const views = page.getByRole("region", { name: "Desktop" });
  await expect(views.getByText(names.pdf!, { exact: true })).toBeVisible({ timeout: 20_000 });
  return views;
}

const itemMenu = async (page: Page, item: Locator) => {
  await item.click({ button: "right" });
  return page.getByRole("menu");
};

test("two selected items download as one zip", async ({ page }) => {
  const views = await openViews(page);
  const pdf = views.getByText(names.pdf!, { exact: true });
  const docx = views.getByText(names.docx!, { exact: true });
  // A plain click opens an item; Ctrl adds it to the selection.
  await pdf.click({ modifiers: ["Control"] });
  await docx.click({ modifiers: ["Control"] });
  // The right click falls on an item that is already selected, and the menu entry below then
  // speaks of both items.
  await itemMenu(page, docx);
  await page.getByRole("menuitem", { name: "Download 2 items" }).click();
  const download = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "as ZIP" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("Archived Items.zip");
  const entries = unzipSync(new Uint8Array(readFileSync((await saved.path())!)));
  // Both lists are sorted because the order inside the zip does not matter. The comparison is
  // exact, so an extra entry or a folder prefix would fail it.
  expect(Object.keys(entries).sort()).toEqual([names.docx!, names.pdf!].sort());
  expect(strFromU8(entries[names.pdf!]!.slice(0, 5))).toBe("%PDF-");
});

test("a DOCX prints as the converter's PDF; a protected PDF ends in its toast", async ({ page }) => {
  // Has to come before openViews: an init script takes effect on pages loaded after it is added,
  // not on one already open.
  await stubPrintDialog(page);
  const views = await openViews(page);

  // Listening starts before Print is clicked, so a quick answer from the converter is not missed.
  const converted = page.waitForResponse((r) => r.url().endsWith("/lool/convert-to/pdf"));
  await itemMenu(page, views.getByText(names.docx!, { exact: true }));
  await page.getByRole("menuitem", { name: "Print" }).click();
  const answer = await converted;
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toMatch(/application\/pdf/);
  // Polled, because the converter's answer arrives before the frame has loaded and print() is
  // called.
  await expect.poll(() => printedFrames(page), { timeout: 20_000 }).toBe(1);
  // The recorded address is fetched inside the page, which also works for an address valid only
  // there, such as a blob: URL.
  const head = await page.evaluate(async () => {
    const src = (window as unknown as { __printedFrames: string[] }).__printedFrames[0]!;
    return new TextDecoder().decode((await (await fetch(src)).arrayBuffer()).slice(0, 5));
  });
  expect(head).toBe("%PDF-");

  await itemMenu(page, views.getByText(names["protected-pdf"]!, { exact: true }));
  await page.getByRole("menuitem", { name: "Print" }).click();
  await expect(page.getByText("This PDF is password-protected and cannot be processed.")).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: shots("protected-pdf-toast") });
  // The one call counted is still that of the DOCX. The toast is already visible here, so the
  // protected PDF ended there without reaching print().
  expect(await printedFrames(page)).toBe(1);
});

test("a PNG in the modal zooms, shows its properties and downloads under its name", async ({ page }) => {
  const views = await openViews(page);
  await views.getByText(names.png!, { exact: true }).click();
  const modal = page.getByRole("dialog").filter({ hasText: names.png! });
  const image = modal.getByRole("img", { name: names.png! });
  await expect(image).toBeVisible({ timeout: 15_000 });
  await modal.getByRole("button", { name: "expand sidebar" }).click();
  await expect(modal.getByText("image/png")).toBeVisible();
  // The property table's text is the kit's body text colour, not the dark shell's light text around it.
  await expect(modal.getByText("image/png")).toHaveCSS("color", "rgb(27, 35, 51)");
  // The sidebar opens with a width transition; a resize under a running zoom cancels the zoom.
  await modal.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

  // Measures the image as drawn on screen. The bounding box includes CSS transforms, so a zoom
  // made with one shows up too.
  const width = async () => (await image.boundingBox())!.width;
  const before = await width();
  await modal.getByRole("button", { name: "plus-button" }).click();
  // With a starting width of 400 the zoomed image has to pass 440. The margin tells a zoom step
  // from a small layout shift, and polling allows for an animation.
  await expect.poll(width).toBeGreaterThan(before * 1.1);
  await page.screenshot({ path: shots("image-modal-zoomed") });
  await modal.getByRole("button", { name: "reset-button" }).click();
  // From the same 400 the image has to come back below 420, which leaves room for rounding but not
  // for a remaining zoom step.
  await expect.poll(width).toBeLessThan(before * 1.05);

  const download = page.waitForEvent("download");
  await modal.getByRole("button", { name: "Download" }).click();
  expect((await download).suggestedFilename()).toBe(names.png);
});

/**
 * Uploads a plain picture of the given colour and makes it the user's wallpaper. It signs in over
 * the API on its own, so no page needs to be open.
 */
async function useWallpaper(colour: string) {
  const { access_token: token } = await signIn(stack.services);
  const picture = await sharp({ create: { width: 6000, height: 4000, channels: 3, background: colour } })
    .png()
    .toBuffer();
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(picture)], { type: "image/png" }), "wallpaper.png");
  const api = `${stack.services.urls.api}/api/v1`;
  // Holds no content type: for the form upload, fetch has to write that header itself, because it
  // chooses the multipart boundary. The JSON request below adds its own.
  const auth = { authorization: `Bearer ${token}` };
  const uploaded = await fetch(`${api}/desktop/wallpapers/upload`, {
    method: "POST",
    headers: auth,
    body: form,
  });
  expect(uploaded.status).toBe(200);
  const { id } = ((await uploaded.json()) as { data: { id: string } }).data;
  const active = await fetch(`${api}/desktop/wallpaper/active`, {
    method: "POST",
    headers: { ...auth, "content-type": "application/json" },
    body: JSON.stringify({ wallpaper_type: "custom", wallpaper_id: id }),
  });
  expect(active.status).toBe(200);
}

test("labels are dark over a white wallpaper and light over a black one", async ({ page }) => {
  test.setTimeout(120_000);
  // Reads the computed colour, which the browser reports in rgb() or rgba() form; the expected
  // values below are written that way for this reason.
  const labelColour = (views: Locator) =>
    views.getByText(names.pdf!, { exact: true }).evaluate((el) => getComputedStyle(el).color);
  for (const [colour, expected] of [
    ["#ffffff", "rgba(0, 0, 0, 0.87)"],
    ["#000000", "rgb(255, 255, 255)"],
  ] as const) {
    // The wallpaper is set before the desktop is opened, so each round loads the page with its
    // colour already active.
    await useWallpaper(colour);
    const views = await openViews(page);
    // The label can be visible before its colour has settled, so the colour is polled instead of
    // read once.
    await expect.poll(() => labelColour(views), { timeout: 20_000 }).toBe(expected);
    // slice(1) drops the hash sign, giving names such as labels-over-ffffff.png.
    await page.screenshot({ path: shots(`labels-over-${colour.slice(1)}`) });
  }
});
