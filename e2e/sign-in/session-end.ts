// Ends a signed-in session as the services would: its token is reported invalid on the user's token
// channel and every refresh after it is refused.
import { expect, type Page } from "@playwright/test";
import type { RunningServices } from "../../services/src/index.ts";
import type { ChromiumHost } from "../../host/src/index.ts";
import { control } from "../shell-layout/stack.ts";
import { appWindowPage, type DesktopFixture } from "../support/desktop.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";

/** The demo user signed in on the main window, with Calendar open in its own window. */
export async function desktopWithCalendar(fx: DesktopFixture): Promise<{ shell: Page; calendar: Page }> {
  const shell = (fx.host as ChromiumHost).pageOf(fx.shell());
  if (!shell) throw new Error("the shell view has no browser page");
  const { demo } = fx.services;
  await signInOnLoginPage(shell, demo.email, demo.password);
  await dockOf(shell).getByRole("button", { name: "Calendar", exact: true }).click();
  const calendar = await appWindowPage(fx, "calendar");
  await expect(calendar.getByRole("heading", { name: "Calendar" })).toBeVisible({ timeout: 20_000 });
  return { shell, calendar };
}

/** The re-login window, once it offers the demo user's account. */
export async function reloginOffer(fx: DesktopFixture, timeout = 20_000): Promise<Page> {
  const winState = fx.desktop.records.winState;
  // The window comes first; its browser page is made a moment later.
  const host = fx.host as ChromiumHost;
  const pageOfWindow = () => (winState.reloginWin ? host.pageOf(winState.reloginWin.webContents) : null);
  await expect.poll(() => pageOfWindow() !== null, { timeout }).toBe(true);
  const relogin = pageOfWindow()!;
  await expect(relogin.getByRole("heading", { name: "Sign in again" })).toBeVisible({ timeout: 20_000 });
  await expect(relogin.getByRole("textbox", { name: "Your E-Mail Address" })).toHaveValue(
    fx.services.demo.email,
  );
  return relogin;
}

export async function endSession(services: RunningServices, accessToken: string): Promise<void> {
  const res = await fetch(`${services.urls.auth}checkToken`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const id = ((await res.json()) as { data: { user: { id: number } } }).data.user.id;
  await control(services, "POST", "/faults/refresh", { status: 401, count: 5 });
  // Sent until the page's socket has joined the channel.
  await expect
    .poll(
      async () =>
        (
          (await control(services, "POST", "/events", {
            channel: `private-users.${id}.token`,
            event: "token.invalidated",
            data: {},
          })) as { data?: { delivered?: number } }
        ).data?.delivered ?? 0,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}
