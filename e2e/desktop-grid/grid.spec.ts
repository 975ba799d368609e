// The desktop grid in an ordinary browser against the stand-in services, as the demo user.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { control, openDesktop, openWindowed, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";
import {
  SLOW,
  cellOf,
  cellsSettled,
  grid,
  isSelected,
  item,
  pointOfCell,
  seedDraftsForFilesApp,
} from "./grid-page.ts";

/**
 * One set of services for the whole spec, so what a test stores there is still present for the
 * tests after it.
 */
let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("desktop-grid");
});

test.afterAll(async () => {
  await stack?.close();
});

// The order of the tests matters because they share the stack and the demo user: the website item
// moved into the folder by one test is no longer on the desktop in the next. In serial mode a
// failure also skips the tests that follow it.
test.describe.configure({ mode: "serial" });

/** Where an element is drawn on the page, in whole pixels. */
const boxOf = (locator: Locator) =>
  locator.evaluate((el) => {
    // Whole pixels let a preview and the item that replaces it compare with toEqual despite tiny
    // fractions in their layout.
    const r = el.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height].map(Math.round);
  });

test("the desktop shows the app folder's items", async ({ page }) => {
  await openDesktop(page, stack.services);
  for (const name of [
    "Projects",
    "Welcome.txt",
    "Quarterly report.pdf",
    "Team photo.png",
    "Norvalith website",
  ])
    await expect(item(page, name)).toBeVisible(SLOW);
  await page.screenshot({ path: "e2e/.output/desktop-grid.png" });
});

test("the labels' colour is sampled from the wallpaper decoded off the page's thread, with its own pixels", async ({
  page,
}) => {
  const wallpaperReads: string[] = [];
  // Registered before the desktop opens, since requests made during loading would otherwise be
  // missed. The resource type tells an image element's load from a script's fetch of the same
  // file.
  page.on("request", (request) => {
    // Matched against the path alone, so a query string after .webp makes no difference.
    if (/\/wallpapers\/[^/]+\.webp$/.test(new URL(request.url()).pathname))
      wallpaperReads.push(request.resourceType());
  });
  await openDesktop(page, stack.services);
  await expect(item(page, "Projects")).toBeVisible(SLOW);
  // The wallpaper's picture is drawn as an image; the sampler reads its file apart, as a fetch.
  await expect.poll(() => wallpaperReads, SLOW).toContain("fetch");
  // Decoded apart or through an image element, every wallpaper gives the sampler the same pixels.
  const differing = await page.evaluate(async () => {
    const pixels = (source: CanvasImageSource, width: number, height: number) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d", { willReadFrequently: true })!;
      context.drawImage(source, 0, 0);
      return context.getImageData(0, 0, width, height).data;
    };
    const names = ["zero", "one", "two", "three", "four", "five", "six", "seven"];
    const out: string[] = [];
    for (const name of names) {
      const url = `${location.origin}/public/wallpapers/wallpaper_${name}.webp`;
      const image = new Image();
      // Has to be set before src to take effect on that request. A picture taken from another
      // origin without it would taint the canvas, and getImageData would throw.
      image.crossOrigin = "anonymous";
      image.src = url;
      // Waits until the picture can be drawn; drawing it earlier would leave the canvas blank and
      // report a false difference.
      await image.decode();
      const bitmap = await createImageBitmap(await (await fetch(url, { mode: "cors" })).blob());
      const a = pixels(image, image.naturalWidth, image.naturalHeight);
      const b = pixels(bitmap, bitmap.width, bitmap.height);
      // Collects names instead of stopping at the first mismatch, so a failure lists the
      // wallpapers concerned. The length is compared first because some() walks a alone and would
      // not notice extra bytes in b.
      if (a.length !== b.length || a.some((v, i) => v !== b[i])) out.push(name);
    }
    return out;
  });
  expect(differing).toEqual([]);
});

