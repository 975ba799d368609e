// The desktop tour of a new user on the stand-in stack in browser mode: the welcome card, ten steps
// around the dock and the launch pad, the inventory app pinned by the tour, then the product tour.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { DEFAULT_GRANTS } from "../../services/src/modules/desktop/routes.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";

const tooltip = (page: Page, title: string) =>
  page.locator("[data-onboarding-tour-layer]").getByText(title, { exact: true });

async function next(page: Page, label = "Next") {
  await page
    .locator("[data-onboarding-tour-layer]")
    .getByRole("button", { name: label, exact: true })
    .click();
}

test.describe("a user granted the inventory app", () => {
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

  test("a new user takes the desktop tour from the welcome card to its end; the product tour follows", async ({
    page,
  }) => {
    await openDesktop(page, stack.services);
    await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
    const card = page.getByRole("dialog", { name: "Welcome to Norvalith!" });
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.getByRole("button", { name: "Continue" }).click();
    await expect(card).toHaveCount(0);

    for (const title of [
      "User Menu",
      "Back to the Desktop",
      "The Dock",
      "Notifications",
      "Universal Search",
    ]) {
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
});

test.describe("the demo user as the stack seeds it", () => {
  let stack: Stack;
  test.beforeAll(async () => {
    // The start command's own settings: no tour counted as seen, the full-page onboarding by its rule.
    stack = await startStack("desktop-tour-demo", { seedCompletedTours: false });
  });
  test.afterAll(async () => stack?.close());

  test("the tour passes over what the user lacks, ends, is not offered again, and names the palette's shortcut", async ({
    page,
  }) => {
    const { demo, urls } = stack.services;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${urls.web}/`);
    await signInOnLoginPage(page, demo.email, demo.password);
    const card = page.getByRole("dialog", { name: "Welcome to Norvalith!" });
    await card.getByRole("button", { name: "Continue" }).click();

    const layer = page.locator("[data-onboarding-tour-layer]");
    const tip = layer.getByRole("dialog");
    const titles: string[] = [];
    let searchText = "";
    // Every step shows its text with a way on; the last one's reads "Finish".
    for (;;) {
      const title = tip.getByRole("heading");
      await expect(title).toBeVisible({ timeout: 10_000 });
      const name = (await title.textContent()) ?? "";
      titles.push(name);
      if (name === "Universal Search") searchText = (await tip.textContent()) ?? "";
      const finish = tip.getByRole("button", { name: "Finish", exact: true });
      if (await finish.isVisible()) {
        await page.screenshot({ path: "docs/screenshots/desktop-tour-pin.png" });
        await finish.click();
        break;
      }
      await tip.getByRole("button", { name: "Next", exact: true }).click();
      await expect(title).not.toHaveText(name, { timeout: 10_000 });
      expect(titles.length).toBeLessThan(11);
    }
    await expect(layer).toHaveCount(0);
    // The demo user has neither the inventory app nor the compliance centre.
    expect(titles).toEqual([
      "User Menu",
      "Back to the Desktop",
      "The Dock",
      "Notifications",
      "Universal Search",
      "App Library",
      "Category",
    ]);
    // The launch pad the tour opened is closed again.
    await expect(page.locator('[data-tour="workforce_management"]')).toHaveCount(0);
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("completed_tours") ?? "{}")),
    ).toMatchObject({ "user-menu-tour": true });

    // The shortcut the search step names opens the palette.
    const shortcut = /press (\S+)/.exec(searchText)?.[1] ?? "";
    expect(shortcut).toBe("Ctrl+K");
    // The product tour follows the end; it is left by its own skip.
    await expect(page.getByText("Welcome to", { exact: true })).toBeVisible({ timeout: 10_000 });
    await page.getByRole("button", { name: "Skip tour" }).click();
    await expect(page.getByText("Welcome to", { exact: true })).toHaveCount(0);
    await page.keyboard.press(shortcut.replace("Ctrl", "Control"));
    await expect(page.getByRole("combobox").or(page.getByRole("searchbox")).first()).toBeVisible();

    await page.reload();
    await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("dialog", { name: "Welcome to Norvalith!" })).toHaveCount(0);
    await expect(layer).toHaveCount(0);
  });
});
