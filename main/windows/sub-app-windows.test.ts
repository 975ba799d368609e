/*
 * Exercises native sub-app windows from the outside: the tests call the shell's IPC channels or
 * send toolbar messages, then check the window records, the page addresses and the states pushed
 * back. Each test works on a fresh harness, so tab ids and pushes start from nothing. Steps that
 * load a page are followed by settle(), or by polling where the address is worked out
 * asynchronously. Window events such as minimise push their state at once and are checked without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TabsState } from "@norvalith/common/tabs";
import { pushed, settle, startHarness, type Harness } from "../testing/harness.ts";

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  await settle();
});
afterEach(() => h.stop());

/**
 * Resolves to null whether a window was opened, focused or neither, so the tests look at the
 * records instead.
 */
const open = (appId: string, path?: string, forceNew?: boolean) =>
  h.shell().invoke("tab:open", appId, path, forceNew);
/**
 * Map keys keep insertion order, so this lists the windows in the order they were opened.
 */
const ids = () => [...h.desktop.records.detachedApps.keys()];
const lastState = () => pushed(h.shell(), "tabs:state").at(-1) as TabsState;

describe("sub-app windows", () => {
  // On the 1920x1080 display x is (1920 - 1280) / 2 = 320, and y is (1080 - 820) / 2 = 130 plus
  // 60, so 190.
  it("opens a 1280x820 window 60 px below centre with a 44 px toolbar above the app page", async () => {
    await open("mail", "/inbox");
    await settle();
    const rec = h.desktop.records.detachedApps.get("mail")!;
    expect(rec).toMatchObject({ appId: "mail", label: "Mail" });
    // default display 1920x1080
    expect(rec.win.getBounds()).toEqual({ x: 320, y: 190, width: 1280, height: 820 });
    const [w, hgt] = rec.win.getContentSize();
    expect(rec.toolbar.getBounds()).toEqual({ x: 0, y: 0, width: w, height: 44 });
    // The app page starts where the toolbar ends and takes the rest of the content height.
    expect(rec.view.getBounds()).toEqual({ x: 0, y: 44, width: w, height: hgt - 44 });
    expect(h.appPage("mail").webContents.getURL()).toBe("subapp://app/mail/inbox");
    expect(h.desktop.records.nativeWinSet.has(rec.win)).toBe(true);
  });

  it("focuses an existing window and navigates it only when a path is given", async () => {
    await open("mail");
    await settle();
    const page = h.appPage("mail");
    const win = h.desktop.records.detachedApps.get("mail")!.win;
    win.minimize();
    // The instance suffix is stripped, so "mail::3" means the mail app and finds its existing
    // window although no such tab id is open.
    await open("mail::3");
    await settle();
    expect(ids()).toEqual(["mail"]);
    expect(win.isMinimized()).toBe(false);
    expect(page.webContents.getURL()).toBe("subapp://app/mail");
    // A path of blanks counts as no path: the window is focused and its page stays put.
    await open("mail", "  ");
    await settle();
    expect(page.webContents.getURL()).toBe("subapp://app/mail");
    await open("mail", "/sent");
    await settle();
    expect(page.webContents.getURL()).toBe("subapp://app/mail/sent");
  });

  it("numbers further windows from 2, skipping ids in use", async () => {
    await open("mail");
    await open("mail", undefined, true);
    await open("mail", undefined, true);
    expect(ids()).toEqual(["mail", "mail::2", "mail::3"]);
    h.desktop.windows.closeTab("mail::2");
    // Number 2 is free again but is not handed out; numbering goes on to 4.
    await open("mail", undefined, true);
    expect(ids()).toEqual(["mail", "mail::3", "mail::4"]);
    // With several windows open, the app's newest one is found, not the one with the plain id.
    expect(h.desktop.findDetachedInstanceId("mail")).toBe("mail::4");
    h.desktop.windows.closeTab("mail");
    // The plain id, unlike a number, is given out again once its window has closed. It joins the
    // map anew and so comes last.
    await open("mail", undefined, true);
    expect(ids()).toEqual(["mail::3", "mail::4", "mail"]);
  });

  it("pushes tabs:state on open, minimise, restore and close, not on focusing a visible window", async () => {
    await open("mail");
    await open("files");
    expect(lastState()).toEqual({
      tabs: [
        { appId: "mail", tabId: "mail", label: "Mail", detached: true, isMinimized: false },
        { appId: "files", tabId: "files", label: "Files", detached: true, isMinimized: false },
      ],
      activeTabId: null,
      visibleTabId: null,
      splitView: null,
    });
    // Counts pushes, because an unchanged state pushed again would look the same as no push.
    const count = () => pushed(h.shell(), "tabs:state").length;
    const before = count();
    await open("mail");
    expect(count()).toBe(before);
    const win = h.desktop.records.detachedApps.get("files")!.win;
    win.minimize();
    expect(lastState().tabs[1]).toMatchObject({ tabId: "files", isMinimized: true });
    win.restore();
    expect(lastState().tabs[1]).toMatchObject({ isMinimized: false });
    await h.shell().invoke("tab:closeApp", "mail");
    await settle();
    expect(lastState().tabs.map((t) => t.tabId)).toEqual(["files"]);
    // Asking for the state gives the same answer as the last push, so a shell page that missed
    // pushes can catch up.
    expect(await h.shell().invoke("tabs:getState")).toEqual(lastState());
  });

  it("ignores unknown app ids", async () => {
    expect(await open("no-such-app")).toBeNull();
    expect(ids()).toEqual([]);
  });

  it("opens the meeting app as the shell page's meeting-frame route on the local meeting host", async () => {
    await open("meet", "/join/abc");
    // The source is resolved asynchronously; wait for the load rather than a fixed time.
    await expect.poll(() => h.appPage("meet").webContents.getURL()).toContain("meet-frame-window");
    // Asked just for the origin of the local meeting host, whose port is not fixed.
    const origin = await h.desktop.ports.meetings.resolveMeetSource("");
    const local = new URL(origin ?? "").origin;
    // The whole meeting address is percent-encoded, so its own slashes and colons stay inside the
    // src parameter.
    expect(h.appPage("meet").webContents.getURL()).toBe(
      `subapp://app/#/meet-frame-window?src=${encodeURIComponent(`${local}/norval-meet/join/abc`)}`,
    );
  });

  it("the toolbar is the frameless window's title bar: minimise, maximise or restore, close", async () => {
    await open("mail");
    await settle();
    const rec = h.desktop.records.detachedApps.get("mail")!;
    const toolbar = h.page(rec.toolbar.webContents);
    // Reads the toolbar's latest navState; the window's maximize and unmaximize events each send a
    // new one.
    const maximized = () => (pushed(toolbar, "toolbar:navState").at(-1) as { maximized?: boolean }).maximized;
    toolbar.send("toolbar:toggleMaximize");
    await settle();
    expect(rec.win.isMaximized()).toBe(true);
    expect(maximized()).toBe(true);
    toolbar.send("toolbar:toggleMaximize");
    await settle();
    expect(rec.win.isMaximized()).toBe(false);
    expect(maximized()).toBe(false);
    toolbar.send("toolbar:minimize");
    await settle();
    expect(rec.win.isMinimized()).toBe(true);
    toolbar.send("toolbar:close");
    await settle();
    expect(ids()).toEqual([]);
  });
});

