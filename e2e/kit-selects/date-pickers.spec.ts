/*
 * Tests the date pickers in the gallery's date-picker section, which is loaded anew before each
 * test at a fixed window size. Most tests open a floating panel from a field, named by test id,
 * and then check where the panel stands, how it closes or which value the page reports. The panel
 * is looked up from the page and not from its field, because it may be drawn in a portal elsewhere
 * in the document. That lookup relies on one panel being open at a time.
 */
import { test, expect, drawn } from "../kit/gallery-fixture.ts";
import type { Page } from "@playwright/test";

test.beforeEach(async ({ page, gallery }) => {
  await page.setViewportSize({ width: 1400, height: 1100 });
  await gallery("section=date-picker&still=1");
});

const panel = (page: Page) => page.locator("[data-date-picker-panel]");
const openFrom = async (page: Page, testId: string) => {
  const trigger = page.getByTestId(testId);
  // A field may have a handle inside its "Open calendar" button; without one the trigger itself is
  // clicked. The count is taken at once without waiting, so the field must already be drawn when
  // this runs.
  const handle = trigger.getByRole("button", { name: "Open calendar" }).locator("[data-handle-type]");
  await ((await handle.count()) > 0 ? handle : trigger.locator("[data-date-trigger]")).click();
  await expect(panel(page)).toBeVisible();
};

test("every picker draws inline; a floating one opens under its field's end", async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1400, height: 1900 });
  for (const name of [
    "DatePicker",
    "DateRangePicker",
    "WeekPicker",
    "MonthPicker",
    "MonthRangePicker",
    "YearPicker",
    "YearRangePicker",
  ])
    await expect(page.getByTestId(`inline-${name}`).locator("[data-date-picker-inline]")).toBeVisible();
  await openFrom(page, "input-DateRangePicker");
  const trigger = await page
    .getByTestId("input-DateRangePicker")
    .locator("[data-date-trigger]")
    .boundingBox();
  const box = await panel(page).boundingBox();
  expect(trigger && box).toBeTruthy();
  // The expectation above has already failed on a missing box; this return merely tells TypeScript
  // that both exist.
  if (!trigger || !box) return;
  // The right edges line up within 2 px, and the next check wants at least 3 px between field and
  // panel. A field ending at x = 500 thus needs a panel ending between 498 and 502.
  expect(Math.abs(box.x + box.width - (trigger.x + trigger.width))).toBeLessThan(2);
  expect(box.y - (trigger.y + trigger.height)).toBeGreaterThanOrEqual(3);
  expect(await panel(page).evaluate((el) => el.closest("#quar-ui-portal-root") !== null)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("open-range.png") });
});

test("the panel stacks one above its raised parent, at the layer value, or at a given number", async ({
  page,
}) => {
  for (const [testId, z] of [
    ["dp-raised", "6"],
    ["dp-auto", "1000"],
    ["dp-number", "42"],
  ] as const) {
    await openFrom(page, testId);
    await expect(panel(page)).toHaveCSS("z-index", z);
    // The panel has to be gone before the next round, or the shared locator would match two of
    // them.
    await page.keyboard.press("Escape");
    await expect(panel(page)).toHaveCount(0);
  }
});

test("without a portal the panel stands in the page right under the trigger", async ({ page }) => {
  await openFrom(page, "dp-inpage");
  // The reverse of the portal case: here the panel must be a descendant of the picker's own
  // element.
  expect(await panel(page).evaluate((el) => el.closest("[data-testid=dp-inpage]") !== null)).toBe(true);
  const trigger = await page.getByTestId("dp-inpage").locator("[data-date-trigger]").boundingBox();
  const box = await panel(page).boundingBox();
  expect(trigger && box && Math.abs(box.y - (trigger.y + trigger.height)) < 3).toBe(true);
});

