/*
 * Opens a sub-app from the shell page and checks both ends of the result. On the desktop side
 * these are the window's record, its toolbar and its page's address; on the shell side, the tab
 * state and the messages pushed to it. The shell's listeners collect into globals, which later
 * steps poll.
 */
import { expect, test } from "@playwright/test";
import { useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("api.tabs.open opens a sub-app window whose console messages reach the shell page", async () => {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.tabs?.open === 'function'");
  // Both listeners are set before the app is opened, so the state change that opening causes is
  // not missed.
  await fx().evaluate(
    shell,
    `(() => {
      window.__states = []; window.__posts = [];
      window.api.tabs.onStateChange((s) => window.__states.push(s));
      window.api.tabs.onShellPostMessage((m) => window.__posts.push(m));
      return true;
    })()`,
  );
  await fx().evaluate(shell, `window.api.tabs.open("task-management", "/board").then(() => true)`);

  // No polling is needed: the evaluate above ends only after the promise of open has resolved.
  const rec = fx().desktop.records.detachedApps.get("task-management");
  expect(rec).toBeDefined();
  const [width] = rec!.win.getContentSize();
  // The toolbar spans the content width in the top 44 pixels.
  expect(rec!.toolbar.getBounds()).toEqual({ x: 0, y: 0, width, height: 44 });
  await fx().waitForUrl(rec!.view.webContents, "subapp://app/task-management/board");
  await fx().waitForUrl(rec!.toolbar.webContents, "file:");
  expect(await fx().waitFor(rec!.toolbar.webContents, "typeof window.toolbar?.reload === 'function'")).toBe(
    true,
  );
  expect(
    await fx().evaluate(rec!.toolbar.webContents, "document.getElementById('title').textContent"),
  ).toBeTruthy();

  // the sub-app page holds the shell language (seeded by its bridge, kept in step by propagation)
  expect(await fx().evaluate(rec!.view.webContents, "localStorage.getItem('i18nextLng')")).toBe(
    fx().desktop.getShellLanguage(),
  );

  const state = await fx().waitFor<{ tabs: Array<{ tabId: string; detached: boolean }> }>(
    shell,
    "window.__states.find((s) => s.tabs.some((t) => t.tabId === 'task-management'))",
  );
  expect(state.tabs).toEqual([
    expect.objectContaining({ tabId: "task-management", detached: true, isMinimized: false }),
  ]);

  // A console line with this prefix carries the message to the desktop process. console.log
  // returns undefined, so "|| true" gives the evaluate a value.
  await fx().evaluate(
    rec!.view.webContents,
    `console.log("__NORVALITH_SHELL_MSG__:" + JSON.stringify({ type: "open-task-modal", payload: { id: 7 }, sourceAppId: "email" })) || true`,
  );
  const post = await fx().waitFor(shell, "window.__posts[0]");
  // The page named "email" as the source, but the shell gets the id of the app whose window sent
  // the line.
  expect(post).toEqual({ type: "open-task-modal", payload: { id: 7 }, sourceAppId: "task-management" });
});