/** Drags an item by its middle cell so that its top-left cell lands on the given cell. */
async function dragItemTo(page: Page, name: string, row: number, col: number) {
  // The pointer holds the item one cell right of and below its top-left cell, so the target is
  // shifted by one both ways. To land on row 6, column 3, the release is over row 7, column 4.
  const to = await pointOfCell(page, row + 1, col + 1);
  await item(page, name).dragTo(grid(page), {
    targetPosition: await grid(page).evaluate((el, p) => {
      const r = el.getBoundingClientRect();
      return { x: p.x - r.left, y: p.y - r.top };
    }, to),
  });
}

test("a dragged item keeps its new cell after a reload", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  await dragItemTo(page, "Welcome.txt", 6, 3);
  // Polled because the item may take its new cell a little after the release.
  await expect.poll(() => cellOf(page, "Welcome.txt")).toEqual({ row: 6, col: 3 });
  await page.reload();
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  expect(await cellOf(page, "Welcome.txt")).toEqual({ row: 6, col: 3 });
});

test("a selected group moves together and keeps its shape after a reload", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Quarterly report.pdf")).toBeVisible(SLOW);
  // The starting cells are read, not assumed, since earlier tests may have moved things; the later
  // expectations are offsets from them.
  const a = await cellOf(page, "Quarterly report.pdf");
  const b = await cellOf(page, "Team photo.png");
  await item(page, "Quarterly report.pdf").click({ modifiers: ["ControlOrMeta"] });
  await item(page, "Team photo.png").click({ modifiers: ["ControlOrMeta"] });
  await expect.poll(() => isSelected(page, "Team photo.png")).toBe(true);
  // Held over the target: each item's place shows, named.
  const to = await pointOfCell(page, a.row + 9 + 1, a.col + 1);
  // Hover rests on the item's centre, which lies in its middle cell. Pressing there and releasing
  // over the middle cell nine rows lower gives a shift of exactly nine rows and no columns.
  await item(page, "Quarterly report.pdf").hover();
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  const previews = grid(page).getByTestId("desktop-drop-preview");
  await expect(previews).toHaveCount(2);
  for (const name of ["Quarterly report.pdf", "Team photo.png"])
    await expect(previews.filter({ hasText: name })).toBeVisible();
  await page.screenshot({ path: "e2e/.output/desktop-grid-group-drag.png" });
  // Measured while the button is still held, because the previews are gone after the release. The
  // boxes are kept to compare with the items once they have landed.
  const drawn = await Promise.all(
    ["Quarterly report.pdf", "Team photo.png"].map((name) => boxOf(previews.filter({ hasText: name }))),
  );
  await page.mouse.up();
  await expect(previews).toHaveCount(0);
  await expect.poll(() => cellOf(page, "Quarterly report.pdf")).toEqual({ row: a.row + 9, col: a.col });
  // The photo was not the item under the pointer, yet it must shift by the same nine rows and keep
  // its own column.
  expect(await cellOf(page, "Team photo.png")).toEqual({ row: b.row + 9, col: b.col });
  // Each preview stood on the cells its item took.
  expect(
    await Promise.all(["Quarterly report.pdf", "Team photo.png"].map((name) => boxOf(item(page, name)))),
  ).toEqual(drawn);
  await page.reload();
  await expect(item(page, "Team photo.png")).toBeVisible(SLOW);
  expect(await cellOf(page, "Quarterly report.pdf")).toEqual({ row: a.row + 9, col: a.col });
  expect(await cellOf(page, "Team photo.png")).toEqual({ row: b.row + 9, col: b.col });
});

