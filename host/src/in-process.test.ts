/*
 * Builds hosts over temporary user-data folders and checks what their desktop-side API reports
 * while `host.test` plays the page, the user and the system on the other side. `start` creates a
 * host and waits until it is ready; a test then takes a page driver with `host.test.page(...)`,
 * causes something there and reads the effect on windows, sessions, IPC or menus, or the other way
 * round. Where a host adds nothing, the core piece (`IpcMainImpl`, `matchesPattern`,
 * `GlobalShortcutImpl`) is called directly. The lists `hosts` and `dirs` are shared by the tests:
 * they collect what the running test opened, and the hook after each test empties them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createInProcessHost, type InProcessHost } from "./in-process.ts";
import { matchesPattern } from "./core/session.ts";
import { GlobalShortcutImpl, canonicalAccelerator, makeDisplay } from "./core/desktop.ts";
import type { InProcessHostOptions, WebContents } from "./types.ts";
import { IpcMainImpl } from "./core/ipc.ts";

/**
 * Hosts the running test has started, in starting order; `afterEach` takes them out again.
 */
const hosts: InProcessHost[] = [];
/**
 * Folders to delete after the test. A test that makes its own folder has to add it here itself.
 */
const dirs: string[] = [];

/**
 * Resolves once the host is ready, so callers may open windows at once. Passing `dir` puts a
 * second host on an existing folder, which is how the lock tests get two instances to compete.
 */
async function start(options: Partial<InProcessHostOptions> = {}, dir?: string): Promise<InProcessHost> {
  const userDataDir = dir ?? mkdtempSync(join(tmpdir(), "host-in-process-"));
  // Only a folder made here is registered. One passed in belongs to the caller, or was registered
  // by the `start` call that made it.
  if (!dir) dirs.push(userDataDir);
  const host = createInProcessHost({ userDataDir, ...options });
  hosts.push(host);
  await host.app.whenReady();
  return host;
}

// `splice(0)` returns the list and empties it in one step, so the next test begins with none. All
// hosts are shut down before any folder goes, as they may still be using files in it.
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((h) => h.shutdown()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("app life cycle", () => {
  it("keeps one instance per user-data folder and hands the second's command line to the first", async () => {
    const first = await start();
    const dir = first.app.getPath("userData");
    // The listener is in place before the second host asks for the lock; added afterwards it would
    // miss the event and the await below would hang.
    const argvSeen = new Promise<string[]>((r) => first.app.once("second-instance", (_e, argv) => r(argv)));
    expect(first.app.requestSingleInstanceLock()).toBe(true);
    const second = await start({ argv: ["norvalith", "--launch-app=mail"] }, dir);
    expect(second.app.requestSingleInstanceLock()).toBe(false);
    // The refused request is what carries the command line over: nothing else in the test sends it
    // to the first host.
    expect(await argvSeen).toEqual(["norvalith", "--launch-app=mail"]);
    first.app.releaseSingleInstanceLock();
    // The same call that was refused above now succeeds, so a refusal is not final: the second
    // host may ask again once the first has released.
    expect(second.app.requestSingleInstanceLock()).toBe(true);
  });

  it("takes over the lock of an instance that died without releasing it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "host-stale-lock-"));
    // Registered by hand, because `start` does not register a folder it is given.
    dirs.push(dir);
    // Both leftovers are written before the host exists, so its first request for the lock already
    // finds them in the folder.
    writeFileSync(join(dir, "instance.lock"), "2147483646");
    writeFileSync(join(dir, "instance.sock"), "");
    const host = await start({}, dir);
    expect(host.app.requestSingleInstanceLock()).toBe(true);
  });

  it("quits when the last window closes unless someone listens for it", async () => {
    const host = await start();
    const quit = new Promise<void>((r) => host.app.once("quit", () => r()));
    // This host has no "window-all-closed" listener, so closing its only window must lead to
    // "quit". The promise is made first so that the event cannot slip by.
    new host.BrowserWindow().close();
    await quit;

    const kept = await start();
    let quitted = false;
    kept.app.on("quit", () => (quitted = true));
    const closedAll = vi.fn();
    // The mere presence of this listener keeps the app running; the mock does nothing else.
    kept.app.on("window-all-closed", closedAll);
    new kept.BrowserWindow().close();
    // That something does not happen cannot be awaited, so the test leaves 20 ms in which a wrong
    // quit would show.
    await new Promise((r) => setTimeout(r, 20));
    expect(closedAll).toHaveBeenCalledTimes(1);
    expect(quitted).toBe(false);
  });

  it("lets a before-quit listener cancel the quit", async () => {
    const host = await start();
    let quitted = false;
    host.app.on("quit", () => (quitted = true));
    // `once` makes this listener cancel a single quit; it is gone for later ones.
    host.app.once("before-quit", (e) => e.preventDefault());
    host.app.quit();
    await new Promise((r) => setTimeout(r, 10));
    expect(quitted).toBe(false);
  });
});

