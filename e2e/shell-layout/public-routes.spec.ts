// Public pages in an ordinary browser against the stand-in services.
import { expect, test } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("public-routes");
});

test.afterAll(async () => {
  await stack?.close();
});

// Pins the browser's language, on which the English address and the English labels expected below
// rest.
test.use({ locale: "en-US" });

test("a visitor's /public/transfer lands on its language form; choosing French moves and reloads", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${stack.services.urls.web}/#/public/transfer?from=mail`);
  // The pattern ends in $, so the query has to survive the move to the language form and nothing
  // may be added after it.
  await expect(page).toHaveURL(/#\/en\/public\/transfer\?from=mail$/);
  const header = page.locator("[data-public-route] header");
  await expect(header.getByRole("img", { name: "Norvalith Logo" })).toBeVisible();
  await expect(header.getByRole("link", { name: "LOGIN" })).toBeVisible();
  await expect(header.getByRole("link", { name: "REGISTER NOW" })).toBeVisible();
  // The transfer app itself comes from the CDN into the public frame.
  await expect(page.getByRole("form", { name: "Open a transfer" })).toBeVisible();
  await page.screenshot({ path: "e2e/.output/public-transfer-en.png" });

  // Listening starts only after the first page load is over, so the list holds just the loads that
  // follow the language choice. A change of the hash alone fires no load event; a count above zero
  // therefore proves a real reload.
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
  // toBeHidden also passes when the link is not in the DOM at all, so folding may hide it or leave
  // it out.
  await expect(page.getByRole("link", { name: "LOGIN" })).toBeHidden();
  await menu.click();
  await expect(menu).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByRole("link", { name: "LOGIN" })).toBeVisible();
});

/** The contrast ratio of an element's text against the first opaque background behind it. */
function textContrast(el: Element): number {
  // evaluate sends this function to the page as source text, so its helpers have to stay inside
  // it. The numbers are picked out of the computed colour: "rgb(255, 0, 0)" gives [255, 0, 0], and
  // an rgba() form adds the alpha as a fourth.
  const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  let box: Element | null = el;
  // White stands when no ancestor has an opaque background.
  let background = [255, 255, 255];
  for (; box; box = box.parentElement) {
    // An rgb() colour carries no alpha, so it counts as 1. A transparent "rgba(0, 0, 0, 0)" gives
    // 0, fails the test below, and the walk goes on to the parent.
    const [r = 0, g = 0, b = 0, a = 1] = rgb(getComputedStyle(box).backgroundColor);
    if (a > 0.5) {
      background = [r, g, b];
      break;
    }
  }
  const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
    // Undoes the sRGB curve: 0 stays 0 and 255 becomes 1, so black has luminance 0 and white
    // 0.2126 + 0.7152 + 0.0722 = 1.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // Sorted with the lighter first, so the ratio never falls below 1, whichever of text and
  // background is lighter. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(rgb(getComputedStyle(el).color)), luminance(background)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// The app's files held on the CDN, so the loader stays on screen.
test.describe("a full-page app's loader", () => {
  // The shell's service worker fetches remotes itself, past the page's routes: once it controls
  // the page the held files would load.
  test.use({ serviceWorkers: "block" });

  for (const { where, remote, path, signedIn } of [
    { where: "public", remote: "norval_transfer", path: "/en/public/transfer", signedIn: false },
    { where: "signed-in", remote: "norval_files", path: "/norval-files", signedIn: true },
  ]) {
    test(`a ${where} full-page app shows the page loader, its text under the spinner, while its remote loads`, async ({
      page,
    }) => {
      // The handler neither continues, fulfils nor aborts the request, so it stays pending. It has
      // to be registered before any navigation, or the files could load first.
      await page.route(`**/${remote}/**`, () => undefined);
      if (signedIn) {
        await control(stack.services, "PUT", "/apps", {
          email: stack.services.demo.email,
          apps: [{ app_id: "norval-files" }],
        });
        await openDesktop(page, stack.services, 1280, 800);
      } else await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${stack.services.urls.web}/#${path}`);
      const loader = page.locator(".app-loader");
      const first = loader.getByText("The page is currently loading.");
      const second = loader.getByText("We appreciate your patience.");
      await expect(loader.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      await expect(first).toBeVisible();
      await expect(second).toBeVisible();
      // Under the spinner, and legible on the page's background.
      const spinner = await loader.getByRole("progressbar").boundingBox();
      const text = await first.boundingBox();
      // One pixel of slack allows for rounding: with a spinner at y 300 and 40 high, the text must
      // start below 339. boundingBox gives null for an element that isn't visible, which the
      // checks above have ruled out.
      expect(text!.y).toBeGreaterThan(spinner!.y + spinner!.height - 1);
      // 4.5 is the usual minimum contrast for text of normal size.
      for (const line of [first, second]) expect(await line.evaluate(textContrast)).toBeGreaterThan(4.5);
      await page.screenshot({ path: `e2e/.output/full-page-loader-${where}.png` });
    });
  }
});
