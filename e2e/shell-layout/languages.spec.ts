// The shell in German and in French: the launch pad's group headings, the dock's labels and the
// token sign-in's loader come from the string tables, and no key path shows anywhere.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, signIn, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("languages");
});

test.afterAll(async () => {
  await stack?.close();
});

// A key path of the shell's tables, as a screen would show it when a text is missing.
const KEY_PATH =
  /\b(?:navbar|desktop|widgets|launchpad|common|apps_context_menu|native_app_tab|window_controls|onboarding|offline|prompt_dialog|usercentrics|stt|tab_switcher|command_palette)\.[\w.-]+/;

/**
 * Joins the visible text with the label attributes, which innerText leaves out. A missing text
 * would show as something like navbar.search, whether on screen or only in a label.
 */
async function shownTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll("[aria-label],[title],[placeholder],[alt]")].flatMap((el) =>
      ["aria-label", "title", "placeholder", "alt"].map((name) => el.getAttribute(name) ?? ""),
    );
    return [document.body.innerText, ...labels].join("\n");
  });
}

/**
 * Order matters in two lists: the first dock name is the button that opens the launch pad, and the
 * loading texts are the bold paragraph and then the plain one.
 */
const LANGUAGES = [
  {
    locale: "de-DE",
    groups: ["Planen und Steuern", "Kommunikation"],
    dock: ["Launchpad öffnen", "Suchen", "Benachrichtigungen"],
    loading: ["Die Seite wird gerade geladen.", "Vielen Dank für Ihre Geduld."],
    profile: ["Profil bearbeiten", "Produkttour", "Einstellungen", "Abmelden"],
  },
  {
    locale: "fr-FR",
    groups: ["Planification et contrôle", "Communication"],
    dock: ["Ouvrir le Launchpad", "Rechercher", "Notifications"],
    loading: ["La page est en cours de chargement.", "Merci de votre patience."],
    profile: ["Modifier le profil", "Visite du produit", "Paramètres", "Déconnexion"],
  },
];

for (const language of LANGUAGES) {
  test.describe(language.locale, () => {
    // Sets the browser's locale for this group alone; the tests choose no language in the page
    // itself.
    test.use({ locale: language.locale });

    test("the dock and the launch pad show their texts in the page's language", async ({ page }, info) => {
      await openDesktop(page, stack.services);
      for (const name of language.dock)
        await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
      expect(await shownTexts(page)).not.toMatch(KEY_PATH);
      await page.screenshot({ path: info.outputPath(`desktop-${language.locale}.png`) });
      await page.getByRole("button", { name: language.dock[0], exact: true }).click();
      const pad = page.getByTestId("launchpad");
      await expect(pad).toBeVisible();
      for (const heading of language.groups)
        await expect(pad.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      // The page's lang holds the bare language, so de-DE is expected as de.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.locale.slice(0, 2));
      // Checked again because the launch pad's texts were not on the page at the first check.
      expect(await shownTexts(page)).not.toMatch(KEY_PATH);
      await page.screenshot({ path: info.outputPath(`launch-pad-${language.locale}.png`) });
    });

    test("the profile menu shows its texts in the page's language", async ({ page }, info) => {
      await openDesktop(page, stack.services);
      // Matches only the start of the button's name, whatever follows the user's name.
      await page.getByRole("button", { name: /^Demo User / }).click();
      // The same name may belong to several buttons, and a locator matching more than one would
      // fail the visibility check.
      for (const name of language.profile)
        await expect(page.getByRole("button", { name, exact: true }).first()).toBeVisible();
      expect(await shownTexts(page)).not.toMatch(KEY_PATH);
      await page.screenshot({ path: info.outputPath(`profile-${language.locale}.png`) });
    });

    test("the token sign-in shows its loader as two paragraphs, the first bold", async ({ page }, info) => {
      // Signs in outside the page, so the route set next can't hold this request up; it yields a
      // real pair for the address below.
      const pair = await signIn(stack.services);
      // Hold the token check, so the loader stays on screen.
      await page.route("**/checkToken**", () => undefined);
      // This test goes straight to the sign-in address without openDesktop, so it sets its own
      // window size.
      await page.setViewportSize({ width: 1200, height: 800 });
      await page.goto(
        `${stack.services.urls.web}/#/login/withToken?token=${pair.access_token}&refresh_token=${pair.refresh_token}`,
      );
      const [first, second] = language.loading;
      const bold = page.locator(".app-loader p > b");
      // The locator must match a single element here, so a second bold paragraph would fail too.
      // The empty fallbacks only satisfy the type checker, as both languages list two texts.
      await expect(bold).toHaveText(first ?? "");
      await expect(page.locator(".app-loader p").nth(1)).toHaveText(second ?? "");
      await expect(page.locator(".app-loader p")).toHaveCount(2);
      // By now the loader's texts are known to be on screen, so the check covers them as well.
      expect(await shownTexts(page)).not.toMatch(KEY_PATH);
      await page.screenshot({ path: info.outputPath(`token-login-${language.locale}.png`) });
    });
  });
}
