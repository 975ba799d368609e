/*
 * Drives the gallery's tooltip, popover and display sections with a real pointer and keyboard,
 * then checks where layers land and which styles and attributes they carry. Each test opens its
 * section through the `gallery` fixture, so it starts from a freshly loaded page, and finds its
 * trigger by test id. Locators are looked up anew at each use, which lets one overlay locator
 * serve for opening, closing and opening again. Bounding boxes are read once without retrying, so
 * the placement tests wait for the layer before they measure it.
 */
import { test, expect } from "./gallery-fixture.ts";

test.describe("tooltip placement", () => {
  test("asked for top next to the upper edge it flips below; the arrow points up", async ({
    page,
    gallery,
  }) => {
    await gallery("section=tooltip");
    const trigger = page.getByTestId("tooltip-edge");
    await trigger.hover();
    const layer = page.getByRole("tooltip");
    await expect(layer).toHaveText("Flipped below");
    const [triggerBox, layerBox] = [await trigger.boundingBox(), await layer.boundingBox()];
    // At least 9 px must lie between the trigger's lower edge and the layer. A trigger at y 4 with
    // a height of 20 ends at 24, so the layer may start at 33 at the earliest.
    expect(layerBox!.y).toBeGreaterThanOrEqual(triggerBox!.y + triggerBox!.height + 9);
    // The arrow has no test id; it is taken to be the last `div` in the layer, so a `div` added
    // after it would break this lookup.
    const arrow = layer.locator("div").last();
    const style = await arrow.evaluate((element) => {
      const inline = (element as HTMLElement).style;
      return { top: inline.top, bottom: inline.borderBottomColor, right: inline.borderRightColor };
    });
    // A `top` of -5px puts the arrow over the layer's upper edge, the side that faces the trigger
    // once the layer has flipped below.
    expect(style).toEqual({ top: "-5px", bottom: "transparent", right: "transparent" });
  });

  test("right-start takes its arrow side from right", async ({ page, gallery }) => {
    await gallery("section=tooltip");
    const trigger = page.getByTestId("tooltip-right-start");
    await trigger.hover();
    const layer = page.getByRole("tooltip");
    await expect(layer).toBeVisible();
    const [triggerBox, layerBox] = [await trigger.boundingBox(), await layer.boundingBox()];
    expect(layerBox!.x).toBeGreaterThanOrEqual(triggerBox!.x + triggerBox!.width + 9);
    // The `start` half of the placement: the two upper edges line up to within 2 px, where a
    // centred layer would be shifted by half the difference in height.
    expect(Math.abs(layerBox!.y - triggerBox!.y)).toBeLessThan(2);
    const style = await layer
      .locator("div")
      .last()
      .evaluate((element) => {
        const inline = (element as HTMLElement).style;
        return { left: inline.left, right: inline.borderRightColor, top: inline.borderTopColor };
      });
    // Compared with the flipped tooltip above, the arrow has moved to the left edge, and the top
    // border is now transparent in place of the bottom one.
    expect(style).toEqual({ left: "-5px", right: "transparent", top: "transparent" });
  });

  test("auto z-index is 1000 while open; a long text wraps at 200 px", async ({ page, gallery }) => {
    await gallery("section=tooltip");
    await page.getByTestId("tooltip-auto").hover();
    await expect(page.getByRole("tooltip")).toHaveCSS("z-index", "1000");
    await page.getByTestId("tooltip-long").hover();
    // The filter picks the long tooltip by its text, so the one from the previous hover cannot be
    // measured by mistake if it is still on the page.
    const box = await page.getByRole("tooltip").filter({ hasText: "breaks" }).boundingBox();
    expect(box!.width).toBeLessThanOrEqual(200);
  });
});

