// axe over the desktop's own windows past the first screens: the dock's bell with an unread count,
// Preferences, the App Settings window, the incoming-call banner and the call widget ringing and in
// a call. No serious or critical finding.
import { expect, test, type Page } from "@playwright/test";
import type { BrowserWindow, ChromiumHost } from "../../host/src/index.ts";
import { afterDesktopEntrance, seriousFindings } from "./findings.ts";
import { control } from "../shell-layout/stack.ts";
import { desktopMenu, panel, SLOW } from "../settings/pages.ts";
import { signedInShellPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();
const shot = (name: string) => `e2e/.output/accessibility/${name}.png`;

/**
 * Finds the first open window that matches, or undefined. Destroyed windows are dropped before the
 * match runs, because the matchers read a title or a URL, which a destroyed window no longer
 * gives.
 */
const windowWhere = (match: (w: BrowserWindow) => boolean) =>
  fx()
    .host.BrowserWindow.getAllWindows()
    .find((w) => !w.isDestroyed() && match(w));

/**
 * Takes a finder instead of a window, so each round of the poll looks again: no window yet and a
 * window without a browser page both count as not ready. The finder runs once more after the poll,
 * so it must keep naming the same window.
 */
async function pageOfWindow(find: () => BrowserWindow | undefined): Promise<Page> {
  const host = fx().host as ChromiumHost;
  await expect.poll(() => find() && host.pageOf(find()!.webContents), SLOW).toBeTruthy();
  return host.pageOf(find()!.webContents)!;
}

test("the bell with a count, Preferences, App Settings, the call banner and the call widget", async () => {
  test.setTimeout(180_000);
  const services = fx().services;
  const found: Record<string, string[]> = {};
  const shell = await signedInShellPage(fx());

  await control(services, "POST", "/notifications", {
    email: services.demo.email,
    title: "Budget review moved",
    body: "Now on Thursday at 10:00",
  });
  // The pattern finds the bell with or without a count, and the name check then waits for the
  // unread one to arrive.
  await expect(shell.getByRole("button", { name: /^Notifications/ })).toHaveAccessibleName(
    "Notifications, 1 unread",
    SLOW,
  );
  // The count can land before the dock's fade-in ends; a half-faded dock is not its contrast.
  await afterDesktopEntrance(shell);
  found.bell = await seriousFindings(shell);

  await desktopMenu(shell, "Preferences");
  const prefs = panel(shell, "Preferences");
  await prefs.getByRole("group", { name: "Zoom level" }).waitFor();
  found.preferences = await seriousFindings(shell);
  await prefs.getByRole("button", { name: "Close" }).click();

  await desktopMenu(shell, "App Settings");
  // An absent window is turned into undefined, the value the finder uses for nothing found.
  const settings = await pageOfWindow(() => fx().desktop.records.winState.appSettingsWin ?? undefined);
  await settings.getByRole("group", { name: "Zoom level" }).waitFor(SLOW);
  found.appSettings = await seriousFindings(settings);
  await settings.screenshot({ path: shot("app-settings") });
  await settings.getByRole("button", { name: "Wallpapers" }).click();
  // The scan waits for one wallpaper's button, or it could run over the section before its choices
  // are there.
  await settings.getByRole("button", { name: "Wallpaper p3" }).waitFor();
  found.appSettingsWallpapers = await seriousFindings(settings);

  // The call widget's page listens for calls before any rings.
  const widget = await pageOfWindow(() => windowWhere((w) => w.getTitle() === "Call"));
  // Being in the document is enough for the listener, so the wait is for attached, not visible.
  await widget.getByTestId("meet-call-listener").waitFor({ state: "attached", ...SLOW });
  const banner = () => windowWhere((w) => w.webContents.getURL().endsWith("norvalith-meet-call-banner.html"));
  await expect
    .poll(async () => {
      // Looked for before each send, so a banner that opened between two rounds does not get a
      // second invite.
      if (banner()) return true;
      await control(services, "POST", "/meet/invite", {
        email: services.demo.email,
        callerName: "Ada Lovelace",
        roomName: "Design review",
        roomId: "r-42",
      });
      return banner() !== undefined;
    }, SLOW)
    .toBe(true);
  const bannerPage = await pageOfWindow(banner);
  const pill = bannerPage.getByRole("dialog", { name: "Incoming Meet call" });
  await expect(pill).toContainText("Norval Meet");
  found.banner = await seriousFindings(bannerPage);
  await pill.screenshot({ path: shot("call-banner") });
  await pill.getByRole("button", { name: "Decline" }).click();

  const card = widget.getByRole("dialog", { name: "Grace Hopper is calling you" });
  await expect
    .poll(async () => {
      // isVisible answers at once without waiting, so the poll does the waiting: each round rings
      // again only while the card is not showing.
      if (await card.isVisible()) return true;
      await control(services, "POST", "/livechat/call", {
        email: services.demo.email,
        name: "Grace Hopper",
        video: false,
      });
      return card.isVisible();
    }, SLOW)
    .toBe(true);
  found.ringing = await seriousFindings(widget);
  await widget.screenshot({ path: shot("call-ringing") });
  await card.getByRole("button", { name: "Accept" }).click();
  const controls = widget.getByRole("toolbar", { name: "Call controls" });
  // The Leave button is the sign that the call has been taken and its controls are drawn, so the
  // scan sees the call and not the ringing card.
  await controls.getByRole("button", { name: "Leave" }).waitFor();
  found.inCall = await seriousFindings(widget);
  await controls.getByRole("button", { name: "Leave" }).click();

  expect(found).toEqual({
    bell: [],
    preferences: [],
    appSettings: [],
    appSettingsWallpapers: [],
    banner: [],
    ringing: [],
    inCall: [],
  });
});