test("the folder under a dragged item is marked over its cells until the pointer moves on", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  const home = await cellOf(page, "Welcome.txt");
  const folder = await cellOf(page, "Projects");
  // Grabs the middle cell and aims at the folder's middle cell, so the pointer is well inside both
  // items and not on an edge.
  const start = await pointOfCell(page, home.row + 1, home.col + 1);
  const over = await pointOfCell(page, folder.row + 1, folder.col + 1);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Intermediate steps send a series of mouse moves, as a real drag does, instead of one jump. The
  // button stays down afterwards, because the mark exists during the drag.
  await page.mouse.move(over.x, over.y, { steps: 8 });
  const mark = grid(page).getByTestId("desktop-folder-drop-target");
  await expect(mark).toBeVisible();
  const cell = (await item(page, "Projects").boundingBox())!;
  const box = (await mark.boundingBox())!;
  // Compared to within a pixel, as the mark and the item are laid out separately and may differ by
  // a fraction.
  for (const key of ["x", "y", "width", "height"] as const)
    expect(Math.abs(box[key] - cell[key])).toBeLessThan(1);
  await page.screenshot({ path: "e2e/.output/desktop-grid-folder-target.png" });
  // Back home: no folder under the pointer, and the release changes nothing.
  await page.mouse.move(start.x, start.y, { steps: 8 });
  // The mark must vanish while the drag is still going on: the single preview checked next shows
  // that the item is still held.
  await expect(mark).toHaveCount(0);
  await expect(grid(page).getByTestId("desktop-drop-preview")).toHaveCount(1);
  await page.mouse.up();
  await expect(grid(page).getByTestId("desktop-drop-preview")).toHaveCount(0);
  expect(await cellOf(page, "Welcome.txt")).toEqual(home);
});

test("an item dropped on a folder moves into it and stays there after a reload", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Norvalith website")).toBeVisible(SLOW);
  const folder = await cellOf(page, "Projects");
  // Passing the folder's own top-left cell puts the pointer on the folder's middle cell, through
  // the shift in dragItemTo.
  await dragItemTo(page, "Norvalith website", folder.row, folder.col);
  await expect(page.getByText('Moved 1 item to "Projects"')).toBeVisible(SLOW);
  await expect(item(page, "Norvalith website")).toHaveCount(0);
  await page.reload();
  // Waits for another item first. Straight after a reload the desktop may still be empty, and the
  // absence checked next would then prove nothing.
  await expect(item(page, "Projects")).toBeVisible(SLOW);
  await expect(item(page, "Norvalith website")).toHaveCount(0);
});

test("below 768 px the narrow layout shows, and widening restores the desktop layout", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  // The website item is left out because the test before this one moved it into the folder.
  const names = ["Projects", "Welcome.txt", "Quarterly report.pdf", "Team photo.png"];
  const cells = () => Promise.all(names.map((n) => cellOf(page, n)));
  const wide = await cells();
  await page.setViewportSize({ width: 600, height: 900 });
  // The computed value lists one size per column, so splitting at spaces counts them: "80px 80px
  // 80px" gives 3.
  const narrowCols = await grid(page).evaluate(
    (el) => getComputedStyle(el).gridTemplateColumns.split(" ").length,
  );
  // Columns count from zero and an item is three columns wide, so col + 3 is the column just past
  // it. In a grid of eight columns the last start that fits is 5, as 5 + 3 = 8.
  for (const c of await cells()) expect(c.col + 3).toBeLessThanOrEqual(narrowCols);
  // A move in the narrow layout is the narrow layout's own.
  await dragItemTo(page, "Projects", 12, 0);
  await expect.poll(() => cellOf(page, "Projects")).toEqual({ row: 12, col: 0 });
  // The narrow layout is stored under its own key, as lists of items grouped by an outer key of
  // which the first is taken. Until something is written the fallback object gives undefined, and
  // the poll tries again.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const all = JSON.parse(localStorage.getItem("desktop_grid_mobile") ?? "{}") as Record<
          string,
          Array<{ label: string; position: { row: number; col: number } }>
        >;
        return Object.values(all)[0]?.find((i) => i.label === "Projects")?.position;
      }),
    )
    .toEqual({ row: 12, col: 0 });
  await page.setViewportSize({ width: 1600, height: 1000 });
  // Includes "Projects", which was moved to row 12, column 0 in the narrow layout: its wide cell
  // has to be the one read at the start.
  await expect.poll(cells).toEqual(wide);
  const stored = await page.evaluate(() => {
    const all = JSON.parse(localStorage.getItem("desktop_grid") ?? "{}") as Record<
      string,
      Array<{ label: string; position: unknown }>
    >;
    return Object.values(all)[0]?.map((i) => [i.label, i.position]);
  });
  // Each name must be stored with its wide cell. Other stored items are allowed, since the check
  // asks whether the pair is contained and not for an equal list.
  for (const [i, n] of names.entries()) expect(stored).toContainEqual([n, wide[i]]);
  // Narrowing again shows that the narrow arrangement outlived the wide one, so neither overwrites
  // the other.
  await page.setViewportSize({ width: 600, height: 900 });
  await expect.poll(() => cellOf(page, "Projects")).toEqual({ row: 12, col: 0 });
});

