/*
 * Drives notifications end to end on a test harness: a shell page invokes the channels, a real
 * banner window comes up, and messages are sent as if from that window. Most tests start a show
 * without awaiting it, find the banner, end it in some way, and then check both the answer and
 * which app windows opened. The harness and its private folder are shared variables, made anew
 * before each test and stopped after it. Cases needing other dependencies or another platform use
 * `registerApart`, which builds a second notifications domain on the same host and calls its
 * handlers directly. Timer cases fake only the timeout functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserWindow } from "@norvalith/host";
import { startHarness, settle, testHosting, type Harness } from "../testing/harness.ts";
import type { HostingPort } from "../core/hosting-port.ts";
import { createPrivateFolder, type PrivateFolder } from "../core/private-folder.ts";
import type { NotificationIpcDeps } from "../ports/notifications.ts";
import type { GuardedIpc } from "../ipc/guard.ts";
import { createNotifications, getOsNotificationAuthorization, systemSettingsAddresses } from "./native.ts";

// Sub-app pages at their registry paths ("/email/..." for the email app).
const hosting: HostingPort = {
  ...testHosting,
  isKnownApp: () => true,
  resolveTabSrc: async (_id, path) => `subapp://app${path ?? "/"}`,
};

/**
 * Reassigned by the restart test, so the clean-up stops whichever harness is current at the end.
 */
let h: Harness;
/**
 * The same folder the harness writes its banner pages to, so a test can inspect it or remove it to
 * make the write fail.
 */
let folder: PrivateFolder;
beforeEach(async () => {
  folder = createPrivateFolder();
  h = await startHarness({ hosting, privateFolder: folder });
});
// Real timers come back first; a stop that waits on a timeout would never finish on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  await h.stop();
});

/**
 * The answer stays pending until the banner has ended, so callers keep the promise, act on the
 * banner and only then await it. Awaiting it at once would wait for the banner's own time-out.
 */
const show = (...args: unknown[]) => h.shell().invoke("notification:show", ...args) as Promise<boolean>;

/** The banner window once it has loaded its page. */
async function bannerUp(): Promise<BrowserWindow> {
  for (let i = 0; i < 200; i++) {
    // The destroyed check comes before the address is read, so a banner that was just replaced is
    // passed over.
    const win = h.host.BrowserWindow.getAllWindows().find(
      (w) => !w.isDestroyed() && w.webContents.getURL().endsWith("norvalith-notification-banner.html"),
    );
    // A loaded page is not enough: the tests act on a banner that is on screen, so polling goes on
    // until it is visible.
    if (win && win.isVisible()) return win;
    await settle(5);
  }
  throw new Error("no banner came up");
}
/**
 * Sends as the banner's own page, which is what the channel accepts. The text is not limited to
 * valid actions, so bad ones can be tried too.
 */
const bannerSays = (win: BrowserWindow, text: string) =>
  h.page(win.webContents).send("notificationBanner:action", text);
/**
 * Reduces the detached app windows to app and address, enough to tell which target was opened and
 * that nothing else was.
 */
const appWindows = () =>
  [...h.desktop.records.detachedApps.values()].map((r) => ({
    appId: r.appId,
    url: r.view.webContents.getURL(),
  }));

