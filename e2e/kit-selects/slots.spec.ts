/*
 * Checks that pickers work when they sit inside other kit parts: a list and a calendar as submenus
 * of a right-click menu, and several widgets in a modal's header, title and footer. Each test
 * loads its own gallery section, makes a choice the way a user would, and reads the outcome from a
 * text element on the page. The screenshots are saved with the test's output and compared with
 * nothing.
 */
import { test, expect } from "../kit/gallery-fixture.ts";

test("a right-click menu's list submenu picks, reports its close, empties its search and stays open", async ({
  page,
  gallery,
}, testInfo) => {
  await gallery("section=menu-slots&still=1");
  await page.getByTestId("menu-area").click({ button: "right" });
  await page.getByRole("menuitem", { name: "Assign to" }).click();
  const search = page.getByRole("textbox", { name: "Search people" });
  // "be" keeps Ben and drops Anna, which proves the filter works before the pick is made.
  await search.fill("be");
  await expect(page.getByRole("button", { name: "Anna" })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("list-submenu.png") });
  await page.getByRole("button", { name: "Ben" }).click();
  await expect(page.getByTestId("menu-assignee")).toHaveText("assigned Ben");
  await expect(page.getByTestId("menu-closes")).toHaveText("list closed 1");
  // The search field is still on the page but empty, so the pick cleared it without closing the
  // submenu; the next line checks the same for the menu around it.
  await expect(search).toHaveValue("");
  await expect(page.getByRole("menuitem", { name: "Open" })).toBeVisible();
});

test("the calendar submenu commits a range", async ({ page, gallery }, testInfo) => {
  await gallery("section=menu-slots&still=1");
  await page.getByTestId("menu-area").click({ button: "right" });
  await page.getByRole("menuitem", { name: "Due between" }).click();
  const calendar = page.locator("[data-date-picker-inline]");
  await expect(calendar).toBeVisible();
  // The pattern is anchored at both ends, so day(1) would not match 10 or 21. Disabled days are
  // skipped.
  const day = (n: number) => calendar.locator("button:not([disabled])", { hasText: new RegExp(`^${n}$`) });
  await day(10).click();
  await day(14).click();
  // The year and month are left open because the test does not choose them; "range 2024-03-10 →
  // 2024-03-14" would match.
  await expect(page.getByTestId("menu-range")).toHaveText(/range \d{4}-\d{2}-10 → \d{4}-\d{2}-14/);
  await page.screenshot({ path: testInfo.outputPath("date-submenu.png") });
});

test("the modal header's widgets, a footer select and the title suggestions", async ({
  page,
  gallery,
}, testInfo) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await gallery("section=modal-slots&still=1");
  await page.getByRole("button", { name: "Open modal" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("modal.png") });
  // All the widgets report into this one element, so each step looks for its own words within the
  // text and ignores the rest.
  const state = page.getByTestId("modal-state");

  // Title dropdown beside the title.
  await dialog.getByRole("heading", { name: "Anna" }).click();
  // The list is looked up from the page and not from the dialog, so the step does not depend on
  // where the overlay is mounted.
  await page.locator("[data-select-overlay]").getByRole("button", { name: "Cara" }).click();
  await expect(state).toContainText("owner Cara");

  // Header dropdown.
  await dialog.getByRole("button", { name: /Project/ }).click();
  await page.locator("[data-dropdown-list]").getByRole("button", { name: "Dan" }).click();
  await expect(state).toContainText("project Dan");

  // Status selector.
  await dialog.locator('[data-select-trigger="status"]').click();
  await page.locator("[data-select-overlay]").getByRole("button", { name: "Done" }).click();
  await expect(state).toContainText("status Done");

  // Date picker.
  await dialog.locator("[data-date-trigger]").click();
  await page.locator("[data-date-picker-panel] button:not([disabled])", { hasText: /^12$/ }).click();
  await expect(state).toContainText(/due \d{4}-\d{2}-12/);

  // Footer select.
  await dialog.getByRole("button", { name: "Share with" }).click();
  await page.locator("[data-select-overlay]").getByRole("button", { name: "Eva" }).click();
  await expect(state).toContainText("share Eva");

  // Title suggestions: a pick fills the title without saving it.
  await dialog.getByRole("button", { name: /Quarterly plan/ }).click();
  await page.keyboard.press("End");
  // Four deletions from the end turn "Quarterly plan" into "Quarterly ", which "Quarterly review"
  // also begins with, so that suggestion can show.
  for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
  await expect(
    page.locator("[data-title-suggestions]").getByRole("button", { name: "Quarterly review" }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("suggestions.png") });
  await page.locator("[data-title-suggestions]").getByRole("button", { name: "Quarterly review" }).click();
  await expect(state).toContainText("picked Quarterly review");
  // The pick has been reported, yet the saved title is still the old one; it takes the Enter below
  // to save it.
  await expect(state).toContainText("title Quarterly plan");
  await page.keyboard.press("Enter");
  await expect(state).toContainText("title Quarterly review");
});