test("auto-arrange by name puts the items in label order and the order survives a reload", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  const box = (await grid(page).boundingBox())!;
  // Aims 40 pixels in from the bottom right corner, which has to be free of items for the
  // desktop's own menu to open.
  await page.mouse.click(box.x + box.width - 40, box.y + box.height - 40, { button: "right" });
  await page.getByRole("menuitem", { name: "Auto Arrange" }).click();
  await page.getByRole("menuitem", { name: "By Name" }).click();
  // Row by row from the top-left, in the order of the names.
  const order = () =>
    grid(page)
      .locator("[data-grid-item-id]")
      .evaluateAll((els) =>
        els
          .map((el) => {
            // Grid lines count from one, unlike the results of cellOf, but only their order is
            // used here. Document order says nothing about where an item is drawn, hence the sort
            // by row and then column.
            const style = getComputedStyle(el);
            return {
              name: (el.querySelector("[class*='name']")?.textContent ?? "").trim(),
              row: parseInt(style.gridRowStart, 10),
              col: parseInt(style.gridColumnStart, 10),
            };
          })
          .sort((a, b) => a.row - b.row || a.col - b.col)
          .map((i) => i.name),
      );
  // Sorts a copy, because sort works in place and would otherwise change the list it is compared
  // with.
  const sorted = (names: string[]) => [...names].sort((a, b) => a.localeCompare(b));
  await expect
    .poll(async () => {
      // An empty list equals its sorted self, so without the length check the poll could pass
      // before the items are drawn.
      const names = await order();
      return names.length > 0 && names.join("|") === sorted(names).join("|");
    })
    .toBe(true);
  const before = await order();
  await page.reload();
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  expect(await order()).toEqual(before);
});

test("a marquee over two items selects them; the desktop menu opens on empty space", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Team photo.png")).toBeVisible(SLOW);
  // The mouse below works with raw coordinates. If the grid shifted after the boxes were read, the
  // marquee would start and end in the wrong places.
  await cellsSettled(page);
  // The first two items of the top row, and a third one beside them.
  const cells = grid(page).locator("[data-grid-item-id]");
  // The elements come in document order, so they are sorted by top edge and then left edge to find
  // the ones that stand first on screen.
  const boxes = (
    await cells.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, id: el.getAttribute("data-grid-item-id") };
      }),
    )
  ).sort((p, q) => p.y - q.y || p.x - q.x);
  // The cast promises three items. With fewer, c would be undefined and reading its id would
  // throw.
  const [a, b, c] = boxes as [(typeof boxes)[number], (typeof boxes)[number], (typeof boxes)[number]];
  const selected = (id: string | null) =>
    grid(page)
      .locator(`[data-grid-item-id="${id}"] [data-desktop-internal-drag-source]`)
      .evaluate((el) => /selected/.test(el.className));
  // From the gap below the row, up into the second item.
  await page.mouse.move(a.x + 10, a.y + a.height + 2);
  // Pressed two pixels below the first item, on empty space, so that a marquee starts and not a
  // drag of the item.
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2, { steps: 4 });
  // The rectangle now runs from just under the first item to the centre of the second. It overlaps
  // both but stops short of the third, which serves as the counterexample.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
  await expect.poll(() => selected(a.id)).toBe(true);
  expect(await selected(b.id)).toBe(true);
  expect(await selected(c.id)).toBe(false);
  await page.mouse.up();
  // Releasing the button must leave the selection standing; the marquee's end is not a click on
  // empty space.
  expect(await selected(b.id)).toBe(true);
  const box = (await grid(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 60, { button: "right" });
  await expect(page.getByRole("menuitem", { name: "Change Wallpaper" })).toBeVisible();
  await page.screenshot({ path: "e2e/.output/desktop-grid-menu.png" });
  // A click on empty space clears the selection and closes the menu.
  await page.keyboard.press("Escape");
  await page.mouse.click(box.x + box.width - 30, box.y + box.height - 30);
  await expect.poll(() => selected(b.id)).toBe(false);
});

