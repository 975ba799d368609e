/*
 * Drives the input, chip, colour picker and dropdown menu components in a real browser, where
 * layout, fonts and pointer events are genuine. One fixture server is shared by the tests, and
 * open picks the scene through the case query parameter. Geometry is measured inside the page and
 * compared with rules such as "padding equals trailing width plus 8". Checks that something stays
 * hidden first pause for a while, because a zero count would otherwise pass before a delayed
 * tooltip had a chance to appear.
 */
import { test, expect, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { serveFixture, type FixtureServer } from "../support/fixture-page.ts";

let server: FixtureServer;
test.beforeAll(async () => {
  // The fixture folder is resolved from this file, so the working directory of the test run
  // doesn't matter.
  server = await serveFixture(resolve(import.meta.dirname, "fixture"), "kit-inputs-");
});
test.afterAll(async () => {
  await server.close();
});

async function open(page: Page, name: string): Promise<void> {
  await page.goto(`${server.url}?case=${name}`);
  // Navigation can finish before the scene has rendered, so this waits for a first visible child
  // of the root.
  await page.locator("#root > *").first().waitFor();
}

test.describe("text input", () => {
  test("the tooltip shows exactly while the text overflows, as you type and delete", async ({ page }) => {
    await open(page, "truncation");
    const input = page.getByTestId("truncating");
    // Ten letters match the tooltip for both the 10-letter and the 40-letter text, so one locator
    // serves the hidden and the shown case.
    const tooltip = page.locator("[data-popover]").filter({ hasText: "w".repeat(10) });
    await input.click();
    await input.pressSequentially("w".repeat(10));
    await input.hover();
    await page.waitForTimeout(700);
    await expect(tooltip).toHaveCount(0);
    await input.pressSequentially("w".repeat(30));
    await input.hover({ position: { x: 5, y: 5 } });
    await expect(tooltip.first()).toBeVisible({ timeout: 3000 });
    // Takes the text from 40 letters back to the 10 that fitted at the start.
    for (let i = 0; i < 30; i++) await input.press("Backspace");
    // The pointer has to leave the field first, so that the next hover is a new entry and not a
    // move within it.
    await page.mouse.move(0, 0);
    await input.hover({ position: { x: 8, y: 8 } });
    await page.waitForTimeout(900);
    await expect(tooltip).toHaveCount(0);
  });

  test("the measured trailing padding is there in the first frame, and follows size changes", async ({
    page,
  }) => {
    await open(page, "trailing-padding");
    await page.waitForFunction(() => window.firstFrame !== undefined);
    const first = await page.evaluate(() => window.firstFrame);
    // A padding corrected after the first paint would pass a later check, so the value captured in
    // the first frame is compared. With a trailing area of 40 px it must be 48 px, to within
    // 0.005.
    expect(parseFloat(first?.padding ?? "")).toBeCloseTo((first?.trailing ?? 0) + 8, 2);
    // A late font can change the width of the trailing area, so the live comparison starts once
    // fonts are loaded and then retries until the padding has caught up.
    await page.evaluate(() => document.fonts.ready);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const input = document.querySelector('[data-testid="trailing"]') as HTMLInputElement;
          const area = input.parentElement?.querySelector("[data-text-input-trailing]") as HTMLElement;
          return (
            Math.abs(parseFloat(input.style.paddingRight) - area.getBoundingClientRect().width - 8) < 0.01
          );
        }),
      )
      .toBe(true);
  });

  // Builds six tests, one for each size and digit count; the pair also forms the test id, such as
  // badge-24-420.
  for (const size of ["24", "34", "48"])
    for (const digits of ["42", "420"])
      test(`size ${size}: the text box ends before a ${digits.length}-digit badge and the clear button`, async ({
        page,
      }) => {
        await open(page, "badge-padding");
        const gap = await page.evaluate((id) => {
          const input = document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
          const area = input.parentElement?.querySelector("[data-text-input-trailing]") as HTMLElement;
          // Text can run up to the start of the right padding. With the input's right edge at 300
          // and 60 px of padding it ends at 240, so a first item at 248 leaves a gap of 8; a
          // negative gap would mean text under the badge.
          const textEnd =
            input.getBoundingClientRect().right - parseFloat(getComputedStyle(input).paddingRight);
          const firstItem = (area.firstElementChild as HTMLElement).getBoundingClientRect().left;
          return firstItem - textEnd;
        }, `badge-${size}-${digits}`);
        expect(gap).toBeGreaterThanOrEqual(0);
      });
});