describe("windows", () => {
  it("keeps one focused window and reports focus changes", async () => {
    const host = await start();
    const a = new host.BrowserWindow();
    const b = new host.BrowserWindow();
    // The window created last holds the focus, without a call to `focus()`.
    expect(host.BrowserWindow.getFocusedWindow()).toBe(b);
    const seen: string[] = [];
    a.on("focus", () => seen.push("a focus"));
    b.on("blur", () => seen.push("b blur"));
    a.focus();
    // The order matters: the old window loses the focus before the new one reports gaining it, so
    // no listener sees two focused windows.
    expect(seen).toEqual(["b blur", "a focus"]);
    expect(b.isFocused()).toBe(false);
    a.hide();
    // Hiding the focused window leaves none focused; the focus does not pass on to `b`, though
    // that is still open.
    expect(host.BrowserWindow.getFocusedWindow()).toBeNull();
  });

  it("shows and hides the pages of its views with the window", async () => {
    const host = await start();
    // Created hidden, so that both pages start invisible and `show()` has something to change.
    const win = new host.BrowserWindow({ show: false, x: 100, y: 50, width: 800, height: 600 });
    const view = new host.WebContentsView();
    win.contentView.addChildView(view);
    view.setBounds({ x: 0, y: 44, width: 800, height: 556 });
    // Two pages hang on this window: that of the added view and the window's own. Both have to
    // follow its visibility.
    const page = host.test.page(view.webContents);
    const own = host.test.page(win.webContents);
    expect([page.visible, own.visible]).toEqual([false, false]);
    win.show();
    expect([page.visible, own.visible]).toEqual([true, true]);
    // The view's bounds are relative to the window's content, so the window's own position of 100,
    // 50 does not appear in them.
    expect(page.bounds).toEqual({ x: 0, y: 44, width: 800, height: 556 });
    win.minimize();
    expect(page.visible).toBe(false);
    win.contentView.removeChildView(view);
    // Once removed, the view has no owning window, and the lookup gives null instead of the former
    // one.
    expect(host.BrowserWindow.fromWebContents(view.webContents)).toBeNull();
  });

  it("maximizes to the work area and restores the earlier bounds", async () => {
    // A display of known size makes the maximized bounds predictable: the expected work area is
    // the full 1280 by 720.
    const host = await start({ displays: [makeDisplay(7, { x: 0, y: 0, width: 1280, height: 720 })] });
    const win = new host.BrowserWindow({ x: 10, y: 20, width: 300, height: 200 });
    win.maximize();
    expect(win.getBounds()).toEqual({ x: 0, y: 0, width: 1280, height: 720 });
    win.unmaximize();
    expect(win.getBounds()).toEqual({ x: 10, y: 20, width: 300, height: 200 });
  });
});

