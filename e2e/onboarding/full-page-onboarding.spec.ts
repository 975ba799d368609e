// A new user of a funding client ("sff" partner) on the stand-in stack in browser mode: the
// greeting, the four steps, the closing screen, then the desktop tour's card, skipped.
import { expect, test, type Page } from "@playwright/test";
import { startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf } from "../support/login-page.ts";

/**
 * Both tests share this one stack, while Playwright gives each its own page in a fresh browser
 * context, so the localStorage written by the first test does not reach the second.
 */
let stack: Stack;
test.beforeAll(async () => {
  // With no tour seeded as completed, both the full-page onboarding and the desktop tour's card
  // can still be offered.
  stack = await startStack("full-page-onboarding", { seedCompletedTours: false });
});
// The hook also runs when startStack has thrown; stack is then undefined, and the optional call
// lets the start error stand alone.
test.afterAll(async () => stack?.close());

/**
 * Fills in the login form, then leaves the prompt that follows it by "Skip for now". It returns
 * right after that click without waiting for a result, so each caller waits for what it expects
 * next: the greeting or the dock. The accounts used here share the demo user's password.
 */
async function signInAsNewUser(page: Page, email: string) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${stack.services.urls.web}/#/login`);
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible({ timeout: 20_000 });
  await page.getByPlaceholder("Your E-Mail Address").fill(email);
  await page.getByPlaceholder("Password").fill(stack.services.demo.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("button", { name: "Skip for now" }).click();
}

const onboarding = (page: Page) => page.getByRole("region", { name: "Onboarding" });

test("a new funding-client user passes the greeting, the steps and the closing screen, then skips the desktop tour", async ({
  page,
}) => {
  await signInAsNewUser(page, stack.services.accounts.sff.email);
  const layer = onboarding(page);
  // The greeting moves on without a click: hello-1, hello-2, then the first step's heading. The
  // checks must keep this order, because a picture that has already passed can't be found again.
  await expect(layer.getByRole("img", { name: "hello-1" })).toBeVisible({ timeout: 20_000 });
  // Nothing of the desktop is built under the onboarding.
  await expect(dockOf(page)).toHaveCount(0);
  await expect(layer.getByRole("img", { name: "hello-2" })).toBeVisible({ timeout: 10_000 });

  await expect(layer.getByRole("heading", { name: "Welcome to Norvalith." })).toBeVisible({
    timeout: 10_000,
  });
  await expect(layer.getByRole("img", { name: "Cost chart" })).toBeVisible();
  await layer.getByRole("button", { name: "Let's explore" }).click();

  // The stand-in assigns this company a full contact person.
  await expect(layer.getByRole("heading", { name: "One person, always there." })).toBeVisible();
  await expect(layer.getByText("Jonas Verhoeven", { exact: true })).toBeVisible();
  await expect(layer.getByRole("img", { name: "Jonas Verhoeven" })).toBeVisible();
  await expect(layer.getByRole("link", { name: "jonas.verhoeven@norvalith.test" })).toHaveAttribute(
    "href",
    "mailto:jonas.verhoeven@norvalith.test",
  );
  // The attribute is compared as a whole string, so the number must keep its spaces in the link.
  await expect(layer.getByRole("link", { name: "+49 30 9876 5432" })).toHaveAttribute(
    "href",
    "tel:+49 30 9876 5432",
  );
  await expect(layer.getByText("Within 1 business day")).toBeVisible();
  await layer.getByRole("button", { name: "Next" }).click();

  await expect(layer.getByRole("heading", { name: "A real desktop, in your browser." })).toBeVisible();
  await expect(layer.getByRole("img", { name: "Norvalith desktop" })).toBeVisible();
  await layer.getByRole("button", { name: "Next" }).click();

  await expect(layer.getByRole("heading", { name: "The Compliance Center." })).toBeVisible();
  await expect(layer.getByText("Create BSFZ account")).toBeVisible();
  await layer.getByRole("button", { name: "Next" }).click();

  const closing = page.getByRole("dialog", { name: "This is your desktop." });
  await expect(closing).toBeVisible({ timeout: 10_000 });
  await expect(layer).toHaveCount(0);
  // The onboarding is recorded as soon as its last step is left, while the closing screen is still
  // open. The read is not retried, so it comes after the waits above. A missing entry parses as an
  // empty object and fails the match, and further keys are ignored.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem("completed_tours") ?? "{}")),
  ).toMatchObject({
    "full-page-onboarding": true,
  });
  // The desktop tour's card lies above the closing screen.
  const card = page.getByRole("dialog", { name: "Welcome to Norvalith!" });
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The card has to go first, as it lies over the screen whose stacking is examined next.
  await card.getByRole("button", { name: "Skip tour" }).click();
  await expect(card).toHaveCount(0);
  // The desktop's quick actions (the feedback widget, the privacy-settings tab) are built behind the
  // closing screen: it lies above them, so a click at their place lands on the screen.
  const quickActions = page.getByRole("group", { name: "Quick actions" });
  const behind = [
    quickActions.getByRole("complementary", { name: "Feedback" }),
    quickActions.getByRole("button", { name: "Open privacy settings" }),
  ];
  for (const widget of behind) {
    // Attached is enough here, since the widgets are covered; the box must still exist, which
    // Playwright reports as null for an element that isn't rendered.
    await expect(widget).toBeAttached({ timeout: 20_000 });
    const box = await widget.boundingBox();
    expect(box).not.toBeNull();
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-labelledby="fpo-post-title"]') !== null,
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(onTop).toBe(true);
  }
  await page.screenshot({ path: "e2e/.output/onboarding/closing-screen.png" });
  await closing.getByRole("button", { name: "Ready" }).click();
  await expect(closing).toHaveCount(0);
  await expect(dockOf(page)).toBeVisible();
  await expect(page.locator("[data-onboarding-tour-layer]")).toHaveCount(0);
  // Skipping the desktop tour's card counts as completing it: user-menu-tour now stands beside the
  // earlier entry.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem("completed_tours") ?? "{}")),
  ).toMatchObject({
    "full-page-onboarding": true,
    "user-menu-tour": true,
  });

  // The dock is awaited before the absence checks, which would pass at once on a page that is
  // still blank.
  await page.reload();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await expect(onboarding(page)).toHaveCount(0);
  await expect(card).toHaveCount(0);
  await expect(closing).toHaveCount(0);
});

// Starts from the same unseen tours as the test above, so the account alone makes the difference.
// The onboarding's absence is checked last, once the dock and the card are up.
test("a user whose organisation is no funding client goes straight to the desktop", async ({ page }) => {
  await signInAsNewUser(page, stack.services.demo.email);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("dialog", { name: "Welcome to Norvalith!" })).toBeVisible({ timeout: 20_000 });
  await expect(onboarding(page)).toHaveCount(0);
});
