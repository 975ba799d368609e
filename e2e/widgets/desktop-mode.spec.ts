// The widget column in desktop mode: a widget's "Open" opens its app in a native window.
import { expect, test } from "@playwright/test";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { signInOnLoginPage } from "../support/login-page.ts";
import { signIn } from "../shell-layout/stack.ts";
import type { ChromiumHost } from "../../host/src/index.ts";

/**
 * The call gives back a getter, which the test calls in its body to reach the running services,
 * host and shell view.
 */
const fixture = useDesktopFixture();

test("a calendar widget whose remote cannot load offers Open, which opens the native calendar window", async () => {
  const fx = fixture();
  const token = (await signIn(fx.services)).access_token;
  // Stored over the API before the page signs in, so the list already holds the calendar when the
  // desktop asks for it.
  await fetch(`${fx.services.urls.desktopApi}/desktop/widgets`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({
      widgets: [{ id: "w-cal", widget_key: "calendar", size: "M", display_order: 1, configuration: {} }],
    }),
  });
  // pageOf is reached through the cast to ChromiumHost; an empty result ends the test here with a
  // plain message.
  const shell = (fx.host as ChromiumHost).pageOf(fx.shell());
  if (!shell) throw new Error("the shell view has no browser page");
  await expect(shell.getByRole("heading", { name: "Login" })).toBeVisible({ timeout: 20_000 });
  // The calendar's remote cannot be had; the sign-in that follows keeps this page (no reload).
  await shell.evaluate(() => {
    // Kept before the replacement, so that other requests reach the browser's own fetch and the
    // wrapper does not call itself.
    const real = window.fetch.bind(window);
    // A Request has to be read through its url, since String() on it does not give the address.
    window.fetch = (input, init) =>
      String(input instanceof Request ? input.url : input).includes("/calendar/remoteEntry.js")
        ? Promise.reject(new TypeError("blocked"))
        : real(input, init);
  });
  await signInOnLoginPage(shell, fx.services.demo.email, fx.services.demo.password);

  const widget = shell.locator('[data-sidebar-widget="true"]').first();
  await expect(widget.getByText("Calendar")).toBeVisible({ timeout: 20_000 });
  await widget.getByRole("button", { name: "Open" }).click();
  // The app's window is a browser page of its own, so the heading is looked for there and not in
  // the shell.
  const appPage = await appWindowPage(fx, "calendar");
  await expect(appPage.getByRole("heading", { name: "Calendar" })).toBeVisible({ timeout: 20_000 });
});
