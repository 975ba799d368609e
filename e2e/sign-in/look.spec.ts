// The sign-in pages' look on the real stack: every link and button is drawn by the kit (its font, no
// browser-default link colour) and readable, with a contrast of at least 4.5:1 against what lies
// behind it, measured from the computed colours.
import { expect, test, type Page } from "@playwright/test";
import { startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;
// One stack serves the whole file. If starting it fails, `stack` stays undefined, which is why the
// teardown uses `?.`.
test.beforeAll(async () => {
  stack = await startStack("sign-in-look");
});
test.afterAll(async () => {
  await stack?.close();
});

interface ControlLook {
  name: string;
  contrast: number;
  font: string;
  color: string;
}

/** The visible, enabled links and buttons of the page with their text contrast and font. */
function controlLooks(page: Page): Promise<ControlLook[]> {
  // The callback runs inside the browser page, so it cannot reach anything declared in this
  // module: its colour helpers have to be defined within it, and only plain serialisable values
  // can come back.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // A colour without a fourth number is opaque: "rgb(51, 51, 51)" becomes [51, 51, 51, 1],
      // while "rgba(0, 0, 0, 0)" keeps its alpha of 0 and adds nothing when layered.
      const n = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
    };
    // Blends `top` onto `base` by the alpha of `top`, taking `base` as opaque, so the result is
    // opaque too. Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    const over = (top: Rgba, base: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (base[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    // What shows behind an element: its own and its ancestors' backgrounds laid over white.
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement)
        layers.push(parse(getComputedStyle(e).backgroundColor));
      // The walk collected the element first and the root last. Painting goes the other way, so
      // the list is reversed before each layer is laid over the ones behind it.
      return layers.reverse().reduce<Rgba>((base, layer) => over(layer, base), [255, 255, 255, 1]);
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored, so
    // colours must be blended with `over` first.
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const controls = [...document.querySelectorAll<HTMLElement>("a, button")].filter((el) => {
      const box = el.getBoundingClientRect();
      // A link has no `disabled`, so the check reads undefined and keeps it. Controls without
      // text, such as icon buttons, drop out because there is no text to measure.
      return box.width > 0 && box.height > 0 && !(el as HTMLButtonElement).disabled && el.innerText.trim();
    });
    return controls.map((el) => {
      const style = getComputedStyle(el);
      const back = backdrop(el);
      const text = over(parse(style.color), back);
      // Sorted so the lighter one comes first, which keeps the ratio at 1 or more for dark text on
      // light and light on dark alike. Black on white gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(text), luminance(back)].sort((a, b) => b - a) as [number, number];
      return {
        name: el.innerText.trim(),
        contrast: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
        font: style.fontFamily,
        color: style.color,
      };
    });
  });
}

async function expectReadableKitControls(page: Page, atLeast: string[]): Promise<void> {
  const looks = await controlLooks(page);
  // Checked before the loop, since an empty list would pass it without a single assertion. Further
  // controls may be present, and they are measured as well.
  expect(looks.map((l) => l.name)).toEqual(expect.arrayContaining(atLeast));
  for (const look of looks) {
    expect(look.contrast, `${look.name}: contrast`).toBeGreaterThanOrEqual(4.5);
    expect(look.font, `${look.name}: font`).toContain("Raleway");
    expect(look.color, `${look.name}: a browser-default link colour`).not.toBe("rgb(0, 0, 238)");
  }
}

test("the login page, the registration and forgotten-password pages and the two-factor offer read well", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const web = stack.services.urls.web;
  await page.goto(`${web}/#/login`);
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  // The flag is decoration of the language button, named by the button itself.
  await page
    .getByRole("button", { name: /^Select language/ })
    .locator("img")
    .evaluate(async (img: HTMLImageElement) => {
      // `decode` rejects when the image cannot be loaded, so a broken flag fails the test here.
      await img.decode();
    });
  await expectReadableKitControls(page, ["Forgot password?", "Login", "Register"]);

  for (const [route, title] of [
    ["/register", "Register"],
    ["/forgot-password", "Forgot Password"],
  ]) {
    await page.goto(`${web}/#${route}`);
    // Only the hash changes between these routes, so `goto` does not load a new document. Waiting
    // for the heading keeps the previous page's controls from being measured instead.
    await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
    await expectReadableKitControls(page, ["Login", "Register"]);
  }

  await page.goto(`${web}/#/login`);
  await page.getByPlaceholder("Your E-Mail Address").fill(stack.services.demo.email);
  await page.getByPlaceholder("Password").fill(stack.services.demo.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Enable Two-Factor Authentication" })).toBeVisible();
  await expectReadableKitControls(page, ["Skip for now"]);
  await page.screenshot({ path: "e2e/.output/sign-in-look/two-factor-offer.png" });
});
