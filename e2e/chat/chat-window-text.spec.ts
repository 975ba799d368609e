// What the chat window shows the demo user: the chat, not the call widget's own state.
import { expect, test } from "@playwright/test";
import { useLiveChatStack } from "./live-chat-stack.ts";

const { openWelcome } = useLiveChatStack("chat-window-text");

test("the chat window does not show the call widget's status line", async ({ page }) => {
  const frame = await openWelcome(page);
  await expect(frame.getByText("Welcome to Live Chat.")).toBeVisible();
  // The widget is there, listening for calls; its state is for diagnostics only.
  await expect(frame.getByTestId("livechat-call-widget")).toBeAttached();
  await expect(frame.getByText(/ringing (here|elsewhere)/)).toBeHidden();
  await page.screenshot({ path: "e2e/.output/chat/chat-window.png" });
});
