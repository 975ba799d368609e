// The desktop tour of a new user on the stand-in stack in browser mode: the welcome card, ten steps
// around the dock and the launch pad, the inventory app pinned by the tour, then the product tour.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { DEFAULT_GRANTS } from "../../services/src/modules/desktop/routes.ts";
import { dockOf } from "../support/login-page.ts";

let stack: Stack;
test.beforeAll(async () => {
  // A new user: the stack's pages count no tour as seen.
  stack = await startStack("desktop-tour", { seedCompletedTours: false, fullPageOnboarding: "off" });
  // The tour pins the inventory app, which the user must be granted.
  await control(stack.services, "PUT", "/apps", {
    email: stack.services.demo.email,
    apps: [...DEFAULT_GRANTS, { app_id: "inventory" }],
  });
});
test.afterAll(async () => stack?.close());

const tooltip = (page: Page, title: string) =>
  page.locator("[data-onboarding-tour-layer]").getByText(title, { exact: true });

async function next(page: Page, label = "Next") {
  await page
    .locator("[data-onboarding-tour-layer]")
    .getByRole("button", { name: label, exact: true })
    .click();
}

test("a new user takes the desktop tour from the welcome card to its end; the product tour follows", async ({
  page,
}) => {
  await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  const card = page.getByRole("dialog", { name: "Welcome to Norvalith!" });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole("button", { name: "Continue" }).click();
  await expect(card).toHaveCount(0);

  for (const title of ["User Menu", "Back to the Desktop", "The Dock", "Notifications", "Universal Search"]) {
    await expect(tooltip(page, title)).toBeVisible({ timeout: 10_000 });
    await next(page);
  }
  await expect(tooltip(page, "App Library")).toBeVisible();
  await next(page);
  // The tour opens the launch pad and goes on once it has finished opening.
  await expect(tooltip(page, "Category")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-tour="workforce_management"]')).toBeVisible();
  await next(page);
  await expect(tooltip(page, "Pin an app")).toBeVisible({ timeout: 10_000 });
  await next(page);
  await expect(page.locator('[data-id="pin-to-dock"]')).toBeVisible();
  // The pin action: the inventory app's context menu, its pin entry clicked, the launch pad closed.
  await expect(tooltip(page, "Success")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-tour="onboarding-pinned-app"]')).toHaveCount(0);
  await expect(
    dockOf(page)
      .getByRole("button", { name: /inventory/i })
      .first(),
  ).toBeVisible();
  // The default dock has no compliance centre: this step is the last and records the tour.
  await next(page, "Finish");
  await expect(tooltip(page, "Success")).toHaveCount(0);
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem("completed_tours") ?? "{}")),
  ).toMatchObject({
    "user-menu-tour": true,
  });
  await expect(page.getByText("Welcome to", { exact: true })).toBeVisible({ timeout: 10_000 });

  await page.reload();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("dialog", { name: "Welcome to Norvalith!" })).toHaveCount(0);
});
