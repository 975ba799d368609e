// What both axe suites share: the serious findings of a page, and the wait for the sign-in pages' entrance.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The serious and critical findings of the page, or of the part of it that `within` selects. */
export async function seriousFindings(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const { violations } = await (within ? builder.include(within) : builder).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${n.html}`));
}

/** The sign-in pages' header and date fade in: a half-drawn text is not the page's contrast. */
export async function afterAuthEntrance(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll(".auth-header, .auth-header *, .auth-datetime, .auth-datetime *"),
        ].every((el) => getComputedStyle(el).opacity === "1"),
      ),
    )
    .toBe(true);
}

/**
 * The desktop's top dock comes in with a delayed fade (its buttons with their own): a dock found
 * "visible" at its first frame is still nearly transparent, and a text caught half faded is not the
 * desktop's contrast. Waits until every text in the dock is drawn at full opacity.
 */
export async function afterDesktopEntrance(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const dock = document.querySelector(".top-dock");
          if (!dock) return false;
          const texts = document.createTreeWalker(dock, NodeFilter.SHOW_TEXT);
          for (let node = texts.nextNode(); node; node = texts.nextNode()) {
            if (!node.textContent?.trim()) continue;
            for (let el = node.parentElement; el; el = el.parentElement)
              if (getComputedStyle(el).opacity !== "1") return false;
          }
          return true;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The profile menu, its profile form and its password form, opened in turn from the desktop. */
export async function profileLayerFindings(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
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
  return found;
}
