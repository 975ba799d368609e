/*
 * Checks popup dialogs, arrow buttons and tab strips through what they show and what the fixture
 * writes to window.__log. The log mixes plain strings with arrays such as a name and its argument,
 * and it keeps growing within a test, so counts are running totals. Tab selections are read from
 * elements that print the current value as JSON. Each test opens its scene first and works on that
 * page alone.
 */
import { expect, test, type Page } from "@playwright/test";
import { useOverlayFixture } from "./serve.ts";

const open = useOverlayFixture();
const logOf = (page: Page) => page.evaluate(() => window.__log);
/**
 * Strict equality finds string entries only; an array entry never matches, because evaluate hands
 * back fresh copies.
 */
const count = async (page: Page, entry: string) => (await logOf(page)).filter((e) => e === entry).length;

test.describe("popup dialog", () => {
  test("layers, the footer cap and one onClose per close", async ({ page }) => {
    await open(page, "dialog");
    await page.getByText("open dialog").click();
    const box = page.locator("[data-popup-dialog][data-testid='floating']");
    await expect(box.getByText("Layer zero")).toBeVisible();
    expect(await count(page, "onClose")).toBe(0);
    // The locator would accept a third button too, and the list form of toHaveText checks number
    // and order, so this proves the footer stops at two.
    await expect(box.locator("button", { hasText: /First|Second|Third/ })).toHaveText(["First", "Second"]);

    await box.getByText("forward").click();
    await expect(box.getByText("Layer one")).toBeVisible();
    await expect(box.getByText("Act")).toHaveCount(0);
    await expect(box.locator("[data-breadcrumbs]")).toHaveCount(0);
    await box.getByRole("button", { name: "back" }).click();
    await expect(box.getByText("Layer zero")).toBeVisible();
    expect(await logOf(page)).toContainEqual(["setLayerIndex", 0]);

    await box.getByRole("button", { name: "close" }).click();
    await expect(box).toHaveCount(0);
    expect(await count(page, "onClose")).toBe(1);

    await page.getByText("open dialog").click();
    await expect(box).toBeVisible();
    await page.getByTestId("plain-outside").click();
    await expect(box).toHaveCount(0);
    // The total includes the first close, so 2 means that the outside press added exactly one.
    expect(await count(page, "onClose")).toBe(2);
  });

  test("an inline dialog closes only on a plain primary press outside", async ({ page }) => {
    await open(page, "dialog");
    const inline = page.locator("[data-popup-dialog][data-testid='inline']");
    await expect(inline).toBeVisible();
    // These four presses must leave the dialog open: a right click, a click with Shift held, one
    // on a menu overlay and one on the dialog's own trigger.
    await page.getByTestId("plain-outside").click({ button: "right" });
    await page.getByTestId("plain-outside").click({ modifiers: ["Shift"] });
    await page.getByTestId("menu-overlay").click();
    await page.getByTestId("inline-trigger").click();
    await expect(inline).toBeVisible();
    await page.getByTestId("plain-outside").click();
    await expect(inline).toHaveCount(0);
    // Comparing the whole log also shows that the four ignored presses reported nothing.
    expect(await logOf(page)).toEqual([["inline", false]]);
  });

  test("an option selected two levels down makes the arrow active", async ({ page }) => {
    await open(page, "dialog");
    const arrow = page.getByRole("button", { name: "arrow-button" });
    // Matches the readable part of a generated class name, so the test doesn't depend on the hash
    // around it.
    await expect(arrow).toHaveClass(/_activeLook_/);
    await expect(page.getByRole("button", { name: "option-button" })).not.toHaveClass(/_activeLook_/);
    await arrow.click();
    await expect(page.getByText("Parent")).toBeVisible();
    await arrow.click();
    await expect(page.getByText("Parent")).toHaveCount(0);
  });
});

test.describe("tabs", () => {
  test("an overflowing strip hides what does not fit and lists it behind the count", async ({ page }) => {
    await open(page, "tabs");
    const strip = page.getByTestId("overflow");
    // evaluateAll reads once without retrying, so the strip must have finished measuring before
    // the styles are collected.
    await expect(strip.getByText("4 items")).toBeVisible();
    const invisible = await strip
      .locator("button[data-tab-value]")
      .evaluateAll((els) =>
        els
          .filter((e) => getComputedStyle(e).visibility === "hidden")
          .map((e) => e.getAttribute("data-tab-value")),
      );
    // Tabs that don't fit stay in the DOM with visibility hidden, which is why they can still be
    // listed here. Their number has to agree with the "4 items" label.
    expect(invisible).toEqual(["G", "H", "I", "J"]);
    await expect(strip.locator("[data-tab-value='pin']")).toBeVisible();

    await strip.getByText("4 items").click();
    const menu = page.locator("[data-tabs-overflow-menu]");
    await expect(menu.getByText(/^Tab [A-J]$/)).toHaveText(["Tab G", "Tab H", "Tab I", "Tab J"]);
    await menu.getByText("Tab H").click();
    // The value is printed as JSON, hence the inner quotes; choosing a hidden tab from the list
    // selects it like a visible one.
    await expect(page.getByTestId("single")).toHaveText('"H"');
  });

  test("while loading the measurement pauses and nothing is hidden", async ({ page }) => {
    await open(page, "tabs");
    const strip = page.getByTestId("overflow");
    await expect(strip.getByText("4 items")).toBeVisible();
    await page.getByTestId("toggle-loading").click();
    await expect(strip.getByText("4 items")).toHaveCount(0);
    const invisible = await strip
      .locator("button[data-tab-value]")
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility === "hidden").length);
    // With measuring paused no tab may keep a hidden style from the earlier pass; turning loading
    // off must bring the count of 4 back.
    expect(invisible).toBe(0);
    await page.getByTestId("toggle-loading").click();
    await expect(strip.getByText("4 items")).toBeVisible();
  });

  test("multiple mode toggles values in the list", async ({ page }) => {
    await open(page, "tabs");
    const strip = page.getByTestId("multiple");
    await strip.getByText("B").click();
    // A is selected from the start, so clicking B adds to the list, and clicking A afterwards
    // takes it out and leaves B.
    await expect(page.getByTestId("multi")).toHaveText('["A","B"]');
    await strip.getByText("A").click();
    await expect(page.getByTestId("multi")).toHaveText('["B"]');
  });

  test("a one-option group selects and clears without a list; a disabled one opens its list", async ({
    page,
  }) => {
    await open(page, "tabs");
    const strip = page.getByTestId("groups");
    await strip.getByText("One option").click();
    await expect(page.getByTestId("group")).toHaveText('"only"');
    await strip.getByText("One option").click();
    // The second click on the same group clears the value to null. The popover check after it
    // confirms that neither click opened a list.
    await expect(page.getByTestId("group")).toHaveText("null");
    await expect(page.locator("[data-popover='popover-no-close']").getByText("Only")).toHaveCount(0);
    await strip.getByText("Disabled option").click();
    await expect(page.locator("[data-popover='popover-no-close']").getByText("X")).toBeVisible();
  });
});
