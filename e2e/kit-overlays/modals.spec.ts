/*
 * Drives the kit's modals in a real browser through the "modals" scenario of a fixture page that
 * is served for the whole spec. Each test loads that page anew and finds its modals by test id: a
 * full one that is there from the start, and a confirmation that a press on "ask" puts over it.
 * The page records its callbacks in window.__log, so the tests can check which callbacks ran and
 * in what order, beside what is on screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { useOverlayFixture } from "./serve.ts";

const open = useOverlayFixture();
/**
 * The log is read once, without retrying, so callers first wait for the DOM change that goes with
 * the entry they expect.
 */
const logOf = (page: Page) => page.evaluate(() => window.__log);
const full = (page: Page) => page.locator("[data-quar-modal][data-testid='full']");
const confirm = (page: Page) => page.locator("[data-quar-modal][data-testid='confirm']");

test.describe("modals", () => {
  test("a confirmation over a full modal closes alone on a backdrop press", async ({ page }) => {
    await open(page, "modals");
    await page.getByText("ask").click();
    await expect(confirm(page).getByRole("dialog")).toBeVisible();
    await expect(confirm(page).getByText("Are you sure you want to delete this item permanently?")).toHaveCSS(
      "color",
      "rgb(217, 67, 75)",
    );
    await expect(confirm(page).getByText("This process cannot be undone!")).toBeVisible();
    const box = await confirm(page).getByRole("dialog").boundingBox();
    // An element without a box gives null here; the matcher then gets undefined and throws, so a
    // missing dialog box cannot pass.
    expect(box?.width).toBeLessThanOrEqual(500);

    // Inside the confirmation's box, then with modifiers or the secondary button on its backdrop: nothing closes.
    await confirm(page).getByText("This process cannot be undone!").click();
    await page.mouse.click(5, 5, { button: "right" });
    await page.keyboard.down("Shift");
    await page.mouse.click(5, 5);
    await page.keyboard.up("Shift");
    await expect(confirm(page).getByRole("dialog")).toBeVisible();

    // The same point with a plain primary press closes the upper modal alone. The single log entry
    // below also proves that none of the earlier presses reported a close.
    await page.mouse.click(5, 5);
    await expect(confirm(page)).toHaveCount(0);
    await expect(full(page).getByRole("dialog")).toBeVisible();
    expect(await logOf(page)).toEqual(["confirm closed"]);

    await page.mouse.click(5, 5);
    await expect(full(page)).toHaveCount(0);
    expect(await logOf(page)).toEqual(["confirm closed", "full closed"]);
  });

  test("back from layer 2 shows layer 1 and tells the index; layer 1 caps its footer", async ({ page }) => {
    await open(page, "modals");
    await expect(full(page).getByText("Third layer")).toBeVisible();
    await full(page).getByRole("button", { name: "back" }).click();
    await expect(full(page).getByText("Second layer")).toBeVisible();
    // The fixture logs this call as a pair of name and argument. The index counts from 0, so 1 is
    // the second layer.
    expect(await logOf(page)).toEqual([["setLayerIndex", 1]]);
    const footer = full(page).locator("[data-modal-footer]");
    // Given an array, toHaveText wants exactly these buttons in this order, so an extra L2 would
    // fail the check.
    await expect(footer.getByRole("button", { name: /^L\d$/ })).toHaveText(["L1"]);
    await expect(footer.getByRole("button", { name: /^C\d$/ })).toHaveText(["C1", "C2", "C3", "C4"]);
    await expect(footer.getByRole("button", { name: /^R\d$/ })).toHaveText(["R1", "R2"]);
    await full(page).getByRole("button", { name: "back" }).click();
    await expect(full(page).getByText("First layer")).toBeVisible();
    await expect(full(page).getByRole("button", { name: "back" })).toHaveCount(0);
  });

  test("the sidebar detaches at 768 px and stays attached at 769 px", async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 800 });
    await open(page, "modals");
    const sidebar = full(page).locator("aside");
    await expect(sidebar).toHaveAttribute("data-sidebar-detached", "true");
    // Resizing without a reload means the open modal has to follow the change of width by itself.
    await page.setViewportSize({ width: 769, height: 800 });
    await expect(sidebar).not.toHaveAttribute("data-sidebar-detached", "true");
  });

  for (const [language, room, back] of [
    ["en", "84px", "Back"],
    ["de", "106px", "Zurück"],
  ] as const) {
    test(`a later layer in "${language}" keeps ${room} right of its title`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the language is already stored when
      // the first render picks its texts.
      await page.addInitScript((lng) => localStorage.setItem("i18nextLng", lng), language);
      await open(page, "modals");
      await expect(full(page).getByRole("button", { name: "back" })).toHaveText(back);
      await expect(full(page).locator("[data-title-area]")).toHaveCSS("padding-right", room);
    });
  }

  test("title classes follow the hashed-name contract", async ({ page }) => {
    await open(page, "modals");
    const label = full(page).getByText("Third layer");
    // The label may carry this one class and no other, such as "_titleLabel_ab12c_7"; its parent,
    // checked next, may have more classes around the matching one.
    expect(await label.getAttribute("class")).toMatch(/^_titleLabel_[a-z0-9]+_\d+$/);
    expect(await label.locator("..").getAttribute("class")).toMatch(/(^| )_titleText_[a-z0-9]+_\d+( |$)/);
  });
});
