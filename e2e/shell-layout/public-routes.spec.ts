// Public pages in an ordinary browser against the stand-in services.
import { expect, test } from "@playwright/test";
import { startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("public-routes");
});

test.afterAll(async () => {
  await stack?.close();
});

test.use({ locale: "en-US" });

test("a visitor's /public/transfer lands on its language form; choosing French moves and reloads", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${stack.services.urls.web}/#/public/transfer?from=mail`);
  await expect(page).toHaveURL(/#\/en\/public\/transfer\?from=mail$/);
  const header = page.locator("[data-public-route] header");
  await expect(header.getByRole("img", { name: "Norvalith Logo" })).toBeVisible();
  await expect(header.getByRole("link", { name: "LOGIN" })).toBeVisible();
  await expect(header.getByRole("link", { name: "REGISTER NOW" })).toBeVisible();
  // The transfer app itself comes from the CDN into the public frame.
  await expect(page.getByRole("form", { name: "Open a transfer" })).toBeVisible();
  await page.screenshot({ path: "e2e/.output/public-transfer-en.png" });

  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  await page.getByRole("button", { name: "Select language" }).click();
  await page.getByRole("button", { name: "Français" }).click();
  await expect(page).toHaveURL(/#\/fr\/public\/transfer\?from=mail$/);
  await expect.poll(() => loads.length).toBeGreaterThan(0);
  await expect(page.getByRole("button", { name: "Select language" })).toContainText("FR");
  await expect(header.getByRole("link", { name: "CONNEXION" })).toBeVisible();
});

test("a narrow window folds the sign-in links into the menu", async ({ page }) => {
  await page.setViewportSize({ width: 600, height: 800 });
  await page.goto(`${stack.services.urls.web}/#/public/tasks`);
  const menu = page.getByRole("button", { name: "Open menu" });
  await expect(menu).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("link", { name: "LOGIN" })).toBeHidden();
  await menu.click();
  await expect(menu).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByRole("link", { name: "LOGIN" })).toBeVisible();
});
