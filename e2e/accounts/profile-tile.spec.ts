// The profile menu's "Profile" tile as the demo user meets it in an ordinary browser: the stand-in
// offers no profile app, so the tile leads to the menu's own profile layer.
import { expect, test } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("profile-tile");
});
test.afterAll(async () => {
  await stack?.close();
});

test("the Profile tile shows the user's profile, with no failed request", async ({ page }) => {
  const refused: string[] = [];
  page.on("response", (res) => {
    if (res.status() === 401) refused.push(res.url());
  });
  await openDesktop(page, stack.services, 1440, 900);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  const hashBefore = await page.evaluate(() => location.hash);

  await page.getByRole("button", { name: /^Demo User / }).click();
  const menu = page.getByRole("dialog");
  await menu.getByRole("button", { name: "Profile", exact: true }).click();

  await expect(menu.getByText("Email (Account Login)")).toBeVisible();
  await expect(menu.getByText("Linked Devices")).toBeVisible();
  await expect(menu.getByRole("textbox").first()).toHaveValue(stack.services.demo.email);
  await page.screenshot({ path: test.info().outputPath("profile-tile.png") });
  expect(await page.evaluate(() => location.hash)).toBe(hashBefore);
  expect(refused).toEqual([]);
});