describe("notification:show", () => {
  it("shows a native notification and a banner at the top right, and opens the target on a card click", async () => {
    const answer = show("New mail", "From Ada", undefined, "/email/inbox/7?x=1");
    const win = await bannerUp();
    // The work area of the display under the cursor is the frame of reference, so the expectation
    // holds for whatever screen the host reports.
    const area = h.host.screen.getDisplayNearestPoint(h.host.screen.getCursorScreenPoint()).workArea;
    // Width 360 and margin 16 put the left edge 376 pixels from the right side: on a work area
    // starting at 0 and 1920 wide, x is 1544.
    expect(win.getBounds()).toEqual({
      x: area.x + area.width - 360 - 16,
      y: area.y + 16,
      width: 360,
      height: 100,
    });
    // A banner must not take the keyboard away from the window the user is typing in.
    expect(win.isFocused()).toBe(false);
    expect(h.host.test.notifications.map((n) => [n.title, n.body, n.silent])).toEqual([
      ["New mail", "From Ada", false],
    ]);
    // The page lives in this run's private folder.
    expect(folder.contains(win.webContents.getURL())).toBe(true);
    // Read from disk, not from the window, to show that the page was really written to the folder.
    expect(readFileSync(fileURLToPath(win.webContents.getURL()), "utf8")).toContain('aria-label="New mail"');

    bannerSays(win, "click");
    await expect(answer).resolves.toBe(true);
    // The banner is disposed of before its promise resolves, so the window is already gone once
    // the answer is in.
    expect(win.isDestroyed()).toBe(true);
    await settle();
    expect(appWindows()).toEqual([{ appId: "email", url: "subapp://app/email/inbox/7?x=1" }]);
  });

  it("answers false and shows nothing in focus mode", async () => {
    h.desktop.setFocusModeEnabled(true);
    await expect(show("Quiet", "please")).resolves.toBe(false);
    expect(h.host.test.notifications).toHaveLength(0);
    // Banner pages are loaded from files, so a window at a file: address would be a banner.
    expect(
      h.host.BrowserWindow.getAllWindows().filter((w) => w.webContents.getURL().startsWith("file:")),
    ).toEqual([]);
  });

  it("shows only the banner on a system without native notifications", async () => {
    h.host.test.setNotificationsSupported(false);
    await expect(h.shell().invoke("notification:getNativeSupported")).resolves.toBe(false);
    const answer = show("Only a banner", "");
    bannerSays(await bannerUp(), "dismiss");
    // A dismissed banner still answers true: the answer says that the notification was shown, not
    // that it was clicked.
    await expect(answer).resolves.toBe(true);
    expect(h.host.test.notifications).toHaveLength(0);
  });

  it("makes the window taller for action buttons and opens the chosen action's target", async () => {
    // The second value has no leading slash, yet it must lead to the calendar app at
    // "/calendar/day".
    const actions = [
      { label: "Open task", value: "/task-management/board/1" },
      { label: "Open calendar", value: "calendar/day" },
    ];
    const answer = show("Due", "Task due", undefined, "/email/inbox", "critical", actions);
    const win = await bannerUp();
    // The base height of 100 plus 50 for the row of buttons.
    expect(win.getSize()).toEqual([360, 150]);
    // Not a banner text, or an index past the actions: ignored, or opening nothing.
    bannerSays(win, "action:x");
    // Neither text is a known action ("action:" must be followed by digits), so the banner stays
    // up and its answer stays pending.
    bannerSays(win, "open");
    await settle();
    expect(win.isDestroyed()).toBe(false);
    // Indexes start at 0, so this is "Open calendar". The card's own target, the inbox, must not
    // open as well.
    bannerSays(win, "action:1");
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(appWindows()).toEqual([{ appId: "calendar", url: "subapp://app/calendar/day" }]);

    const second = show("Due", "Task due", undefined, "/email/inbox", undefined, actions);
    // The text is well formed and ends the banner, but there is no third action, so no target
    // follows.
    bannerSays(await bannerUp(), "action:2");
    await expect(second).resolves.toBe(true);
    await settle();
    // The one window is the calendar left from the first half of the test.
    expect(appWindows()).toHaveLength(1);
  });

  it("closes the banner that is up when a second one comes; the first answers true and opens nothing", async () => {
    const first = show("First", "", undefined, "/email/inbox");
    const firstWin = await bannerUp();
    const second = show("Second", "", undefined, "/calendar");
    // Replacing a banner closes its window, and that closing settles it as a dismissal: shown, but
    // with nothing to open.
    await expect(first).resolves.toBe(true);
    expect(firstWin.isDestroyed()).toBe(true);
    const secondWin = await bannerUp();
    expect(secondWin).not.toBe(firstWin);
    expect(readFileSync(fileURLToPath(secondWin.webContents.getURL()), "utf8")).toContain("Second");
    // The first banner's settling left the second one up.
    expect(secondWin.isDestroyed()).toBe(false);
    // Only the second banner's target may open; the inbox of the replaced one must not appear
    // beside it.
    bannerSays(secondWin, "click");
    await expect(second).resolves.toBe(true);
    await settle();
    expect(appWindows().map((w) => w.appId)).toEqual(["calendar"]);
  });

  it("settles with dismiss when the window goes away", async () => {
    const answer = show("Going", "", undefined, "/calendar");
    // No message is sent here; the window's closed event alone has to settle the banner, or the
    // answer would stay pending.
    (await bannerUp()).destroy();
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(appWindows()).toEqual([]);
  });

  it("ends a banner whose page cannot be written as a time-out, after one log line; the native one still shows", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // With the folder gone the page cannot be written, so the load fails and the banner settles as
    // "timeout".
    folder.remove();
    await expect(show("Unwritable", "", undefined, "/calendar")).resolves.toBe(true);
    // Only the tag and the message are compared, since the error text that follows depends on the
    // system. Comparing the whole list also proves there was a single line.
    expect(errors.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ["[notification-banner]", "failed to load html"],
    ]);
    expect(h.host.test.notifications.map((n) => n.title)).toEqual(["Unwritable"]);
    await settle();
    expect(appWindows()).toEqual([]);
    errors.mockRestore();
  });

  it("opens a native notification's click target too, and keeps it referenced until it closes", async () => {
    const answer = show("Native", "", undefined, "/calendar/week");
    const win = await bannerUp();
    // The host's test record of native notifications, through which the test can play the system's
    // click and close events.
    const n = h.host.test.notifications[0]!;
    n.click();
    await settle();
    expect(appWindows()).toEqual([{ appId: "calendar", url: "subapp://app/calendar/week" }]);
    // The target was already opened by the native click; dismissing the banner must not open it a
    // second time.
    bannerSays(win, "dismiss");
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(appWindows()).toHaveLength(1);
    // Held after its banner is gone, until the system reports it closed.
    const notifications = h.desktop.ports.notifications as ReturnType<typeof createNotifications>;
    // A notification that nothing refers to could be garbage-collected along with its click
    // handler, so the set must hold it past the banner's end.
    expect([...notifications.activeNotifications]).toEqual([n]);
    n.close();
    expect(notifications.activeNotifications.size).toBe(0);
  });

  it("refuses the banner channel to pages other than the banner", async () => {
    const answer = show("Mine", "", undefined, "/calendar");
    await bannerUp();
    // Had this been accepted, it would have settled the banner as a click and opened the calendar.
    h.shell().send("notificationBanner:action", "click");
    await settle();
    expect(appWindows()).toEqual([]);
    // Finding the banner again proves that the refused message left it up.
    bannerSays(await bannerUp(), "dismiss");
    await expect(answer).resolves.toBe(true);
  });
});