test("a day click, Escape, a press outside and tabbing out each close once", async ({ page }) => {
  // The counter runs on through the whole test, so a close reported twice shows up even if it
  // comes late: after a doubled first close, the Escape step would end at 3 instead of 2.
  const closes = page.getByTestId("dp-closes");
  await openFrom(page, "dp-closing");
  // The anchored pattern matches the button's whole text, and days that cannot be chosen are left
  // out.
  await panel(page).locator("button:not([disabled])", { hasText: /^15$/ }).click();
  await expect(closes).toHaveText("closed 1");
  await openFrom(page, "dp-closing");
  await page.keyboard.press("Escape");
  await expect(closes).toHaveText("closed 2");
  await openFrom(page, "dp-closing");
  await page.mouse.click(1300, 40);
  await expect(closes).toHaveText("closed 3");
  await openFrom(page, "dp-closing");
  // Focus is moved by script and not by a click, so that a press outside cannot be what closes the
  // panel.
  await page.getByTestId("dp-closing").getByRole("button", { name: "After the picker" }).focus();
  await expect(panel(page)).toHaveCount(0);
  await expect(closes).toHaveText("closed 4");
});

test("read-only and disabled pickers never open", async ({ page }) => {
  for (const testId of ["dp-readonly", "dp-disabled", "dp-readonly-button"]) {
    // Forcing the click skips Playwright's wait for an enabled element, which a disabled trigger
    // might never satisfy.
    await page.getByTestId(testId).locator("[data-date-trigger]").click({ force: true });
    // A count of 0 would hold right after the click even if a panel were about to appear, so the
    // page is left to draw first.
    await drawn(page);
    await expect(panel(page)).toHaveCount(0);
  }
  await expect(page.getByTestId("dp-readonly-button").getByRole("button")).toContainText("15.03.2024");
});

test("a cell's clear control shows on hover, focus or open, and does not open the panel", async ({
  page,
}) => {
  const cell = page.getByTestId("dp-cell-clear");
  const clear = cell.getByRole("button", { name: "Clear" });
  // The pointer is parked away from the cell, so that hover cannot be what shows the control; the
  // later focus check relies on the same move.
  await page.mouse.move(1300, 1000);
  await expect(clear).toBeHidden();
  await cell.hover();
  await expect(clear).toBeVisible();
  await page.mouse.move(1300, 1000);
  await expect(clear).toBeHidden();
  await cell.locator("[data-date-trigger]").focus();
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(page.getByTestId("dp-cell-clear-picker-out")).toHaveText("cleared");
  await drawn(page);
  await expect(panel(page)).toHaveCount(0);
});

test("typing a date commits on leaving the field; a date beyond the bounds is refused", async ({ page }) => {
  const field = page.getByTestId("dp-typed").getByRole("textbox");
  await field.click();
  // Real key presses let the field format as it goes: 15032024 becomes 15.03.2024, and leaving the
  // field reports 2024-03-15.
  await field.pressSequentially("15032024");
  await expect(field).toHaveValue("15.03.2024");
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("dp-typed-out")).toHaveText("2024-03-15");
  await field.fill("");
  await field.pressSequentially("01012040");
  await field.press("Enter");
  await expect(page.getByTestId("dp-typed").getByText("Invalid date", { exact: true })).toBeVisible();
  // The refused 1 January 2040 leaves the last committed date in place, and so does emptying the
  // field before typing.
  await expect(page.getByTestId("dp-typed-out")).toHaveText("2024-03-15");
  await page.getByTestId("dp-typed").screenshot({ path: test.info().outputPath("typed-error.png") });
});

test("the button trigger reads its label and marks a chosen date", async ({ page }) => {
  const button = page.getByTestId("dp-due").getByRole("button", { name: /Due/ });
  await expect(button).not.toContainText("15.03.2024");
  await button.click();
  await panel(page).locator("button:not([disabled])", { hasText: /^20$/ }).click();
  await expect(page.getByTestId("dp-due-out")).toHaveText("2024-03-20");
  // The chosen date is shown by an indicator on the button, which reads as its label and not as
  // the date.
  await expect(button.locator("[data-indicator]")).toBeVisible();
});
