// The sample apps' buttons as the demo user meets them in browser mode: each does what its label
// says within the sample (or the sample does not show it).
import { expect, test, type Page } from "@playwright/test";
import { startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";

/**
 * One stack serves both tests, while Playwright gives each test a fresh page, so each has to sign
 * in for itself.
 */
let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("sample-buttons");
});
// The hook also runs when startStack failed and left the variable unset; the optional call keeps a
// second error from hiding the first.
test.afterAll(async () => stack?.close());

/**
 * Reads the stack when called, so it works only inside a test, after beforeAll. The size is set
 * before the first load, so the page is laid out at 1440 by 900 from the start.
 */
async function signedIn(page: Page) {
  const { demo, urls } = stack.services;
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${urls.web}/`);
  await signInOnLoginPage(page, demo.email, demo.password);
}

/**
 * Locators are looked up afresh at each use, so the frame may be named before its window has
 * opened.
 */
const appFrame = (page: Page, title: string) =>
  page.getByRole("dialog", { name: title, exact: true }).frameLocator("iframe").first();

test("Calendar's Day and Week switch its view; it offers no link that leads out of the sample", async ({
  page,
}) => {
  await signedIn(page);
  await dockOf(page).getByRole("button", { name: "Calendar", exact: true }).click();
  const calendar = appFrame(page, "Calendar");
  await expect(calendar.getByRole("heading", { name: "Today" })).toBeVisible({ timeout: 20_000 });
  // A count of 0 also holds in a frame that is still empty, so this must follow the wait for the
  // heading.
  await expect(calendar.getByRole("link", { name: "All apps" })).toHaveCount(0);

  await calendar.getByRole("button", { name: "Week", exact: true }).click();
  await expect(calendar.getByRole("heading", { name: "This week" })).toBeVisible();
  await expect(calendar.getByRole("button", { name: "Week", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.screenshot({ path: "e2e/.output/sample-apps/calendar-week.png" });

  await calendar.getByRole("button", { name: "Day", exact: true }).click();
  await expect(calendar.getByRole("heading", { name: "This week" })).toHaveCount(0);
  await expect(calendar.getByRole("button", { name: "Day", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("Human Resources takes a leave request and adds an employee to its team", async ({ page }) => {
  await signedIn(page);
  await page.getByRole("button", { name: "Open Launchpad" }).click();
  await page.getByTestId("launchpad").getByText("Human Resources", { exact: true }).click();
  const hr = appFrame(page, "Human Resources");
  await expect(hr.getByText("4 people · 2 away today")).toBeVisible({ timeout: 20_000 });

  await hr.getByRole("button", { name: "Request leave" }).click();
  const leave = hr.getByRole("form", { name: "Request leave" });
  await leave.getByLabel("From").fill("2025-07-01");
  await leave.getByLabel("Until").fill("2025-07-04");
  await leave.getByRole("button", { name: "Send request" }).click();
  await expect(hr.getByRole("status")).toHaveText(
    "Leave requested from 2025-07-01 until 2025-07-04: waiting for approval.",
  );
  // The same locator that filled the form now finds nothing: sending the request closes it.
  await expect(leave).toHaveCount(0);

  await hr.getByRole("button", { name: "Add employee" }).click();
  const form = hr.getByRole("form", { name: "New employee" });
  await form.getByLabel("Name").fill("Lea Novak");
  await form.getByLabel("Role").fill("Accountant");
  await page.screenshot({ path: "e2e/.output/sample-apps/hr-add-employee.png" });
  await form.getByRole("button", { name: "Add to the team" }).click();
  await expect(hr.getByRole("list", { name: "Team" }).getByText("Lea Novak")).toBeVisible();
  // Adding one employee turns 4 people into 5. The away count stays at 2, as the leave asked for
  // above still waits for approval.
  await expect(hr.getByText("5 people · 2 away today")).toBeVisible();
});