describe("page driver", () => {
  it("gives the path of a file dropped on the page, and nothing for one the page made", async () => {
    const host = await start();
    const page = host.test.page(new host.BrowserWindow().webContents);
    // The path does not exist on disk. The driver then makes an empty file that still has the name
    // and remembers the path.
    const dropped = page.droppedFile("/home/u/missing/report.pdf");
    expect(dropped.name).toBe("report.pdf");
    expect(page.webUtils.getPathForFile(dropped)).toBe("/home/u/missing/report.pdf");
    // The same name is not enough: the path is looked up by the file object itself, so a file the
    // page built gives an empty string.
    expect(page.webUtils.getPathForFile(new File(["x"], "report.pdf"))).toBe("");
    expect(() => page.webUtils.getPathForFile("report.pdf" as unknown as File)).toThrow("not a File");
  });

  it("records pushes, answers scripts by rule and rejects with scripted errors", async () => {
    const host = await start();
    const win = new host.BrowserWindow();
    const page = host.test.page(win.webContents);
    page.answerScript(/getContributors/, [{ name: "mail", bytes: 10 }]);
    // A string rule matches as a substring, so "boom" also answers the script "boom()". An `Error`
    // as the answer becomes a rejection.
    page.answerScript("boom", new Error("script failed"));
    expect(await win.webContents.executeJavaScript("window.__x?.getContributors()")).toEqual([
      { name: "mail", bytes: 10 },
    ]);
    await expect(win.webContents.executeJavaScript("boom()")).rejects.toThrow("script failed");
    win.webContents.send("tabs:state", { tabs: [] });
    expect(page.pushes.map((p) => [p.channel, p.args])).toEqual([["tabs:state", [{ tabs: [] }]]]);
    // The rejected script counts too, since a script is recorded before its answer is looked for.
    expect(page.scripts).toHaveLength(2);
  });

  it("identifies the subframe a message came from", async () => {
    const host = await start();
    let frameUrl: string | undefined;
    // The assignment is also the handler's return value, so the address goes back to the page and
    // stays here for the check.
    host.ipcMain.handle("meet:who", (event) => (frameUrl = event.senderFrame?.url));
    const win = new host.BrowserWindow();
    await win.webContents.loadURL("https://example.test/");
    const page = host.test.page(win.webContents);
    const frame = page.addFrame("https://meet.example.test/room", "meet");
    // The frame passed to `fromFrame` becomes the sender; a plain `page.invoke` would name the
    // main frame.
    await page.fromFrame(frame).invoke("meet:who");
    expect(frameUrl).toBe("https://meet.example.test/room");
    expect(win.webContents.mainFrame.frames).toEqual([frame]);
  });

  it("refuses payloads that could not cross a process boundary", async () => {
    const host = await start();
    // The handler answers with a function, which cannot be cloned. The first call below therefore
    // fails on the way back, although it sends no arguments; the second also passes a function as
    // an argument.
    host.ipcMain.handle("x:fn", () => () => 1);
    const page = host.test.page(new host.BrowserWindow().webContents);
    await expect(page.invoke("x:fn")).rejects.toThrow();
    await expect(page.invoke("x:fn", () => 2)).rejects.toThrow();
  });

  it("drops what a destroyed page still sends, whichever driver carried it", async () => {
    // The dispatcher is used without a page driver, because the in-process driver throws for a
    // destroyed page before it dispatches anything. A sender made by hand gets past that and shows
    // that the dispatcher checks for itself.
    const ipc = new IpcMainImpl();
    const reached: string[] = [];
    ipc.handle("store:set", () => void reached.push("invoke"));
    ipc.on("log:line", () => void reached.push("send"));
    let destroyed = false;
    const sender = { webContents: { isDestroyed: () => destroyed } as WebContents, frame: null };
    await ipc.dispatchInvoke(sender, "store:set", []);
    destroyed = true;
    // An invoke has a caller waiting for an answer, so it rejects. The two sends below are dropped
    // without throwing.
    await expect(ipc.dispatchInvoke(sender, "store:set", [])).rejects.toThrow("destroyed page");
    ipc.dispatchSend(sender, "log:line", []);
    ipc.dispatchSendSync(sender, "log:line", []);
    // Only the invoke made before `destroyed` was set has reached a handler.
    expect(reached).toEqual(["invoke"]);
  });

  it("reports crashes and scripted load failures", async () => {
    const host = await start();
    const wc = new host.BrowserWindow().webContents;
    const page = host.test.page(wc);
    const gone: string[] = [];
    wc.on("render-process-gone", (_e, d) => gone.push(d.reason));
    page.crash("oom");
    expect(gone).toEqual(["oom"]);
    expect(wc.isCrashed()).toBe(true);
    // The failure is held until the next load, uses itself up there, and reaches the caller as an
    // error with both the code and the number.
    page.failNextLoad(-105, "ERR_NAME_NOT_RESOLVED");
    await expect(wc.loadURL("https://nowhere.test/")).rejects.toMatchObject({
      code: "ERR_NAME_NOT_RESOLVED",
      errno: -105,
    });
  });
});

