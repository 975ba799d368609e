// The full-page onboarding's pictures of `npm run screenshots`: a funding client's new user signs in
// and is shown the welcome step, the contact person and the closing screen.
import type { Browser, Page } from "playwright-core";
import type { RunningServices } from "../services/src/index.ts";

/** A new browser page signed in as the account, past the two-factor offer. */
export async function signedInPage(
  browser: Browser,
  services: RunningServices,
  account: { email: string; password: string },
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, locale: "en-US" });
  await page.goto(`${services.urls.web}/#/login`);
  await page.getByPlaceholder("Your E-Mail Address").fill(account.email);
  await page.getByPlaceholder("Password").fill(account.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("button", { name: "Skip for now" }).click();
  return page;
}

export async function shootOnboarding(
  browser: Browser,
  services: RunningServices,
  shoot: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  const page = await signedInPage(browser, services, services.accounts.sff);
  try {
    const layer = page.getByRole("region", { name: "Onboarding" });
    await layer.getByRole("button", { name: "Let's explore" }).waitFor({ timeout: 30_000 });
    await shoot(page, "onboarding-welcome");
    await layer.getByRole("button", { name: "Let's explore" }).click();
    await layer.getByRole("link", { name: /@/ }).waitFor();
    await shoot(page, "onboarding-contact-person");
    await layer.getByRole("button", { name: "Go straight to my workspace" }).click();
    const closing = page.getByRole("dialog", { name: "This is your desktop." });
    await closing.waitFor();
    // The desktop tour's card lies above the closing screen; it is the desktop tour's picture.
    await page.getByRole("button", { name: "Skip tour" }).click();
    await shoot(page, "onboarding-closing-screen");
  } finally {
    await page.close();
  }
}
