// The chat specs' stack: the stand-in services with Live Chat granted to the demo user, and the
// Live Chat window opened from the dock of a signed-in desktop page.
import { expect, test, type Page } from "@playwright/test";
import { DEFAULT_GRANTS } from "../../services/src/modules/desktop/routes.ts";
import type { RunningServices } from "../../services/src/index.ts";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

export interface LiveChatStack {
  services(): RunningServices;
  /** Opens Live Chat from the dock and waits until its client has signed in. */
  openLiveChat(page: Page): Promise<ReturnType<Page["frameLocator"]>>;
  /** Opens Live Chat and the seeded "Welcome" topic with its first message. */
  openWelcome(page: Page): Promise<ReturnType<Page["frameLocator"]>>;
}

export function useLiveChatStack(prefix: string): LiveChatStack {
  let stack: Stack | undefined;
  test.beforeAll(async () => {
    stack = await startStack(prefix);
    await control(stack.services, "PUT", "/apps", {
      email: stack.services.demo.email,
      apps: [...DEFAULT_GRANTS, { app_id: "livechat", label: "Live Chat" }],
    });
  });
  test.afterAll(async () => {
    await stack?.close();
  });
  const services = () => {
    if (!stack) throw new Error("the chat stack has not started");
    return stack.services;
  };
  const openLiveChat = async (page: Page) => {
    await openDesktop(page, services());
    await page
      .getByTestId("top-dock-strip")
      .getByRole("button", { name: /^Live Chat(,|$)/ })
      .click();
    const frame = page.frameLocator("#iframe-livechat");
    await expect(frame.getByTestId("livechat-state")).toHaveText(/^Signed in as usr\d+$/, {
      timeout: 20_000,
    });
    return frame;
  };
  const openWelcome = async (page: Page) => {
    const frame = await openLiveChat(page);
    await frame.getByRole("button", { name: "Welcome" }).click();
    await expect(frame.getByText("Welcome to Live Chat.")).toBeVisible();
    return frame;
  };
  return { services, openLiveChat, openWelcome };
}
