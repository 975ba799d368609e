// axe over the screens a user meets first in browser mode: no serious or critical finding.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("axe");
});
test.afterAll(async () => {
  await stack?.close();
});

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}

test("the sign-in pages and their language picker", async ({ page }) => {
  const web = stack.services.urls.web;
  const found: Record<string, string[]> = {};
  await page.goto(`${web}/#/login`);
  await page.getByPlaceholder("Password").waitFor();
  found.login = await seriousFindings(page);
  await page.getByRole("button", { name: /^Select language/ }).click();
  await page.getByRole("dialog", { name: "Select language" }).waitFor();
  found.languages = await seriousFindings(page);
  await page.keyboard.press("Escape");
  for (const route of ["forgot-password", "register"]) {
    await page.goto(`${web}/#/${route}`);
    await page.getByRole("heading", { level: 1 }).first().waitFor();
    found[route] = await seriousFindings(page);
  }
  expect(found).toEqual({ login: [], languages: [], "forgot-password": [], register: [] });
});

test("the desktop, the profile menu and its layers", async ({ page }) => {
  await openDesktop(page, stack.services, 1440, 900);
  const dock = page.getByRole("navigation", { name: "Your apps" });
  await dock.getByRole("button", { name: "Calendar", exact: true }).waitFor({ timeout: 20_000 });
  const found: Record<string, string[]> = {};
  found.desktop = await seriousFindings(page);
  await page
    .getByRole("button", { name: /Demo User/ })
    .first()
    .click();
  await page.getByRole("button", { name: "Edit Profile" }).waitFor();
  found.profile = await seriousFindings(page);
  await page.getByRole("button", { name: "Edit Profile" }).click();
  await page.getByRole("button", { name: "Change Password" }).waitFor();
  found.editProfile = await seriousFindings(page);
  await page.getByRole("button", { name: "Change Password" }).click();
  await page.getByPlaceholder("Enter your old password").waitFor();
  found.changePassword = await seriousFindings(page);
  expect(found).toEqual({ desktop: [], profile: [], editProfile: [], changePassword: [] });
});
