// The desktop publishes its live-chat context for the frames inside it; an in-page window's page (same
// origin) reads it from its parent: the desktop's own connected chat client.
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
  const clientOf = () => {
    const ctx = (
      window as { __LIVECHAT_SDK_CONTEXT__?: { livechat?: { isConnected?: () => boolean } | null } }
    ).__LIVECHAT_SDK_CONTEXT__;
    return ctx?.livechat?.isConnected?.() === true ? "connected" : String(ctx?.livechat ?? "none");
  };
  await expect.poll(() => page.evaluate(clientOf), { timeout: 20_000 }).toBe("connected");
  await page.getByTestId("top-dock-strip").getByRole("button", { name: "Calendar", exact: true }).click();
  const frame = page.frameLocator("#iframe-calendar");
  await expect(frame.getByTestId("calendar-app")).toBeVisible({ timeout: 20_000 });
  const seen = await frame.locator("body").evaluate(() => {
    const ctx = (
      window.parent as { __LIVECHAT_SDK_CONTEXT__?: { livechat?: { isConnected?: () => boolean } | null } }
    ).__LIVECHAT_SDK_CONTEXT__;
    return ctx?.livechat?.isConnected?.() === true;
  });
  expect(seen).toBe(true);
});
