/*
 * Checks breadcrumbs and the editable title: how they shorten content, react to keys and pointer,
 * and report edits. The fixture appends callbacks to window.__log, as strings or as arrays of a
 * name and a text, and the tests read that log to see what was saved. The limited title starts as
 * the ten letters abcdefghij, which is exactly its limit, so one more character is enough to
 * trigger the cut.
 */
import { expect, test, type Page } from "@playwright/test";
import { useOverlayFixture } from "./serve.ts";

const open = useOverlayFixture();
const logOf = (page: Page) => page.evaluate(() => window.__log);

test.describe("breadcrumbs", () => {
  test("collapse limits 2 and 1 keep the first crumbs, the ellipsis and the last", async ({ page }) => {
    await open(page, "breadcrumbs");
    const two = page.getByTestId("limit2");
    // The limit counts the visible crumbs, the last one included: 2 leaves One and Five, with
    // three behind the ellipsis, while 1 leaves Five alone.
    await expect(two.locator("[data-crumb-id]")).toHaveText(["One", "Five"]);
    await two.locator("[data-breadcrumbs-ellipsis]").hover();
    await expect(page.locator("[data-breadcrumbs-hidden] [data-crumb-id]")).toHaveText([
      "Two",
      "Three",
      "Four",
    ]);
    const one = page.getByTestId("limit1");
    await expect(one.locator("[data-crumb-id]")).toHaveText(["Five"]);
    await expect(one.locator("[data-breadcrumbs-ellipsis]")).toHaveCount(1);
  });

  test("the last crumb does not respond without isLastClickable", async ({ page }) => {
    await open(page, "breadcrumbs");
    const last = page.getByTestId("last");
    await last.getByText("Last").click();
    // The click on Root proves that clicks are logged in this scene, so the missing entry for Last
    // means it was ignored.
    await last.getByText("Root").click();
    expect(await logOf(page)).toEqual(["root"]);
  });

  test("a long crumb is cut at 200 px and shows its text on hover; a short one does not", async ({
    page,
  }) => {
    await open(page, "breadcrumbs");
    const long = page.getByTestId("long").locator("[data-crumb-id='1']");
    expect((await long.boundingBox())?.width).toBeLessThanOrEqual(200);
    await long.hover();
    await expect(page.locator("[data-popover='popover-no-close']").getByText(/far too long/)).toBeVisible();
    await page.mouse.move(0, 0);
    await page.getByTestId("long").getByText("Short").hover();
    // Allows for the tooltip's delay, so that the zero count isn't taken too early.
    await page.waitForTimeout(700);
    await expect(page.locator("[data-popover='popover-no-close']").getByText("Short")).toHaveCount(0);
  });
});

test.describe("editable title", () => {
  const field = (page: Page) => page.getByTestId("limited").locator("strong");

  test("typing over the limit mid-text cuts to the first ten and moves the caret to the end", async ({
    page,
  }) => {
    await open(page, "title");
    await field(page).click();
    await page.keyboard.press("Home");
    // Puts the caret after abc. Typing X makes abcXdefghij, eleven characters, and the cut drops
    // the j.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.type("X");
    await expect(field(page)).toHaveText("abcXdefghi");
    await page.keyboard.type("Y");
    // With the caret at the end, Y becomes the eleventh character and is cut off again. Had the
    // caret stayed behind the X, the text would now be abcXYdefgh.
    await expect(field(page)).toHaveText("abcXdefghi");
  });

  test("a paste of 25 shows all; Enter cuts to ten and keeps editing; a second Enter saves", async ({
    page,
  }) => {
    await open(page, "title");
    await field(page).click();
    await page.keyboard.press("ControlOrMeta+a");
    // A paste event made by script inserts nothing by itself, so the text below can come only from
    // the component's own handler. The event carries HTML as well, to show that the plain text is
    // the one used.
    await page.evaluate(() => {
      const dt = new DataTransfer();
      dt.setData("text/plain", "0123456789012345678901234");
      dt.setData("text/html", "<b>bold</b>");
      document
        .querySelector("[data-testid='limited'] strong")
        ?.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    await expect(field(page)).toHaveText("0123456789012345678901234");
    await expect(field(page).locator("b")).toHaveCount(0);
    await page.keyboard.press("Enter");
    await expect(field(page)).toHaveText("0123456789");
    // The first Enter just shortens the text; the editing mark must still be there for the second
    // to save it.
    await expect(page.getByTestId("limited").locator("[data-editing]")).toHaveCount(1);
    await page.keyboard.press("Enter");
    await expect.poll(() => logOf(page)).toContainEqual(["change", "0123456789"]);
  });

  test("Escape restores the last saved text and reports it on stop", async ({ page }) => {
    await open(page, "title");
    await field(page).click();
    await page.keyboard.type("zz");
    await page.keyboard.press("Escape");
    await expect(field(page)).toHaveText("abcdefghij");
    await expect.poll(() => logOf(page)).toContainEqual(["stop", "abcdefghij"]);
    // The stop entry has arrived by now, so the edit is over and a discarded text must not have
    // been logged as a change. Array.isArray is needed because log entries may be plain strings.
    expect((await logOf(page)).filter((e) => Array.isArray(e) && e[0] === "change")).toEqual([]);
  });

  test("a click outside saves once", async ({ page }) => {
    await open(page, "title");
    await field(page).click();
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    await page.getByTestId("outside").click();
    // Leaves time for a duplicate save to reach the log before the entries are compared.
    await page.waitForTimeout(100);
    const changes = (await logOf(page)).filter((e) => Array.isArray(e) && e[0] === "change");
    expect(changes).toEqual([["change", "abcdefghi"]]);
    const starts = (await logOf(page)).filter((e) => Array.isArray(e) && e[0] === "start");
    expect(starts).toHaveLength(1);
  });

  test("the DOM contract: hashed outer and title classes, a strong with its placeholder", async ({
    page,
  }) => {
    await open(page, "title");
    const strong = page.getByTestId("empty").locator("strong");
    await expect(strong).toHaveAttribute("data-placeholder", "Untitled");
    // Anchored at both ends, so the strong may carry this one class and no other; the outer
    // pattern below allows neighbours.
    expect(await strong.getAttribute("class")).toMatch(/^_title_[a-z0-9]+_\d+$/);
    const outer = page.getByTestId("empty").locator(":scope > div");
    expect(await outer.getAttribute("class")).toMatch(/(^| )_outer_[a-z0-9]+_\d+( |$)/);
  });

  test("a read-only title over its limit ends in dots and shows the whole title on hover", async ({
    page,
  }) => {
    await open(page, "title");
    const strong = page.getByTestId("readonly").locator("strong");
    // Ten characters are kept, "A read-onl", and the three dots come on top of them.
    await expect(strong).toHaveText("A read-onl...");
    await strong.hover();
    await expect(
      page.locator("[data-popover='popover-no-close']").getByText("A read-only title that is cut"),
    ).toBeVisible();
  });
});

test.describe("editable title placeholder by language", () => {
  for (const [language, text] of [
    ["de", "Unbenannt"],
    ["it", "Senza titolo"],
    ["xx", "Untitled"],
  ] as const) {
    test(`${language} gives ${text}`, async ({ page }) => {
      // Init scripts run before the page's own, so the language is stored by the time the fixture
      // starts; this must therefore come before open. The unknown code xx covers the fallback to
      // the English text.
      await page.addInitScript((lng) => localStorage.setItem("i18nextLng", lng), language);
      await open(page, "title");
      await expect(page.getByTestId("empty").locator("strong")).toHaveAttribute("data-placeholder", text);
    });
  }
});
