// axe over the desktop's own pages: the shell in the main window, an app window's toolbar and the
// re-login window. No serious or critical finding.
import { expect, test, type Page } from "@playwright/test";
import {
  afterAuthEntrance,
  afterDesktopEntrance,
  profileLayerFindings,
  seriousFindings,
} from "./findings.ts";
import type { ChromiumHost, WebContents } from "../../host/src/index.ts";
import { useDesktopFixture, appWindowPage } from "../support/desktop.ts";
import { dockOf, signInOnLoginPage } from "../support/login-page.ts";
import { endSession } from "../sign-in/session-end.ts";

const fx = useDesktopFixture();

/**
 * Looks up the browser page the host keeps for these web contents. It looks once and throws when
 * there is none, so a caller whose window is still opening has to wait for the page first, as the
 * re-login step does.
 */
function pageOf(contents: WebContents): Page {
  const page = (fx().host as ChromiumHost).pageOf(contents);
  if (!page) throw new Error("no browser page");
  return page;
}

test("the login, the desktop and its profile layers, an app window's toolbar and the re-login window", async () => {
  // Many steps in a row: on a busy machine they outlast the one-minute limit of a test.
  test.slow();
  const shell = pageOf(fx().shell());
  const { demo } = fx().services;
  // Findings are gathered by screen and compared once at the end, so a failing run lists the
  // trouble of every screen scanned.
  const found: Record<string, string[]> = {};
  await shell.getByPlaceholder("Password").waitFor({ timeout: 20_000 });
  await afterAuthEntrance(shell);
  found.login = await seriousFindings(shell);
  await signInOnLoginPage(shell, demo.email, demo.password);
  await afterDesktopEntrance(shell);
  found.desktop = await seriousFindings(shell);
  Object.assign(found, await profileLayerFindings(shell));
  await shell.getByRole("dialog", { name: "User profile" }).getByRole("button", { name: "close" }).click();
  // The password form is the last layer opened; it has to be gone before the dock is clicked.
  await shell.getByPlaceholder("Enter your old password").waitFor({ state: "hidden" });

  await dockOf(shell).getByRole("button", { name: "Calendar", exact: true }).click();
  const calendar = await appWindowPage(fx(), "calendar");
  await calendar.getByRole("heading", { name: "Calendar" }).waitFor({ timeout: 20_000 });
  // The toolbar has web contents of its own, apart from the calendar's page, so it needs its own
  // scan.
  const toolbar = pageOf(fx().desktop.records.detachedApps.get("calendar")!.toolbar.webContents);
  await expect(toolbar.locator("html")).toHaveAttribute("lang", "en");
  found.toolbar = await seriousFindings(toolbar);

  // The token is read from the page while its sign-in still stands, since ending the session needs
  // it.
  const token = await shell.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "{}").access_token);
  await endSession(fx().services, String(token));
  const winState = fx().desktop.records.winState;
  // The window comes first; its browser page is made a moment later.
  const host = fx().host as ChromiumHost;
  await expect
    .poll(() => winState.reloginWin !== null && host.pageOf(winState.reloginWin.webContents) !== null, {
      timeout: 20_000,
    })
    .toBe(true);
  const relogin = pageOf(winState.reloginWin!.webContents);
  await relogin.getByRole("heading", { name: "Sign in again" }).waitFor({ timeout: 20_000 });
  found.relogin = await seriousFindings(relogin);
  // The keys count as well: a screen that was not scanned fails here just as a finding does.
  expect(found).toEqual({
    login: [],
    desktop: [],
    profile: [],
    editProfile: [],
    changePassword: [],
    toolbar: [],
    relogin: [],
  });
});