type Step = readonly ["down" | "up", "left" | "right"];

/** Button steps sent together, as from a quick hand: the page handles them all before its timers. */
async function sendAtOnce(page: Page, at: { x: number; y: number }, steps: readonly Step[]) {
  // Goes around page.mouse, whose calls are awaited one by one and leave the page time between
  // them. Here the commands are sent in order without waiting for replies, and Promise.all
  // collects the replies at the end. The buttons value is a mask of what is held after the step:
  // pressing the right button sends 2, pressing the left sends 1, and a release sends 0. The
  // DevTools session needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await Promise.all(
    steps.map(([step, button]) =>
      cdp.send("Input.dispatchMouseEvent", {
        type: step === "down" ? "mousePressed" : "mouseReleased",
        button,
        buttons: step === "up" ? 0 : button === "left" ? 1 : 2,
        clickCount: 1,
        ...at,
      }),
    ),
  );
  await cdp.detach();
}

test("a right click straight after a marquee's release or a click opens the desktop menu", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Team photo.png")).toBeVisible(SLOW);
  const box = (await grid(page).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height - 60 };
  const wallpaper = page.getByRole("menuitem", { name: "Change Wallpaper" });
  // Each release's click asked the menu to close a moment later, after the menu it opened.
  await page.mouse.move(at.x - 150, at.y - 150);
  await page.mouse.down();
  await page.mouse.move(at.x, at.y, { steps: 4 });
  // Makes sure the marquee really exists before its release, otherwise the case under test would
  // be a plain click.
  await expect(grid(page).locator(".dg-marquee")).toBeVisible();
  // The left button is still down from the marquee, so the first step is its release and the right
  // click follows at once.
  await sendAtOnce(page, at, [
    ["up", "left"],
    ["down", "right"],
    ["up", "right"],
  ]);
  await page.mouse.move(at.x + 5, at.y + 5);
  await expect(wallpaper).toBeVisible();
  await page.mouse.click(at.x - 100, at.y);
  // The first menu must be gone before the second round, or its leftover would satisfy the final
  // check.
  await expect(wallpaper).toHaveCount(0);
  // Here the left button is pressed and released on one spot, so the right click follows a plain
  // click and no marquee.
  await sendAtOnce(page, at, [
    ["down", "left"],
    ["up", "left"],
    ["down", "right"],
    ["up", "right"],
  ]);
  await page.mouse.move(at.x + 5, at.y + 5);
  await expect(wallpaper).toBeVisible();
});

test("a file dragged out of the files app's window lands on the desktop with a placeholder", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { services } = stack;
  // Two drafts are seeded but one is dragged; the second is there to show that nothing else comes
  // along.
  await seedDraftsForFilesApp(services, 2);
  await openDesktop(page, services);
  // In-page windows: the files app opens over the desktop instead of taking the page.
  await openWindowed(page);
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  await dockOf(page).getByRole("button", { name: "Files", exact: true }).click();
  const files = page.frameLocator("#iframe-norval-files");
  const draft = files.getByRole("region", { name: "Projects" }).getByText("Draft 1.txt", { exact: true });
  await expect(draft).toBeVisible(SLOW);

  // Holding the jobs keeps the move unfinished, so the placeholder stays long enough to be seen.
  // The hold is lifted further down, and the real item then takes its place.
  await control(services, "POST", "/files/jobs/hold", { held: true });
  // Playwright gives the box of an element inside a frame in the main page's coordinates, so it
  // can be used with page.mouse without adding the frame's offset.
  const from = (await draft.boundingBox())!;
  const box = (await grid(page).boundingBox())!;
  const to = { x: box.x + box.width - 120, y: box.y + box.height - 160 };
  await page.mouse.move(from.x + 10, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x - 200, to.y - 100, { steps: 8 });
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await expect(grid(page).getByTestId("desktop-drop-preview")).toBeVisible();
  await page.mouse.up();
  await expect(grid(page).getByTestId("desktop-drop-placeholder")).toHaveCount(1, SLOW);
  await expect(grid(page).getByTestId("desktop-drop-preview")).toHaveCount(0);
  await expect(grid(page)).not.toHaveClass(/external-over/);
  await page.screenshot({ path: "e2e/.output/desktop-grid-cross-app-drop.png" });
  await control(services, "POST", "/files/jobs/hold", { held: false });
  await expect(item(page, "Draft 1.txt")).toBeVisible(SLOW);
  await expect(grid(page).getByTestId("desktop-drop-placeholder")).toHaveCount(0);
  // The exact cell is not prescribed: the test asks that the one it landed on is the same after
  // the reload.
  const landed = await cellOf(page, "Draft 1.txt");
  await page.reload();
  await expect(item(page, "Draft 1.txt")).toBeVisible(SLOW);
  expect(await cellOf(page, "Draft 1.txt")).toEqual(landed);
  // Checked after "Draft 1.txt" has appeared, so the desktop is known to be drawn and the absence
  // means something.
  await expect(item(page, "Draft 2.txt")).toHaveCount(0);
});