test.describe("popover", () => {
  test("userMaxHeight with 200 px available gives the CSS minimum of both", async ({ page, gallery }) => {
    await gallery("section=popover");
    // Places the button so that exactly 200 px remain below it. With a window 720 px high and a
    // button of 30, `top` is 490, the button ends at 520, and 200 px are left.
    await page.getByTestId("popover-max").evaluate((element) => {
      const button = element as HTMLElement;
      button.style.position = "fixed";
      button.style.left = "20px";
      button.style.top = `${window.innerHeight - 200 - button.offsetHeight}px`;
    });
    await page.getByTestId("popover-max").click();
    const overlay = page.getByTestId("popover-max-overlay");
    await expect(overlay).toBeVisible();
    // Chromium folds min(300px, 190px) into one length when it reads the style back.
    expect(await overlay.evaluate((element) => getComputedStyle(element).maxHeight)).toBe("190px");
    // The half pixel allows for fractional layout. The limit of 190 is the 200 px below the
    // trigger less 10 px, and it wins over the user's 300.
    expect((await overlay.boundingBox())!.height).toBeLessThanOrEqual(190.5);
  });

  test("closes when its trigger scrolls out of view", async ({ page, gallery }) => {
    await gallery("section=popover");
    await page.getByTestId("popover-click").click();
    await expect(page.getByTestId("popover-click-overlay")).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 2500));
    // A count of zero asks for the overlay to be gone from the document; one that is merely hidden
    // would fail.
    await expect(page.getByTestId("popover-click-overlay")).toHaveCount(0);
  });

  test("a click on the open trigger closes it; a press outside closes it", async ({ page, gallery }) => {
    await gallery("section=popover");
    const trigger = page.getByTestId("popover-click");
    await trigger.click();
    await expect(page.getByTestId("popover-click-overlay")).toBeVisible();
    await trigger.click();
    await expect(page.getByTestId("popover-click-overlay")).toHaveCount(0);
    await trigger.click();
    // The overlay is opened a third time so that this press has something to close. The fixed
    // point must lie outside both the trigger and the overlay.
    await page.mouse.click(600, 400);
    await expect(page.getByTestId("popover-click-overlay")).toHaveCount(0);
  });

  test("context menu opens at the latest point", async ({ page, gallery }) => {
    await gallery("section=popover");
    const area = page.getByTestId("popover-context");
    const box = (await area.boundingBox())!;
    const overlay = page.getByTestId("popover-context-overlay");
    await page.mouse.click(box.x + 10, box.y + 10, { button: "right" });
    await expect(overlay).toBeVisible();
    // A primary click on the trigger closes it (the overlay covers the first point).
    await page.mouse.click(box.x + 3, box.y + 3);
    await expect(overlay).toHaveCount(0);
    // The second point is 90 px to the right of the first and 10 px lower, far more than the 2 px
    // tolerance below. An overlay that kept its first point would therefore fail.
    await page.mouse.click(box.x + 100, box.y + 20, { button: "right" });
    const at = (await overlay.boundingBox())!;
    expect(Math.abs(at.x - (box.x + 100))).toBeLessThan(2);
    expect(Math.abs(at.y - (box.y + 20))).toBeLessThan(2);
  });

  test("exclusive group members close each other; auto z-index reaches 1000", async ({ page, gallery }) => {
    await gallery("section=popover");
    await page.getByTestId("popover-group-a").click();
    await expect(page.getByTestId("popover-group-a-overlay")).toBeVisible();
    await page.getByTestId("popover-group-b").click();
    await expect(page.getByTestId("popover-group-b-overlay")).toBeVisible();
    // Checked only after b is visible, so a's absence is the result of b opening and not a moment
    // in which neither was drawn.
    await expect(page.getByTestId("popover-group-a-overlay")).toHaveCount(0);
    await expect(page.getByTestId("popover-log")).toContainText("closed a");
    await page.getByTestId("popover-auto").click();
    await expect(page.getByTestId("popover-auto-overlay")).toHaveCSS("z-index", "1000");
  });
});

test.describe("display", () => {
  test("text truncation: clamp, nowrap and a normal line height", async ({ page, gallery }) => {
    await gallery("section=truncation");
    await expect(page.getByTestId("trunc-clamp")).toHaveAttribute("data-truncated", "true");
    await expect(page.getByTestId("trunc-clamp-normal")).toHaveAttribute("data-truncated", "false");
    await expect(page.getByTestId("trunc-nowrap")).toHaveAttribute("data-truncated", "true");
    await expect(page.getByTestId("trunc-fits")).toHaveAttribute("data-truncated", "false");
  });

  test("a cut label shows its full text in a tooltip at its z-index", async ({ page, gallery }) => {
    await gallery("section=label");
    await page.getByTestId("label-truncated").getByText("A label far too long").hover();
    const tooltip = page.getByRole("tooltip");
    await expect(tooltip).toHaveText("A label far too long for its box");
    await expect(tooltip).toHaveCSS("z-index", "5");
  });

  test("the nearest positive ancestor decides the automatic stacking order", async ({ page, gallery }) => {
    await gallery("section=stacking");
    await expect(page.getByTestId("auto-z")).toHaveAttribute("data-z", "6");
  });

  test("the button element reflects hover, press, focus and disabled", async ({ page, gallery }) => {
    await gallery("section=button");
    const button = page.getByTestId("button-plain").getByRole("button");
    await button.hover();
    await expect(button).toHaveAttribute("data-hover", "");
    await page.mouse.down();
    await expect(button).toHaveAttribute("data-active", "");
    await page.mouse.up();
    // `focus()` only gives the keyboard a place to start from. Shift+Tab leaves the button and Tab
    // comes back, so the focus that is checked arrived by a key press.
    await button.focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect(button).toHaveAttribute("data-focus", "");
    await expect(page.getByTestId("button-disabled")).toHaveAttribute("data-disabled", "");
  });

  test("an avatar with a broken image keeps its initials; the rich tooltip shows two buttons", async ({
    page,
    gallery,
  }) => {
    await gallery("section=avatar");
    const broken = page.getByTestId("avatar-broken");
    // The image must have left the document, not just failed to draw; the text check after it then
    // sees what took its place.
    await expect(broken.locator("img")).toHaveCount(0);
    await expect(broken).toHaveText("SD");
    await page.getByTestId("avatar-rich").locator("div").first().hover();
    const tooltip = page.getByRole("tooltip");
    await expect(tooltip).toContainText("ann@example.com");
    await expect(tooltip.getByRole("button")).toHaveCount(2);
  });
});