describe("notification:claim", () => {
  it("gives each id to the first shell page that claims it; the call widget page gets the rest", async () => {
    // Opens a second page that may claim ids, so the two can compete for the same ones.
    await h.shell().invoke("meetCall:ensureWindow");
    const widget = h.host.BrowserWindow.getAllWindows().find((w) => w.getTitle() === "Call")!;
    const claim = (page: "main" | "widget", ids: unknown) =>
      (page === "main" ? h.shell() : h.page(widget.webContents)).invoke("notification:claim", ids);
    // A repeated id within one list is granted once.
    expect(await claim("main", ["7", "8", "7"])).toEqual(["7", "8"]);
    // "8" already belongs to the main page, so only "9" is left for the widget.
    expect(await claim("widget", ["8", "9"])).toEqual(["9"]);
    expect(await claim("main", ["9"])).toEqual([]);
    // Anything but a list of ids is refused as no claim.
    expect(await claim("widget", "10")).toEqual([]);
    // "10" is still free, so the bare string refused before it claimed nothing.
    expect(await claim("main", ["10"])).toEqual(["10"]);
  });

  it("forgets the oldest ids past 500", async () => {
    // Exactly the limit: n0 to n499 fill the memory without pushing anything out.
    const ids = Array.from({ length: 500 }, (_, i) => `n${i}`);
    await h.shell().invoke("notification:claim", ids);
    // The 501st id is new and is granted, and the oldest, n0, is forgotten for it.
    expect(await h.shell().invoke("notification:claim", ["n500"])).toEqual(["n500"]);
    // n0 is granted again because it was forgotten, while n1 and n499 are still known. n1 being
    // refused also shows that n0's return does not push it out within the same call.
    expect(await h.shell().invoke("notification:claim", ["n0", "n1", "n499"])).toEqual(["n0"]);
  });
});