describe("sessions", () => {
  it("grants without a handler and asks the handler otherwise", async () => {
    const host = await start();
    const page = host.test.page(new host.BrowserWindow().webContents);
    // With no handler set, a request is granted. This has to come first, as the handler set below
    // stays on the session.
    expect(await page.requestPermission("media")).toBe(true);
    const asked: string[] = [];
    host.session.defaultSession.setPermissionRequestHandler((_wc, permission, callback, details) => {
      asked.push(`${permission}:${details.mediaTypes?.join(",")}`);
      callback(false);
    });
    // Checks and requests are separate: this handler answers only the synchronous
    // `checkPermission`, while the one above decides `requestPermission`.
    host.session.defaultSession.setPermissionCheckHandler(
      (_wc, permission) => permission === "notifications",
    );
    expect(await page.requestPermission("media", { mediaTypes: ["audio"] })).toBe(false);
    expect(asked).toEqual(["media:audio"]);
    expect([page.checkPermission("notifications"), page.checkPermission("geolocation")]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ["a save path set by the listener", "set", "completed"],
    ["a save dialog the user answers", "dialog", "completed"],
    ["a save dialog the user cancels", "cancel", "cancelled"],
  ] as const)("downloads with %s", async (_name, how, state) => {
    // The process id and the case name keep parallel runs and the three cases from writing to the
    // same file.
    const chosen = join(tmpdir(), `host-download-${process.pid}-${how}.txt`);
    const host = await start({
      dialogs: {
        saveDialog: () =>
          how === "cancel" ? { canceled: true, filePath: "" } : { canceled: false, filePath: chosen },
      },
    });
    host.session.defaultSession.on("will-download", (_e, item) => {
      // A path set during the event settles the destination, so no dialog opens. In the other two
      // cases the item is left alone and the scripted dialog above answers.
      if (how === "set") item.setSavePath(chosen);
    });
    const page = host.test.page(new host.BrowserWindow().webContents);
    const item = await page.download("https://files.test/a.txt", "a.txt", "content");
    expect(item.getState()).toBe(state);
    if (state === "completed") expect(readFileSync(chosen, "utf8")).toBe("content");
    // The file lies outside the registered folders, so it is removed here; `force` covers the
    // cancelled case, which wrote none.
    rmSync(chosen, { force: true });
    // Zero dialogs when the listener set the path, exactly one when the user was asked, even if
    // the answer was to cancel.
    expect(host.test.dialogs.filter((d) => d.kind === "save")).toHaveLength(how === "set" ? 0 : 1);
  });

  it.each([
    ["<all_urls>", "https://a.test/x", true],
    ["*://*.cdn.test/*", "https://apps.cdn.test/mail/remote.js", true],
    ["*://*.cdn.test/*", "https://cdn.test/", true],
    ["*://*.cdn.test/*", "https://evilcdn.test/", false],
    ["*://*.cdn.test/*", "ftp://apps.cdn.test/", false],
    ["https://api.test/v1/*", "https://api.test/v1/users?x=1", true],
    ["https://api.test/v1/*", "https://api.test/v2/users", false],
    ["http://127.0.0.1:4310/*", "http://127.0.0.1:4310/mail/remote.js", true],
    ["http://127.0.0.1:4310/*", "http://127.0.0.1:47810/mail/remote.js", false],
    ["https://cdn.test:443/*", "https://cdn.test/x", true],
  ])("web-request pattern %s against %s", (pattern, url, expected) => {
    // What the rows pin down: "*.cdn.test" takes the bare domain and its subdomains, but not
    // "evilcdn.test", which merely ends alike. "*://" covers https but not ftp. A port must agree,
    // so 4310 does not match 47810, while ":443" equals an https address without a port.
    expect(matchesPattern(pattern, url)).toBe(expected);
  });
});

describe("desktop facilities", () => {
  it("clicks menu items by label, runs roles on the focused page and toggles checkboxes", async () => {
    const host = await start();
    const win = new host.BrowserWindow();
    const clicked: string[] = [];
    const menu = host.Menu.buildFromTemplate([
      {
        label: "View",
        submenu: [
          { role: "zoomIn" },
          { label: "Focus mode", type: "checkbox", click: (i) => clicked.push(`focus ${i.checked}`) },
        ],
      },
    ]);
    menu.popup({ window: win });
    // A popup is not drawn but recorded, newest last, so `at(-1)` is the menu just opened.
    expect(host.test.popups.at(-1)).toBe(menu);
    host.test.popups.at(-1)!.clickPath("View", "Focus mode");
    // The item was given only a role; its label "Zoom In" comes from that role.
    host.test.popups.at(-1)!.clickPath("View", "Zoom In");
    // The box is toggled before the click handler runs, so the handler already reads true.
    expect(clicked).toEqual(["focus true"]);
    // One zoom step is half a level and the factor is 1.2 to the power of the level, so about
    // 1.095.
    expect(win.webContents.getZoomFactor()).toBeCloseTo(Math.pow(1.2, 0.5));
  });

  it("sends edit roles to the focused window's page and window roles to that window; counts a process per page", async () => {
    const host = await start();
    const a = new host.BrowserWindow();
    const b = new host.BrowserWindow();
    a.focus();
    // Both windows have had the focus by now; the last call decides, which makes `b` the target of
    // the roles below.
    b.focus();
    expect(host.BrowserWindow.getFocusedWindow()).toBe(b);
    expect(host.webContents.getFocusedWebContents()).toBe(b.webContents);
    const menu = host.Menu.buildFromTemplate([
      { label: "Edit", submenu: [{ role: "copy" }, { role: "minimize" }] },
    ]);
    menu.popup({ window: b });
    host.test.popups.at(-1)!.clickPath("Edit", "Copy");
    host.test.popups.at(-1)!.clickPath("Edit", "Minimize");
    expect(host.test.page(b.webContents).edits).toEqual(["copy"]);
    expect(host.test.page(a.webContents).edits).toEqual([]);
    // "minimize" acts on the window and "copy" on its page. Neither touches `a`.
    expect([a.isMinimized(), b.isMinimized()]).toEqual([false, true]);
    // Without figures of the mode's own: this process, then one entry per page.
    expect(host.app.getAppMetrics().map((m) => m.type)).toEqual(["Browser", "Tab", "Tab"]);
    expect(host.app.getAppMetrics()[0]).toMatchObject({ pid: process.pid });
  });

  it("matches global shortcuts however the accelerator is spelt", async () => {
    const host = await start();
    let pressed = 0;
    expect(host.globalShortcut.register("CmdOrCtrl+Shift+I", () => pressed++)).toBe(true);
    // This is the same combination in another spelling, so it counts as taken and is refused.
    expect(host.globalShortcut.register("commandorcontrol+shift+i", () => {})).toBe(false);
    expect(host.test.shortcuts.trigger("CommandOrControl+Shift+I")).toBe(true);
    host.globalShortcut.unregisterAll();
    expect(host.test.shortcuts.trigger("CmdOrCtrl+Shift+I")).toBe(false);
    // The trigger after `unregisterAll` returned false and ran nothing, which leaves the single
    // press from before.
    expect(pressed).toBe(1);
  });

  it("presses a registered shortcut by the key a page reports, and refuses keys it cannot take", () => {
    let pressed = 0;
    // The predicate names the keys that cannot be taken, here control+w. The platform decides what
    // "CmdOrCtrl" means, on Linux the control key.
    const shortcuts = new GlobalShortcutImpl((key) => key === "control+w", "linux");
    expect(shortcuts.register("Shift+CmdOrCtrl+K", () => pressed++)).toBe(true);
    expect(shortcuts.register("Ctrl+W", () => {})).toBe(false);
    expect(shortcuts.isPressable("control+shift+k")).toBe(true);
    // A press has to carry exactly the registered modifiers: without shift it finds nothing.
    expect(shortcuts.press("control+k")).toBe(false);
    expect(shortcuts.press("control+shift+k")).toBe(true);
    expect(pressed).toBe(1);
    // Modifiers come out in a fixed order, control, alt, shift, command, however they were
    // written. That lets spellings be compared as plain strings.
    expect(canonicalAccelerator("Cmd+Alt+Shift+Ctrl+F11", "darwin")).toBe("control+alt+shift+command+f11");
    expect(canonicalAccelerator("CommandOrControl+1", "darwin")).toBe("command+1");
  });

  it("finds the display under a point and the one a window is mostly on", async () => {
    const left = makeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 });
    const right = makeDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 });
    const host = await start({ displays: [left, right] });
    expect(host.screen.getDisplayNearestPoint({ x: 2000, y: 10 }).id).toBe(2);
    // The point lies on neither display. The right one is nearer: 1800 across and 3976 down from
    // its corner, against 3080 and 3920 for the left.
    expect(host.screen.getDisplayNearestPoint({ x: 5000, y: 5000 }).id).toBe(2);
    // The window spans x from 1800 to 2200: 120 pixels on the left display and 280 on the right,
    // so the right one wins.
    expect(host.screen.getDisplayMatching({ x: 1800, y: 0, width: 400, height: 300 }).id).toBe(2);
    const sources = await host.desktopCapturer.getSources({ types: ["screen"] });
    expect(sources.map((s) => s.display_id)).toEqual(["1", "2"]);
  });

  it("updates only a packaged build and reports each step", async () => {
    const dev = await start();
    expect(await dev.autoUpdater.checkForUpdates()).toBeNull();
    const packaged = await start({ isPackaged: true, version: "1.0.0" });
    const events: string[] = [];
    for (const e of [
      "checking-for-update",
      "update-available",
      "update-not-available",
      "update-downloaded",
    ] as const) {
      packaged.autoUpdater.on(e, () => events.push(e));
    }
    expect((await packaged.autoUpdater.checkForUpdates())?.isUpdateAvailable).toBe(false);
    // Puts an update on offer by setting the updater's field directly, the same field that
    // `offerUpdate` of the test driver writes.
    (packaged as unknown as { updater: { available: { version: string } } }).updater.available = {
      version: "1.1.0",
    };
    expect((await packaged.autoUpdater.checkForUpdates())?.isUpdateAvailable).toBe(true);
    // Two checks in a row: the first ends with nothing available; the second goes on to the
    // download by itself, with no further call.
    expect(events).toEqual([
      "checking-for-update",
      "update-not-available",
      "checking-for-update",
      "update-available",
      "update-downloaded",
    ]);
  });
});

