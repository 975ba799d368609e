/*
 * Follows one link from a right click to the app it names. The shell opens the task app, a link to
 * the web container's calendar is put into its page, and the host's list of popups yields the menu
 * that the click brought up. Choosing Open Link there has to open a calendar window at the linked
 * path while the task app stays put.
 */
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("a right click on a deep link in a sub-app window pops up the menu, whose Open Link opens that app", async () => {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.tabs?.open === 'function'");
  await fx().evaluate(shell, `window.api.tabs.open("task-management", "/board").then(() => true)`);
  const app = await appWindowPage(fx(), "task-management");
  const rec = fx().desktop.records.detachedApps.get("task-management")!;
  await fx().waitForUrl(rec.view.webContents, "subapp://app/task-management");
  // A link to a calendar week on the web container, as a mail or a comment would carry it.
  const deepLink = `${fx().services.urls.web}/calendar/week`;
  // The fixed position and high z-index keep the link above the app's own content, so the real
  // mouse click lands on it.
  await app.evaluate((href) => {
    const a = document.createElement("a");
    a.href = href;
    a.textContent = "See the week";
    a.style.cssText = "position:fixed;top:8px;left:8px;z-index:99999;background:#fff;padding:4px";
    document.body.append(a);
  }, deepLink);
  const host = fx().host as ChromiumHost;
  // Counted before the click, so that only a menu popped up by this click satisfies the poll.
  const before = host.popups.length;

  await app.getByRole("link", { name: "See the week" }).click({ button: "right" });
  await expect.poll(() => host.popups.length, { timeout: 15_000 }).toBe(before + 1);
  const menu = host.popups.at(-1)!;
  expect(menu.lastPopup?.window).toBe(rec.win);
  // Checks that these labels are present; their order and further items are left open.
  expect(menu.items.map((i) => i.label)).toEqual(
    expect.arrayContaining([
      "Back",
      "Forward",
      "Reload",
      "Open Link",
      "Copy Link Address",
      "Inspect Element",
    ]),
  );
  // The page kept its own place: the right click navigated nowhere.
  expect(rec.view.webContents.getURL()).toMatch(/^subapp:\/\/app\/task-management/);

  menu.clickPath("Open Link");
  await expect.poll(() => fx().desktop.records.detachedApps.has("calendar"), { timeout: 20_000 }).toBe(true);
  const calendar = fx().desktop.records.detachedApps.get("calendar")!;
  await fx().waitForUrl(calendar.view.webContents, "subapp://app/calendar/week");
});