describe("the meeting app's window", () => {
  it("loads the meeting route with an empty source when the source can't be resolved", async () => {
    const { testHosting } = await import("../testing/harness.ts");
    // A second harness with a rejecting source resolver, since the shared one is already running
    // with the working one. It is stopped in finally, even when the poll fails.
    const broken = await startHarness({
      hosting: { ...testHosting, resolveTabSrc: async () => Promise.reject(new Error("host down")) },
    });
    try {
      await broken.shell().invoke("tab:open", "meet");
      await expect
        .poll(() => broken.appPage("meet").webContents.getURL())
        .toBe("subapp://app/#/meet-frame-window?src=");
    } finally {
      await broken.stop();
    }
  });

  it("navigates the meeting frame in place when there is one", async () => {
    await open("meet");
    // Waits for the wrapper's first load; otherwise the address kept in "before" could be read too
    // early.
    await expect.poll(() => h.appPage("meet").webContents.getURL()).toContain("meet-frame-window");
    const wrapper = h.appPage("meet");
    const frame = wrapper.addFrame("subapp://app/meet");
    h.desktop.ports.meetings.findMeetSubFrame = () => frame;
    const before = wrapper.webContents.getURL();
    await open("meet", "/join/x");
    // The address goes to the frame as a script, so the last script run shows where the frame was
    // sent.
    await expect
      .poll(() => wrapper.scripts.at(-1))
      .toMatch(/^location\.href = "http:\/\/127\.0\.0\.1:\d+\/norval-meet\/join\/x"; true$/);
    // The wrapper page itself must not reload.
    expect(wrapper.webContents.getURL()).toBe(before);
  });
  it("focusDetached raises the window of that exact tab id first, else the app's most recent window", async () => {
    await open("mail");
    await open("mail", undefined, true);
    await open("mail", undefined, true);
    const win = (id: string) => h.desktop.records.detachedApps.get(id)!.win;
    const minimised = () => ids().filter((id) => win(id).isMinimized());
    // All start minimised, so the window that drops out of the list is the one that was raised.
    for (const id of ids()) win(id).minimize();
    const focus = (arg: string) => h.shell().invoke("window:focusDetached", arg);
    // "mail" is an open tab id, so it wins over the more recent mail::3.
    expect(await focus("mail")).toBe(true);
    expect(minimised()).toEqual(["mail::2", "mail::3"]);
    expect(await focus("mail::2")).toBe(true);
    expect(minimised()).toEqual(["mail::3"]);
    // With that exact id gone, the same argument now falls back to the app's latest window,
    // mail::3.
    h.desktop.windows.closeTab("mail");
    expect(await focus("mail")).toBe(true);
    expect(minimised()).toEqual([]);
    expect(await focus("files")).toBe(false);
  });
});