test("the chip tooltip shows only while the label is cut", async ({ page }) => {
  await open(page, "chip");
  await page.getByText("A very long label").hover();
  await expect(
    page.locator("[data-popover]").filter({ hasText: "A very long label that cannot fit" }),
  ).toBeVisible();
  // Leaves the long chip before the short one is tried, so its tooltip doesn't linger into the
  // second half.
  await page.mouse.move(0, 0);
  await page.getByText("Short", { exact: true }).hover();
  await page.waitForTimeout(900);
  await expect(page.locator("[data-popover]").filter({ hasText: "Short" })).toHaveCount(0);
});

test("dragging in the colour area gives a lower-case code", async ({ page }) => {
  await open(page, "picker");
  await page.locator("[data-color-add]").click();
  const area = page.locator(".react-colorful__saturation");
  await expect(area).toBeVisible();
  const box = await area.boundingBox();
  if (!box) throw new Error("no colour area");
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The move is split into five steps so the page sees a drag with intermediate positions, not one
  // jump. The target is given as a share of the box, so it stays inside at whatever size the area
  // has.
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.3, { steps: 5 });
  await page.mouse.up();
  const hex = page.locator('[data-field="hex"]');
  // Retries until the field has moved off this value; inputValue below reads once and would
  // otherwise risk picking up the code from before the drag.
  await expect(hex).not.toHaveValue("#2FBFBB");
  const code = await hex.inputValue();
  // The pattern admits lower-case hex digits alone, so a code like #2FBFBB would fail. The same
  // string must then come out of Confirm unchanged.
  expect(code).toMatch(/^#[0-9a-f]{6}$/);
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("picked")).toHaveText(code);
});

