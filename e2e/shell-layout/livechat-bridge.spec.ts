// The desktop publishes its live-chat context for the frames inside it; an in-page window's page (same
// origin) reads it from its parent. No chat client exists yet, so the context carries none.
import { expect, test } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("livechat-bridge");
});

test.afterAll(async () => {
  await stack?.close();
});

test("an in-page window's page finds the desktop's published chat context", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.stringify((window as { __LIVECHAT_SDK_CONTEXT__?: unknown }).__LIVECHAT_SDK_CONTEXT__),
      ),
    )
    .toBe(JSON.stringify({ livechat: null }));
  await page.getByTestId("top-dock-strip").getByRole("button", { name: "Calendar", exact: true }).click();
  const frame = page.frameLocator("#iframe-calendar");
  await expect(frame.getByTestId("calendar-app")).toBeVisible({ timeout: 20_000 });
  const seen = await frame
    .locator("body")
    .evaluate(() =>
      JSON.stringify((window.parent as { __LIVECHAT_SDK_CONTEXT__?: unknown }).__LIVECHAT_SDK_CONTEXT__),
    );
  expect(seen).toBe(JSON.stringify({ livechat: null }));
});
