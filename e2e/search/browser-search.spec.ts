// The universal search in an ordinary browser against the stand-in services: a task the task
// sample shows is indexed from the shell document and found again from the dock's search button.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("search");
});

test.afterAll(async () => {
  await stack?.close();
});

/** The shell indexer writes the mirror first; the page is indexed once it holds the title. */
async function indexed(page: Page, title: string) {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("norvalith-search-index") ?? ""), {
      timeout: 10_000,
    })
    .toContain(title);
}

const palette = (page: Page) => page.getByRole("dialog", { name: "Search" });
// The board's card, not the task widget's row of the same name, which stays on screen while the
// app's page loads (a click there opens an in-page window the full-page route does not show).
const boardTask = (page: Page, title: string) =>
  page.getByRole("region", { name: "To do" }).getByRole("button", { name: title });
const searchField = (page: Page) => palette(page).getByRole("combobox");
// The dock's button alone: the task widget's own buttons ("Collapse Task Management") may be drawn
// before the dock has its app buttons, and a click aimed at them lands on the widget.
const dockApp = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).first();

test("a task opened in the task app is found by a word of its title and opens at its path", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await dockApp(page, "Task Management").click({ timeout: 20_000 });
  await boardTask(page, "Draft the release notes").click({ timeout: 20_000 });
  const modal = page.getByRole("dialog", { name: "Draft the release notes" });
  await expect(modal).toBeVisible();
  await expect(page).toHaveURL(/#\/task-management\/tasks\/101$/);
  await indexed(page, "Draft the release notes");
  await modal.getByRole("button", { name: "Close" }).click();
  await expect(modal).toHaveCount(0);

  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(palette(page)).toBeVisible();
  await searchField(page).fill("release");
  const row = palette(page).getByRole("option", { name: /Draft the release notes/ });
  await expect(row).toBeVisible({ timeout: 2_500 });
  await expect(row.locator("mark").first()).toHaveText("release");
  await page.screenshot({ path: test.info().outputPath("palette.png") });
  await searchField(page).press("Enter");
  await expect(palette(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/task-management\/tasks\/101$/);
  await expect(page.getByRole("dialog", { name: "Draft the release notes" })).toBeVisible();
});

test("an empty query shows the recent pages; a pasted link offers its app; Ctrl+K toggles", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await dockApp(page, "Task Management").click({ timeout: 20_000 });
  await boardTask(page, "Book the venue for the offsite").click({ timeout: 20_000 });
  await expect(page.getByRole("dialog", { name: "Book the venue for the offsite" })).toBeVisible();
  await indexed(page, "Book the venue for the offsite");
  await page
    .getByRole("dialog", { name: "Book the venue for the offsite" })
    .getByRole("button", { name: "Close" })
    .click();

  await page.locator("body").click({ position: { x: 5, y: 400 } });
  await page.keyboard.press("Control+k");
  await expect(palette(page)).toBeVisible();
  await expect(palette(page).getByText("Recent", { exact: true })).toBeVisible({ timeout: 5_000 });
  await expect(palette(page).getByRole("option", { name: /Book the venue for the offsite/ })).toBeVisible();

  await searchField(page).fill(`${stack.services.urls.web}/calendar/day?d=3`);
  const options = palette(page).getByRole("option");
  await expect(options).toHaveCount(1);
  await expect(options.first()).toContainText("/calendar/day?d=3");
  await expect(palette(page).getByText("No results found")).toHaveCount(0);
  // The desktop's own scheme: Chromium must read "app" as its host, as Node does.
  await searchField(page).fill("subapp://app/calendar/day?d=3");
  await expect(options).toHaveCount(1);
  await expect(options.first()).toContainText("/calendar/day?d=3");
  await searchField(page).fill("subapp://other/calendar/day?d=3");
  await expect(palette(page).getByText("No results found")).toBeVisible();

  await searchField(page).press("Escape");
  await expect(palette(page)).toHaveCount(0);
});

test("Ctrl+K opens the palette at its first use, while its code has not loaded yet", async ({ page }) => {
  // A page that never idles: the palette's code can only come with the key press.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await openDesktop(page, stack.services);
  await expect(page.getByRole("button", { name: "Task Management" }).first()).toBeVisible({
    timeout: 20_000,
  });
  expect(scripts.filter((s) => s.includes("UniversalSearch"))).toEqual([]);

  await page.locator("body").click({ position: { x: 5, y: 400 } });
  await page.keyboard.press("Control+k");
  await expect(palette(page)).toBeVisible();
  await expect(searchField(page)).toBeFocused();
  expect(scripts.filter((s) => s.includes("UniversalSearch"))).not.toEqual([]);
  await page.keyboard.type("Task");
  await expect(searchField(page)).toHaveValue("Task");
  await searchField(page).press("Escape");
  await expect(palette(page)).toHaveCount(0);
});

test("keys typed straight after Ctrl+K land in the field", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(page.getByRole("button", { name: "Task Management" }).first()).toBeVisible({
    timeout: 20_000,
  });
  await page.locator("body").click({ position: { x: 5, y: 400 } });
  // The first opening brings the palette's code; the ones after it are the user's usual case.
  await page.keyboard.press("Control+k");
  await expect(searchField(page)).toBeFocused();
  await searchField(page).press("Escape");
  await expect(palette(page)).toHaveCount(0);
  for (const word of ["cal", "mail"]) {
    await page.keyboard.press("Control+k");
    await page.keyboard.type(word);
    await expect(searchField(page)).toHaveValue(word);
    await searchField(page).press("Escape");
    await expect(palette(page)).toHaveCount(0);
  }
});