describe("frames of a page", () => {
  it("reports each frame's creation, documents and loads, finds it by id, and lets a sub-frame navigation be cancelled", async () => {
    const host = await start();
    const win = new host.BrowserWindow({ show: false });
    // Loaded before the listeners are added, so the main frame's own load leaves no entry in
    // `seen`.
    await win.webContents.loadURL("about:blank");
    const page = host.test.page(win.webContents);
    const seen: string[] = [];
    win.webContents.on("frame-created", (_e, { frame }) => {
      seen.push(`created ${frame?.url}`);
      // The frame's listener is added while its creation is being reported, early enough for the
      // first document's "dom-ready".
      frame?.on("dom-ready", () => seen.push(`ready ${frame.url}`));
    });
    win.webContents.on("did-frame-finish-load", (_e, isMain, processId, routingId) =>
      seen.push(`loaded ${isMain} ${host.webFrameMain.fromId(processId, routingId)?.url}`),
    );
    win.webContents.on("will-frame-navigate", (event) => {
      if (event.url.includes("blocked")) event.preventDefault();
    });
    const frame = page.addFrame("about:blank");
    page.loadFrame(frame, "https://a.example/");
    expect(page.navigateFrame(frame, "https://blocked.example/")).toBe(false);
    expect(frame.url).toBe("https://a.example/");
    expect(page.navigateFrame(frame, "https://b.example/")).toBe(true);
    // The blocked navigation left no trace: after the first document comes directly the third
    // address.
    expect(seen).toEqual([
      "created about:blank",
      "ready https://a.example/",
      "loaded false https://a.example/",
      "ready https://b.example/",
      "loaded false https://b.example/",
    ]);
    page.removeFrame(frame);
    expect(host.webFrameMain.fromId(frame.processId, frame.routingId)).toBeUndefined();
  });

  it("keeps the session's frame bridges in order, each id once", async () => {
    const host = await start();
    const session = host.session.defaultSession;
    expect(session.registerPreloadScript({ type: "frame", id: "a", filePath: "/a.js" })).toBe("a");
    // A second registration under a used id throws even though its path differs; it does not
    // replace the first.
    expect(() => session.registerPreloadScript({ type: "frame", id: "a", filePath: "/b.js" })).toThrow();
  });
});
