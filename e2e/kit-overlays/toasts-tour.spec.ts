/*
 * Checks toasts and the onboarding tour in a real browser, on two scenarios of the fixture page.
 * The toast tests press a button on the page and then follow the toasts by count, text and data
 * attributes, and partly by the clock, since how long a toast stays is what they are about. The
 * tour tests start the tour through window.__tour and step through it with the keyboard. They read
 * scroll position, highlighted targets and stored completion from the page itself.
 */
import { expect, test, type Page } from "@playwright/test";
import { useOverlayFixture } from "./serve.ts";

const open = useOverlayFixture();
const toasts = (page: Page) => page.locator("[data-toast-type]");

test.describe("toasts", () => {
  test("an 8 s promise keeps its loading toast past the library's 5 s, shows the result, then leaves", async ({
    page,
  }) => {
    // The waits and timeouts below alone can add up to 6 + 4 + 3.5 + 4 = 17.5 s, before page load
    // and the other checks.
    test.setTimeout(40_000);
    await open(page, "toasts");
    await page.getByTestId("promise-8s").click();
    const toast = toasts(page);
    await expect(toast).toHaveAttribute("data-loading", "true");
    await expect(toast).toContainText("Saving…");
    // Six seconds lie past the library's 5 s but short of the promise's 8 s, so the toast must
    // still be loading. The 4 s allowed after that reach to about 10 s.
    await page.waitForTimeout(6000);
    await expect(toast).toContainText("Saving…");
    await expect(toast).toContainText("Saved", { timeout: 4000 });
    await expect(toast).toHaveAttribute("data-toast-type", "success");
    await expect(toast).not.toHaveAttribute("data-loading", "true");
    // closeInterval 0 means 5 s.
    await page.waitForTimeout(3500);
    // Still there 3.5 s after the result, and gone within the next 4 s: together these bracket the
    // 5 s stay without depending on exact timing.
    await expect(toast).toContainText("Saved");
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  });

  test("closeInstantly on either side removes the toast without showing the state", async ({ page }) => {
    await open(page, "toasts");
    await page.getByTestId("instant-success").click();
    await page.getByTestId("instant-error").click();
    // Both toasts have to be seen first; otherwise the count of 0 below could pass before they had
    // even appeared.
    await expect(toasts(page)).toHaveCount(2);
    await expect(toasts(page)).toHaveCount(0, { timeout: 3000 });
    await expect(page.getByText("Never shown")).toHaveCount(0);
  });

  test("an error toast's action turns red", async ({ page }) => {
    await open(page, "toasts");
    await page.getByTestId("red-action").click();
    await expect(page.getByText("Upload failed")).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toHaveClass(/_c_red_/);
  });

  test("five toasts: four show, the fifth comes when one closes", async ({ page }) => {
    await open(page, "toasts");
    await page.getByTestId("five").click();
    await expect(toasts(page)).toHaveCount(4);
    await expect(page.getByText("Toast 5")).toHaveCount(0);
    // The first toast in the document is Toast 1, as the last check of this test confirms, and its
    // leaving frees the place for Toast 5.
    await toasts(page).first().getByRole("button", { name: "close" }).click();
    await expect(page.getByText("Toast 5")).toBeVisible();
    await expect(page.getByText("Toast 1")).toHaveCount(0);
  });
});

test.describe("onboarding tour", () => {
  test("a three-step tour with a late target locks scrolling and ends on Escape at the old position", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page, "tour");
    // This offset is the position that the page must return to when the tour ends.
    await page.evaluate(() => window.scrollTo(0, 400));
    await page.evaluate(() => window.__tour?.startTour());
    const tooltip = page.locator("[data-tour-tooltip]");
    await expect(tooltip).toContainText("Step one");
    await expect(page.locator("#t1")).toHaveClass(/active-onboarding-tour-target/);
    await expect(page.locator("body")).toHaveCSS("position", "fixed");

    await page.mouse.wheel(0, 600);
    // The wheel call returns without waiting for scrolling to finish, so any movement gets time to
    // happen before the position is read.
    await page.waitForTimeout(200);
    const frozen = await page.evaluate(() => document.body.style.top);

    await page.keyboard.press("ArrowRight");
    // The second target comes 600 ms later; the tooltip waits with a spinner.
    await expect(tooltip.getByRole("progressbar")).toBeVisible();
    await expect(tooltip).toContainText("Step two", { timeout: 5000 });
    await expect(page.locator("#t2")).toHaveClass(/active-onboarding-tour-target/);
    await expect(page.locator("#t1")).not.toHaveClass(/active-onboarding-tour-target/);
    await expect(page.locator("[data-tour-frame='target']")).toBeVisible();
    // With the body fixed, its inline top stands for the scroll position; moving on to a new
    // target must not change it.
    expect(await page.evaluate(() => document.body.style.top)).toBe(frozen);

    await page.keyboard.press("ArrowRight");
    await expect(tooltip).toContainText("Step three");
    await page.keyboard.press("Escape");
    await expect(tooltip).toHaveCount(0);
    await expect(page.locator("body")).not.toHaveCSS("position", "fixed");
    expect(await page.evaluate(() => window.scrollY)).toBe(400);
    // Leaving with Escape also records the tour as completed. If nothing was stored, the fallback
    // gives an empty object and the comparison fails.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("completed_tours") ?? "{}"))).toEqual({
      "fixture-tour": true,
    });
    await expect(page.locator(".active-onboarding-tour-target")).toHaveCount(0);
  });

  test("the tooltip stands beside its target with a pointer, and the target cannot be clicked", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page, "tour");
    await page.evaluate(() => window.__tour?.startTour());
    const tooltip = page.locator("[data-tour-tooltip]");
    await expect(tooltip).toContainText("Step one");
    const placement = await tooltip.getAttribute("data-placement");
    expect(["below", "above", "right", "left"]).toContain(placement);
    await expect(page.locator("[data-tour-pointer]")).toHaveCount(1);
    const blocker = await page.locator("[data-tour-blocker='target']").boundingBox();
    const target = await page.locator("#t1").boundingBox();
    // A missing box makes this expression null rather than true, so the check also fails when
    // either element is not drawn.
    expect(blocker && target && blocker.x <= target.x && blocker.width >= target.width).toBe(true);
  });
});