test("the widget column moves to the side picked in the desktop menu and stays there after a reload", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  const column = page.getByTestId("sidebar-widgets");
  await expect(column).toBeVisible(SLOW);
  // Compares centres, not edges. A column at x 0 and 300 wide has its centre at 150; a grid at x
  // 300 and 1300 wide has its centre at 950, so the answer is true.
  const leftOfGrid = async () => {
    const c = (await column.boundingBox())!;
    const g = (await grid(page).boundingBox())!;
    return c.x + c.width / 2 < g.x + g.width / 2;
  };
  const pick = async (side: "Left" | "Right") => {
    // Measured anew for each pick, because the grid itself shifts when the column changes sides.
    const box = (await grid(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 60, { button: "right" });
    await page.getByRole("menuitem", { name: "Widget Arrangement" }).click();
    await page.getByRole("menuitem", { name: side }).click();
  };
  expect(await leftOfGrid()).toBe(true);
  await pick("Right");
  await expect.poll(leftOfGrid).toBe(false);
  await page.reload();
  await expect(column).toBeVisible(SLOW);
  await expect.poll(leftOfGrid).toBe(false);
  // Going back to the left shows that the choice works in both directions, and not just away from
  // the starting side.
  await pick("Left");
  await expect.poll(leftOfGrid).toBe(true);
});

test("a file dropped from the operating system keeps its cell after a reload", async ({ page }) => {
  await openDesktop(page, stack.services, 1440, 900);
  await expect(item(page, "Projects")).toBeVisible(SLOW);
  const at = await pointOfCell(page, 9, 12);
  await page.evaluate((point) => {
    // The test's mouse cannot bring a file in from outside the browser, so the transfer is built
    // by hand. It is made inside the page, where the File and the events have to live.
    const transfer = new DataTransfer();
    transfer.items.add(new File(["dropped"], "Dropped note.txt", { type: "text/plain" }));
    // Finds the topmost element under the point, as a real drop would. The events bubble, so
    // handlers on its ancestors receive them too. Outside the viewport the lookup gives null and
    // the dispatch would throw.
    const target = document.elementFromPoint(point.x, point.y)!;
    const init = {
      bubbles: true,
      cancelable: true,
      dataTransfer: transfer,
      clientX: point.x,
      clientY: point.y,
    };
    // The same order as a real drag, with one transfer shared by the three events, so the drop
    // carries the file announced on entering.
    for (const type of ["dragenter", "dragover", "drop"]) target.dispatchEvent(new DragEvent(type, init));
  }, at);
  await expect(item(page, "Dropped note.txt")).toBeVisible(SLOW);
  // Read once the item is visible, then compared after the reload, so the test covers the keeping
  // of the cell and not which cell was chosen.
  const landed = await cellOf(page, "Dropped note.txt");
  await page.screenshot({ path: "e2e/.output/desktop-grid-dropped.png" });
  await page.reload();
  await expect(item(page, "Dropped note.txt")).toBeVisible(SLOW);
  expect(await cellOf(page, "Dropped note.txt")).toEqual(landed);
});
