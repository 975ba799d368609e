// Signing in and out on the shell page as a user does, in either mode.
import { expect, type Locator, type Page } from "@playwright/test";

/** The top dock with the user's apps: shown once signed in. */
export const dockOf = (page: Page): Locator => page.getByRole("navigation", { name: "Your apps" });

export async function signInOnLoginPage(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible({ timeout: 20_000 });
  await page.getByPlaceholder("Your E-Mail Address").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  // A user without two-factor is offered to set it up first; the desktop is one step on.
  await page.getByRole("button", { name: "Skip for now" }).click();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
}

export async function signOut(page: Page, userName = "Demo User"): Promise<void> {
  // The signed-in user's button in the dock's profile slot.
  await page.getByRole("button", { name: new RegExp(`^${userName} `) }).click();
  // Signing out ends with a fresh page at the login route.
  const reloaded = page.waitForEvent("load");
  await page.getByRole("button", { name: "Logout", exact: true }).click();
  await reloaded;
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible({ timeout: 20_000 });
}