describe("banner timer", () => {
  // No value means 6 seconds; 0 and 1 are raised to the minimum of 3; 10 is taken as it is.
  it.each([
    [undefined, 6_000],
    [0, 3_000],
    [1, 3_000],
    [10, 10_000],
  ])("timeoutSeconds %s ends the banner after %i ms", async (timeoutSeconds, ms) => {
    // The cast gives access to `banner()`, so the raw way a banner ended can be read instead of
    // the channel's true or false.
    const notifications = h.desktop.ports.notifications as ReturnType<typeof createNotifications>;
    // Only these two are faked. Loading the page relies on other asynchronous work, which must
    // keep running for the banner's timer to start at all.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = notifications.banner()!.showNotificationOverlayBanner({ title: "T", timeoutSeconds });
    let settled: string | null = null;
    // A promise's state cannot be read directly, so its result is copied into a variable that
    // stays null while it is pending.
    void result.then((r) => (settled = r));
    // One millisecond short of the limit and then the last one: for 10 seconds that is 9,999 and
    // 1, which pins the time from both sides.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe("timeout");
  });

  it("counts from the banner's showing, however long its page takes to load", async () => {
    const notifications = h.desktop.ports.notifications as ReturnType<typeof createNotifications>;
    // Taken from the prototype the windows' contents share, so the replacement also applies to the
    // banner window that does not exist yet.
    const contents = Object.getPrototypeOf(h.host.BrowserWindow.getAllWindows()[0]!.webContents) as {
      loadFile: (...a: unknown[]) => Promise<void>;
    };
    const load = contents.loadFile;
    let release = () => {};
    // Holds the load back until `release` is called, then runs the real one on the same contents.
    // It must be a plain function, as an arrow function would not receive `this`.
    const held = vi.spyOn(contents, "loadFile").mockImplementation(function (this: unknown, ...a: unknown[]) {
      return new Promise<void>((resolve) => (release = () => resolve(load.apply(this, a))));
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = notifications.banner()!.showNotificationOverlayBanner({ title: "T" });
    let settled: string | null = null;
    void result.then((r) => (settled = r));
    // More than three times the default of 6 seconds: a timer started when the banner was
    // requested would have ended it by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settled).toBeNull();
    held.mockRestore();
    // Only from here does the page load and the banner's 6 seconds begin.
    release();
    await vi.advanceTimersByTimeAsync(5_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe("timeout");
  });
});

/** The channels of a notifications domain of its own, beside the harness's, called as if from their pages. */
function registerApart(
  deps: Partial<NotificationIpcDeps>,
  options: { platform?: NodeJS.Platform; openExternal?: (url: string) => Promise<void> } = {},
) {
  // An object derived from the harness's host, with its own `shell`. Everything else is read
  // through to the original, so windows and notifications still appear in the shared records, and
  // the harness's host is not altered.
  const host = options.openExternal
    ? Object.assign(Object.create(h.host) as typeof h.host, { shell: { openExternal: options.openExternal } })
    : h.host;
  const n = createNotifications({
    host,
    privateFolder: folder,
    bridgesDir: "/nowhere",
    platform: options.platform,
  });
  const channels = new Map<string, (...a: unknown[]) => unknown>();
  const ipc: GuardedIpc = {
    senders: h.desktop.senders,
    // The banner registers its action channel through this method when it first shows, so that
    // channel is absent before then. Handlers get null for the sender and no sender check is made.
    register: (b) => {
      channels.set(b.entry.name, (...a) => b.handler(null as never, ...(a as never[])));
      return () => {};
    },
    registerAll: (bindings) => {
      for (const b of bindings)
        channels.set(b.entry.name, (...a) => b.handler(null as never, ...(a as never[])));
      return () => {};
    },
  };
  ipc.registerAll(
    n.notificationChannels(ipc, {
      // These defaults open nothing and resolve no target. A test overrides the ones it watches,
      // which works because `deps` is spread after them.
      findDetachedInstanceId: () => null,
      openInNativeWindow: async () => {},
      openTab: async () => null,
      resolveAppTarget: () => null,
      focusMainWindow: () => {},
      // Focus mode has to be off, as otherwise a show would answer false without a banner.
      isFocusModeEnabled: () => false,
      store: { get: () => undefined, set: () => {} },
      ...deps,
    }),
  );
  // A name that was never registered throws here, so a misspelt channel fails at the call.
  return (name: string, ...args: unknown[]) => channels.get(name)!(...args) as Promise<unknown>;
}

describe("opening a target", () => {
  // The stored opening mode decides, except in the last row: an app that already has its own
  // window is sent there even when the mode is "windowed".
  it.each([
    ["a missing key opens a native window", undefined, false, "openInNativeWindow"],
    ["detached opens a native window", "detached", false, "openInNativeWindow"],
    ["windowed brings the main window forward and opens a tab", "windowed", false, "openTab"],
    ["windowed with the app's window open goes to that window", "windowed", true, "openInNativeWindow"],
  ])("%s", async (_name, mode, hasWindow, expected) => {
    // One list for all the callbacks, so their order can be checked as well as their arguments.
    const calls: string[] = [];
    const call = registerApart({
      findDetachedInstanceId: (appId) => (hasWindow ? appId : null),
      openInNativeWindow: async (appId, m, path) => {
        calls.push(`openInNativeWindow ${appId} ${m} ${path}`);
      },
      openTab: async (appId, path) => {
        calls.push(`openTab ${appId} ${path}`);
        return null;
      },
      // Passes the path on unchanged and names the app, as the real resolver is expected to; other
      // addresses belong to no app.
      resolveAppTarget: (v) => (v?.startsWith("/mail") ? { appId: "email", path: v } : null),
      focusMainWindow: () => calls.push("focusMainWindow"),
      store: { get: (k) => (k === "defaultAppOpeningMode" ? mode : undefined), set: () => {} },
    });
    const answer = call("notification:show", "T", "", undefined, "/mail/inbox/3");
    // The window's closing settles it as a dismissal: nothing opens.
    (await bannerUp()).destroy();
    await expect(answer).resolves.toBe(true);
    expect(calls).toEqual([]);
    // The native notification's click opens the url's target.
    h.host.test.notifications.at(-1)!.click();
    await settle();
    // The main window must come forward before the tab opens. In the other rows the mode handed
    // over is "windowed", even where the setting is missing or "detached".
    expect(calls).toEqual(
      expected === "openTab"
        ? ["focusMainWindow", "openTab email /mail/inbox/3"]
        : ["openInNativeWindow email windowed /mail/inbox/3"],
    );
    // A target naming no sub-app opens nothing.
    calls.length = 0;
    // The list was emptied in place, because the callbacks above hold on to that same array.
    const none = call("notification:show", "T", "", undefined, "/nothing/here");
    (await bannerUp()).destroy();
    await none;
    h.host.test.notifications.at(-1)!.click();
    await settle();
    expect(calls).toEqual([]);
  });

  it("answers false when opening the target fails", async () => {
    const call = registerApart({
      resolveAppTarget: (v) => (v ? { appId: "email", path: v } : null),
      openInNativeWindow: async () => {
        // The answer waits for the opening, so this rejection has to come out as false and not as
        // a failed call.
        throw new Error("no window today");
      },
    });
    const answer = call("notification:show", "T", "", undefined, "/mail");
    await bannerUp();
    // Goes through the separate domain's own channel; `bannerSays` would reach the harness's
    // domain, which has no banner up. The message has no result worth awaiting.
    void call("notificationBanner:action", "click");
    await expect(answer).resolves.toBe(false);
  });
});

describe("the opt-in flag and the system's settings", () => {
  it("keeps the user's opt-in in the settings store across a restart", async () => {
    await expect(h.shell().invoke("notification:getUserGranted")).resolves.toBe(false);
    await h.shell().invoke("notification:setUserGranted", true);
    await expect(h.shell().invoke("notification:getUserGranted")).resolves.toBe(true);
    // The same user-data folder for the second run.
    const dir = mkdtempSync(join(tmpdir(), "desktop-"));
    // The first harness has its own folder, so it is stopped and two more runs share `dir`: one
    // writes the flag, the next must read it back.
    await h.stop();
    h = await startHarness({ hosting, dir });
    await h.shell().invoke("notification:setUserGranted", true);
    await h.stop();
    h = await startHarness({ hosting, dir });
    await expect(h.shell().invoke("notification:getUserGranted")).resolves.toBe(true);
    // The port's value in memory has to agree with the channel after the restart, since other
    // parts ask the port.
    expect(h.desktop.ports.notifications.getNotificationsUserGranted()).toBe(true);
    // The run is stopped before its folder is deleted, and a fresh one is started afterwards so
    // that the clean-up has a harness to stop.
    await h.stop();
    rmSync(dir, { recursive: true, force: true });
    h = await startHarness({ hosting });
  });

  it("reads only an exact true as granted", () => {
    const n = createNotifications({ host: h.host, privateFolder: folder, bridgesDir: "" });
    // Values a store might hand back in place of a boolean. The truthy ones matter most: "true", 1
    // and an object must not count as consent.
    for (const stored of ["true", 1, {}, null, undefined, false]) {
      n.hydrateNotificationsUserGranted(stored);
      expect(n.getNotificationsUserGranted()).toBe(false);
    }
    n.hydrateNotificationsUserGranted(true);
    expect(n.getNotificationsUserGranted()).toBe(true);
  });

  it("resets the opt-in and clears the default session's cookies", async () => {
    await h.shell().invoke("notification:setUserGranted", true);
    const cookies = h.host.session.defaultSession.cookies;
    // A cookie of an unrelated site, to show that the reset clears the whole session and not just
    // one origin.
    await cookies.set({ url: "https://example.com", name: "a", value: "1" });
    await h.shell().invoke("notification:resetPermission");
    await expect(h.shell().invoke("notification:getUserGranted")).resolves.toBe(false);
    // The store keeps an explicit false instead of losing the key.
    expect(h.desktop.store.get("notifications_user_granted")).toBe(false);
    await expect(cookies.get({})).resolves.toEqual([]);
  });

  // The system's status ("none": no query; "fails": the query throws) and the answer.
  it.each<[NodeJS.Platform, string, string]>([
    ["linux", "none", "unsupported"],
    ["win32", "authorized", "unsupported"],
    ["darwin", "none", "not-determined"],
    ["darwin", "authorized", "authorized"],
    ["darwin", "provisional", "authorized"],
    ["darwin", "ephemeral", "authorized"],
    ["darwin", "denied", "denied"],
    ["darwin", "whatever", "not-determined"],
    ["darwin", "fails", "unsupported"],
  ])("authorisation on %s with status %s is %s", (platform, status, expected) => {
    // No query at all and a query that throws are different cases: on macOS the first means
    // "not-determined", the second "unsupported". An unknown status also reads as
    // "not-determined", while "provisional" and "ephemeral" count as authorised.
    const query =
      status === "none"
        ? undefined
        : () => {
            if (status === "fails") throw new Error("no");
            return status;
          };
    expect(getOsNotificationAuthorization(platform, query)).toBe(expected);
  });

  it("answers the authorisation of this system through its channel", async () => {
    // The harness supplies no status query, so macOS cannot get further than "not-determined".
    const expected = process.platform === "darwin" ? "not-determined" : "unsupported";
    await expect(h.shell().invoke("notification:getOsAuthorization")).resolves.toBe(expected);
  });

  it("opens the system's notification settings: macOS tries each address in turn", async () => {
    const tried: string[] = [];
    // Makes an opener that rejects its first `refused` calls. The address is recorded before the
    // count is compared, so with 1 the first call fails and the second succeeds.
    const refusing = (refused: number) => async (url: string) => {
      tried.push(url);
      if (tried.length <= refused) throw new Error("refused");
    };
    await expect(
      registerApart({}, { platform: "darwin", openExternal: refusing(1) })("notification:openSystemSettings"),
    ).resolves.toBe(true);
    // Two addresses and no third: trying stops at the first one that opens.
    expect(tried).toEqual(systemSettingsAddresses("darwin").slice(0, 2));
    expect(tried[0]).toBe(
      "x-apple.systempreferences:com.apple.Notifications-Settings.extension?id=com.quarvendale.norvalith",
    );
    // Emptying the list also resets the count that the openers compare against.
    tried.length = 0;
    await expect(
      registerApart({}, { platform: "darwin", openExternal: refusing(3) })("notification:openSystemSettings"),
    ).resolves.toBe(false);
    // With all three addresses refused there is nothing left to try, and the answer above is
    // false.
    expect(tried).toHaveLength(3);
    tried.length = 0;
    await expect(
      registerApart({}, { platform: "win32", openExternal: refusing(0) })("notification:openSystemSettings"),
    ).resolves.toBe(true);
    expect(tried).toEqual(["ms-settings:notifications"]);
    tried.length = 0;
    await expect(
      registerApart({}, { platform: "linux", openExternal: refusing(0) })("notification:openSystemSettings"),
    ).resolves.toBe(false);
    // Linux has no address to open, so the answer is false without a single attempt.
    expect(tried).toEqual([]);
  });
});
