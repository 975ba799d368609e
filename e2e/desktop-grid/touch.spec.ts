// The desktop grid on a touch screen, in an ordinary browser against the stand-in services.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { SLOW, cellOf, grid, item, pointOfCell } from "./grid-page.ts";

/**
 * Holds the one running stack that the tests of this file share; beforeAll fills it and afterAll
 * closes it.
 */
let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("desktop-grid-touch");
});

test.afterAll(async () => {
  // The optional chaining covers a startStack that failed, where stack was never assigned.
  await stack?.close();
});

// The tests drive one stack, so they run in order in one worker, and a failure skips those after
// it.
test.describe.configure({ mode: "serial" });
test.use({ hasTouch: true });

type Point = { x: number; y: number };

/**
 * Keeps no state of its own: the touch lives in the browser behind the CDP session. That is why
 * one finger(cdp) can press and another, made later from the same session, can slide and lift.
 */
function finger(cdp: CDPSession) {
  // A touchEnd carries an empty list of points, because the last finger has left the screen.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", at?: Point) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [at] : [] });
  return {
    down: (at: Point) => send("touchStart", at),
    /** Eight steps from `from` to `to`, as a sliding finger. */
    slide: async (from: Point, to: Point) => {
      // Starts at 1 because the press already put the finger at `from`, and step 8 lands exactly
      // on `to`. From x 100 to x 260 the moves go to 120, 140 and so on up to 260. Each is
      // awaited, so they arrive in order.
      for (let i = 1; i <= 8; i += 1)
        await send("touchMove", {
          x: from.x + ((to.x - from.x) * i) / 8,
          y: from.y + ((to.y - from.y) * i) / 8,
        });
    },
    up: () => send("touchEnd"),
  };
}

/**
 * Serves as the sign of a running drag: one preview while an item is held or slid over the grid,
 * none after the release.
 */
const preview = (page: Page) => grid(page).getByTestId("desktop-drop-preview");

/** Holds the item's top-left cell until the long press starts its drag. */
async function holdItem(page: Page, cdp: CDPSession, name: string): Promise<Point> {
  const at = await cellOf(page, name);
  const from = await pointOfCell(page, at.row, at.col);
  await finger(cdp).down(from);
  // The finger rests until the preview shows. A slide sent earlier would come before the long
  // press has started the drag.
  await expect(preview(page)).toHaveCount(1);
  // Handed back so that the slide begins where the finger rests.
  return from;
}

test("an item held and slid by a finger keeps its new cell after a reload", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  const cdp = await page.context().newCDPSession(page);
  const from = await holdItem(page, cdp, "Welcome.txt");
  // The item is held by its top-left cell, so the cell under the finger at the end, row 10 and
  // column 4, is also the item's new one.
  await finger(cdp).slide(from, await pointOfCell(page, 10, 4));
  await finger(cdp).up();
  await expect(preview(page)).toHaveCount(0);
  // Polled, since the item may settle a little after the preview has gone.
  await expect.poll(() => cellOf(page, "Welcome.txt")).toEqual({ row: 10, col: 4 });
  await page.reload();
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  // Read once without polling: the reloaded page has to show the item in the saved cell as soon as
  // it is visible.
  expect(await cellOf(page, "Welcome.txt")).toEqual({ row: 10, col: 4 });
});

test("an item held and released on a folder moves into it", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Norvalith website")).toBeVisible(SLOW);
  const cdp = await page.context().newCDPSession(page);
  const folder = await cellOf(page, "Projects");
  const from = await holdItem(page, cdp, "Norvalith website");
  // Aims one row below and one column right of the folder's first cell, so the release falls
  // within the folder and not at its corner.
  await finger(cdp).slide(from, await pointOfCell(page, folder.row + 1, folder.col + 1));
  await finger(cdp).up();
  await expect(page.getByText('Moved 1 item to "Projects"')).toBeVisible(SLOW);
  await expect(item(page, "Norvalith website")).toHaveCount(0);
});

test("a marketplace card held and slid onto the desktop joins the widgets", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(item(page, "Welcome.txt")).toBeVisible(SLOW);
  const column = page.getByTestId("sidebar-widgets");
  await column.getByRole("button", { name: "Edit Widgets" }).click(SLOW);
  const card = page.getByTestId("widget-marketplace").locator('[data-card-id="clock-S"]');
  await expect(card).toBeVisible(SLOW);
  const cdp = await page.context().newCDPSession(page);
  // A card does not lie on the grid's cells, so its centre is taken from its box. The box is null
  // for an element that is not visible, hence the wait above.
  const box = (await card.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await finger(cdp).down(from);
  // The ghost, not the grid's preview, shows that this drag has begun; the preview is expected
  // only once the finger is over the desktop.
  await expect(page.locator('[data-drag-ghost="true"]')).toHaveCount(1, SLOW);
  const area = (await grid(page).boundingBox())!;
  // A point 160 pixels in from the grid's bottom right corner: a grid of 1600 by 1000 at the
  // origin gives 1440, 840.
  const to = { x: area.x + area.width - 160, y: area.y + area.height - 160 };
  await finger(cdp).slide(from, to);
  await expect(preview(page)).toHaveCount(1);
  await finger(cdp).up();
  await expect(page.locator('[data-drag-ghost="true"]')).toHaveCount(0);
  await expect(preview(page)).toHaveCount(0);
  // The drop point is on the grid, yet the clock is looked for in the sidebar's widget column.
  await expect(
    column.locator('[data-sidebar-widget="true"] > .widget-frame[data-widget-key="clock"]'),
  ).toHaveCount(1, SLOW);
});