test.describe("dropdown menu", () => {
  // An open submenu may add further panels, so the first is taken as the root menu. A count of 0
  // on it still means that no panel is left at all.
  const panel = (page: Page) => page.locator("[data-menu-panel]").first();

  test("a right-click anchors at the pointer with offset 0 and a second one closes it", async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page, "context-menu");
    await page.mouse.click(200, 150, { button: "right" });
    await expect(panel(page)).toBeVisible();
    const box = await panel(page).boundingBox();
    // The -1 fallback turns a missing box into a failed comparison instead of a thrown error;
    // rounding absorbs fractions of a pixel.
    expect([Math.round(box?.x ?? -1), Math.round(box?.y ?? -1)]).toEqual([200, 150]);
    await page.mouse.click(700, 500, { button: "right" });
    await expect(panel(page)).toHaveCount(0);
  });

  test("near the bottom it flips above the pointer; near the right it shifts left", async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page, "context-menu");
    await page.mouse.click(300, 780, { button: "right" });
    await expect(panel(page)).toBeVisible();
    const above = await panel(page).boundingBox();
    // Only 20 px remain below the pointer, so the panel's bottom edge must sit on it: a menu 200
    // px high would start at y 580.
    expect(Math.round((above?.y ?? 0) + (above?.height ?? 0))).toBe(780);
    // The first menu has to be gone before the next right-click, since a right-click while one is
    // open closes it.
    await page.mouse.click(5, 5);
    await expect(panel(page)).toHaveCount(0);
    await page.mouse.click(1190, 100, { button: "right" });
    await expect(panel(page)).toBeVisible();
    const shifted = await panel(page).boundingBox();
    // The pointer is 10 px from the right edge. The panel must end within the 1200 px viewport,
    // and so must start left of the pointer.
    expect((shifted?.x ?? 0) + (shifted?.width ?? 0)).toBeLessThanOrEqual(1200);
    expect(shifted?.x ?? 0).toBeLessThan(1190);
  });

  test("a press inside a submenu keeps it open; a press outside closes everything", async ({ page }) => {
    await open(page, "context-menu");
    await page.mouse.click(100, 100, { button: "right" });
    await page.getByRole("menuitem", { name: "Arrange" }).click();
    await page.getByRole("menuitem", { name: "Sort" }).click();
    await expect(page.getByRole("menuitem", { name: "Ascending" })).toBeVisible();
    // Sends the bare pointerdown, without the release and click that would choose the item, so
    // that only the outside-press logic is exercised.
    await page.getByRole("menuitem", { name: "By name" }).dispatchEvent("pointerdown");
    // The submenu is visible already, so without this pause the next check could pass before a
    // wrong close took effect.
    await page.waitForTimeout(50);
    await expect(page.getByRole("menuitem", { name: "Ascending" })).toBeVisible();
    await page.mouse.click(900, 700);
    await expect(panel(page)).toHaveCount(0);
  });

  test("a cut option label shows its whole text in a tooltip", async ({ page }) => {
    await open(page, "context-menu");
    await page.mouse.click(100, 100, { button: "right" });
    const long = "Move to the folder called Quarterly reports of the northern region";
    await page.getByRole("menuitem", { name: long }).hover();
    await page.mouse.move(150, 100 + 1, { steps: 2 });
    const label = page.getByText(long, { exact: true }).first();
    const box = await label.boundingBox();
    // Small real moves bring the pointer onto the label itself, since hovering the menu item aims
    // at the middle of the row.
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 5, { steps: 3 });
    await expect(page.getByRole("tooltip").filter({ hasText: long })).toBeVisible();
    await page.getByRole("menuitem", { name: "Open" }).hover();
    await page.waitForTimeout(900);
    await expect(page.getByRole("tooltip")).toHaveCount(0);
  });

  test("opens a colour-picker submenu whose picker is usable", async ({ page }) => {
    await open(page, "context-menu");
    await page.mouse.click(100, 100, { button: "right" });
    await page.getByRole("menuitem", { name: "Colour" }).click();
    await page.getByRole("button", { name: "Color #38A09D" }).click();
    expect(await page.evaluate(() => window.menuEvents)).toContain("color:#38A09D");
  });

  test("openAndGetMenuElement finds pin-to-dock; waits give nothing after the limit or an abort", async ({
    page,
  }) => {
    await open(page, "context-menu");
    await page.waitForFunction(() => !!window.menuHandle);
    // The menu is still closed here, so the first wait runs out after 100 ms. The second is
    // started before the abort, so the signal reaches a wait that is already pending.
    const waits = await page.evaluate(async () => {
      const h = window.menuHandle as NonNullable<typeof window.menuHandle>;
      const limited = await h.waitForMenuElement(100);
      const controller = new AbortController();
      const aborted = h.waitForMenuElement(5000, controller.signal);
      controller.abort();
      return { limited, aborted: await aborted };
    });
    expect(waits).toEqual({ limited: null, aborted: null });
    // An element can't be returned from evaluate as such, so the lookup happens in the page and
    // just the text comes back.
    const found = await page.evaluate(async () => {
      const el = await window.menuHandle?.openAndGetMenuElement();
      return el?.querySelector('[data-id="pin-to-dock"]')?.textContent ?? null;
    });
    expect(found).toBe("Pin to dock");
    await expect
      .poll(() => page.evaluate(() => window.menuEvents?.filter((e) => e === "open-end").length))
      .toBe(1);
  });

  test("the custom submenu's maxWidth follows a window resize", async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page, "context-menu");
    await page.mouse.click(100, 100, { button: "right" });
    await page.getByRole("menuitem", { name: "Details" }).click();
    const row = await page.getByRole("menuitem", { name: "Details" }).boundingBox();
    // The submenu gets the wider side of the row, less 16 px and never below 0. For a row at x 100
    // and 200 px wide, a 1200 px window gives max(900, 100) - 16 = 884, and a 1000 px window gives
    // 684. The row is measured once, so the formula relies on the menu staying in place during the
    // resize.
    const expected = (width: number) =>
      Math.max(0, Math.floor(Math.max(width - ((row?.x ?? 0) + (row?.width ?? 0)), row?.x ?? 0) - 16));
    await expect(page.getByTestId("custom-submenu")).toHaveText(`room ${expected(1200)}`);
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(page.getByTestId("custom-submenu")).toHaveText(`room ${expected(1000)}`);
  });
});
