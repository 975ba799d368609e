// Desktop mode: a native "livechat" window builds its own chat client from the bootstrap, signs in,
// and exchanges messages with the main window's client.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { DEFAULT_GRANTS } from "../../services/src/modules/desktop/routes.ts";
import { control } from "../shell-layout/stack.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";

/**
 * Two chat clients run side by side, one in the shell's page and one in the native window, and
 * both use the same topic. The test first makes the shell's client record incoming content in a
 * page global, then sends one message each way. The shell's side is driven by script through its
 * SDK context, the native window's through its visible controls.
 */
const fx = useDesktopFixture();

test("a native Live Chat window signs in with a client of its own and talks to the main window's", async () => {
  const { services } = fx();
  // Granted before sign-in, so the dock button clicked later is there for this user.
  await control(services, "PUT", "/apps", {
    email: services.demo.email,
    apps: [...DEFAULT_GRANTS, { app_id: "livechat", label: "Live Chat" }],
  });
  const shell = (fx().host as ChromiumHost).pageOf(fx().shell());
  if (!shell) throw new Error("the shell view has no browser page");
  await signInOnLoginPage(shell, services.demo.email, services.demo.password);

  // The main window's own client, attached to the seeded topic, collects what arrives there.
  await expect
    .poll(
      () =>
        shell.evaluate(() => {
          // Until the context and its client exist, the optional chain gives undefined, which
          // counts as not signed in, and the poll goes on.
          const c = (
            window as { __LIVECHAT_SDK_CONTEXT__?: { livechat?: { isAuthenticated?: () => boolean } } }
          ).__LIVECHAT_SDK_CONTEXT__?.livechat;
          return c?.isAuthenticated?.() === true;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  await shell.evaluate(async () => {
    type Client = {
      getTopic(n: string): { subscribe(): Promise<unknown> };
      onDataMessage?: (m: { content?: unknown }) => void;
    };
    const w = window as unknown as { __LIVECHAT_SDK_CONTEXT__: { livechat: Client }; __got: unknown[] };
    // The list and the handler are in place before subscribing, so nothing that arrives with the
    // subscription is missed.
    w.__got = [];
    const client = w.__LIVECHAT_SDK_CONTEXT__.livechat;
    client.onDataMessage = (m) => w.__got.push(m.content);
    await client.getTopic("grpWelcome").subscribe();
  });

  await dockOf(shell)
    .getByRole("button", { name: /^Live Chat(,|$)/ })
    .click();
  const chat = await appWindowPage(fx(), "livechat");
  await expect(chat.getByTestId("livechat-state")).toHaveText(/^Signed in as usr\d+$/, { timeout: 20_000 });
  // Its own client, not the main window's: a top-level page has no parent to take one from.
  expect(await chat.evaluate(() => window.parent === window)).toBe(true);
  await chat.getByRole("button", { name: "Welcome" }).click();
  await chat.getByRole("textbox", { name: "Message" }).fill("*from the native window* :smile:");
  await chat.getByRole("button", { name: "Send" }).click();
  // Content is typed unknown and may be text or an object; searching its JSON finds the words in
  // either form.
  await expect
    .poll(() => shell.evaluate(() => JSON.stringify((window as unknown as { __got: unknown[] }).__got)), {
      timeout: 15_000,
    })
    .toContain("from the native window");

  await shell.evaluate(() =>
    (
      window as unknown as {
        __LIVECHAT_SDK_CONTEXT__: { livechat: { publish(t: string, c: string): Promise<unknown> } };
      }
    ).__LIVECHAT_SDK_CONTEXT__.livechat.publish("grpWelcome", "hello from the main window"),
  );
  await expect(chat.getByText("hello from the main window")).toBeVisible({ timeout: 15_000 });
  // The asterisks typed above come out as a b element. The text check needs exactly one match, so
  // no other message body may contain bold text.
  await expect(chat.locator(".livechat-body b")).toHaveText("from the native window");
});
