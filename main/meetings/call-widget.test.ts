/*
 * Runs the call widget and the incoming-call banner inside a harness desktop that is started anew
 * for each test, then checks the windows that result. Requests go in through the shell page's
 * "meetCall" channels, button presses come from the banner's own page, and window state is read
 * back from the host. An invite stays pending until its banner settles, so these tests keep the
 * promise, act on the window and await the answer last. The closing groups call the page builder
 * and the timeout rule directly, and check which embedded frames receive the signed-in user's
 * tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserWindow } from "@norvalith/host";
import { startHarness, settle, type Harness } from "../testing/harness.ts";
import { createPrivateFolder, type PrivateFolder } from "../core/private-folder.ts";
import { meetBannerTimeoutMs } from "./call-banner.ts";
import { buildMeetCallBannerHtml } from "./call-banner-page.ts";

let h: Harness;
let folder: PrivateFolder;
// The folder is created here and handed to the harness so that a test can remove it later and make
// the banner's page impossible to write.
beforeEach(async () => {
  folder = createPrivateFolder();
  h = await startHarness({ privateFolder: folder });
});
afterEach(async () => {
  await h.stop();
});

const call = (channel: string, ...args: unknown[]) => h.shell().invoke(`meetCall:${channel}`, ...args);
/**
 * Matching on the title works because the widget window refuses title changes from its page and
 * stays "Call".
 */
const widgets = () =>
  h.host.BrowserWindow.getAllWindows().filter((w) => !w.isDestroyed() && w.getTitle() === "Call");

/**
 * Polls because the invite's promise says nothing until the banner is over. Both the page address
 * and visibility are required, so a window still loading is not returned; after 200 tries it
 * throws instead of hanging.
 */
async function bannerUp(): Promise<BrowserWindow> {
  for (let i = 0; i < 200; i++) {
    const win = h.host.BrowserWindow.getAllWindows().find(
      (w) => !w.isDestroyed() && w.webContents.getURL().endsWith("norvalith-meet-call-banner.html"),
    );
    if (win && win.isVisible()) return win;
    await settle(5);
  }
  throw new Error("no banner came up");
}
/**
 * A destroyed page cannot send, so a press on one is skipped. Tests can therefore press a banner
 * that has already gone without an error.
 */
const press = (win: BrowserWindow, action: string) => {
  if (!win.webContents.isDestroyed()) h.page(win.webContents).send("meetCallBanner:action", action);
};
/**
 * The banner is loaded from a file, so its address converts to a path and the exact markup can be
 * read from disk.
 */
const pageOf = (win: BrowserWindow) => readFileSync(fileURLToPath(win.webContents.getURL()), "utf8");

describe("call widget window", () => {
  it("is one hidden window on the widget route that hides when closed and sizes its content", async () => {
    // Before any window, sizing does nothing and creates nothing.
    await call("setContentSize", 500, 500);
    expect(widgets()).toHaveLength(0);
    await call("ensureWindow");
    await call("ensureWindow");
    await settle();
    // Two ensure calls give one window, since the second finds the first still live.
    expect(widgets()).toHaveLength(1);
    const win = widgets()[0]!;
    expect(win.isVisible()).toBe(false);
    expect(win.getContentSize()).toEqual([400, 620]);
    expect(win.getTitle()).toBe("Call");

    await call("setVisible", true);
    expect(win.isVisible()).toBe(true);
    // An ordinary close must be turned into a hide, which is why the window is expected to survive
    // it.
    win.close();
    await settle();
    expect(win.isDestroyed()).toBe(false);
    expect(win.isVisible()).toBe(false);
    // The number 1 has the effect of true here, and the same window comes back instead of a second
    // one.
    await call("setVisible", 1);
    expect(widgets()).toEqual([win]);
    expect(win.isVisible()).toBe(true);

    await call("setContentSize", 640.6, 480.4);
    // Fractions are rounded to the nearest pixel: 640.6 becomes 641 and 480.4 becomes 480.
    expect(win.getContentSize()).toEqual([641, 480]);
    await expect(call("nativeAvailable")).resolves.toBe(true);

    await call("destroy");
    expect(win.isDestroyed()).toBe(true);
    // The next ensure makes a fresh window.
    await call("setVisible", false);
    // Asking for "not visible" still creates a window when none is live, and that window starts
    // out hidden.
    expect(widgets()).toHaveLength(1);
    expect(widgets()[0]).not.toBe(win);
    expect(widgets()[0]?.isVisible()).toBe(false);
  });

  it("lets the widget page drive its own window", async () => {
    await call("ensureWindow");
    const widget = widgets()[0]!;
    await settle();
    // The widget page is a shell page too: it drives its own window.
    await expect(h.page(widget.webContents).invoke("meetCall:nativeAvailable")).resolves.toBe(true);
  });
});

describe("incoming-call banner", () => {
  it("rings at the top centre with the defaults filled in; accept focuses the main window", async () => {
    // The main window is minimized first so that the check at the end proves accepting restored
    // it.
    const main = h.desktop.records.winState.mainWin!;
    main.minimize();
    // Subtitle, app label and timeout are left out to exercise the defaults. The double space and
    // the third name test the initials: "Ada  Lovelace King" must give AL.
    const answer = call("showNativeInvite", { callerName: "Ada  Lovelace King", roomName: "Standup" });
    const win = await bannerUp();
    // Showing an invite also creates the widget window, although nothing asked for it directly.
    expect(widgets()).toHaveLength(1);
    const area = h.host.screen.getDisplayNearestPoint(h.host.screen.getCursorScreenPoint()).workArea;
    // Centring is across the work area, not the full display: with a work area 1920 wide starting
    // at 0, x is (1920 - 440) / 2 = 740.
    expect(win.getBounds()).toEqual({
      x: Math.round(area.x + (area.width - 440) / 2),
      y: area.y + 14,
      width: 440,
      height: 88,
    });
    const page = pageOf(win);
    expect(page).toContain('aria-label="Incoming Meet call"');
    expect(page).toContain(">Norval Meet<");
    expect(page).toContain(">AL<");
    press(win, "accept");
    // The second press must not change the outcome, because the request settled on the first.
    press(win, "decline");
    await expect(answer).resolves.toBe("accept");
    expect(win.isDestroyed()).toBe(true);
    expect(main.isMinimized()).toBe(false);
  });

  it("ends with decline when dismissed, replaced or closed, and ignores late and foreign presses", async () => {
    const first = call("showNativeInvite", { callerName: "A", roomName: "R1" });
    const firstWin = await bannerUp();
    // An unknown word has to leave the banner up and the request pending.
    press(firstWin, "maybe");
    await settle();
    expect(firstWin.isDestroyed()).toBe(false);
    const second = call("showNativeInvite", { callerName: "B", roomName: "R2", appLabel: "Huddle" });
    // The replaced request still gets an answer, so its caller is not left waiting.
    await expect(first).resolves.toBe("decline");
    const secondWin = await bannerUp();
    expect(pageOf(secondWin)).toContain("Incoming Huddle call");
    // A press from the replaced banner's page is no press at all.
    press(firstWin, "accept");
    // Allows time for a wrongly accepted press to take effect before the second banner is checked.
    await settle();
    expect(secondWin.isDestroyed()).toBe(false);
    await call("dismissNative");
    await expect(second).resolves.toBe("decline");

    const third = call("showNativeInvite", { callerName: "C", roomName: "R3" });
    // Destroys the window behind the banner code's back; the "closed" event alone has to produce
    // the answer.
    (await bannerUp()).destroy();
    await expect(third).resolves.toBe("decline");

    // Logout destroys the widget and any banner with it.
    const fourth = call("showNativeInvite", { callerName: "D", roomName: "R4" });
    await bannerUp();
    // Destroying the widget dismisses the banner first, which ends the pending invite as well.
    await call("destroy");
    await expect(fourth).resolves.toBe("decline");
    expect(widgets()).toHaveLength(0);
  });

  it("answers unavailable when its page cannot be written", async () => {
    // Replaces console.error with a silent spy, so the expected failure can be inspected without
    // cluttering the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    folder.remove();
    await expect(call("showNativeInvite", { callerName: "A", roomName: "R" })).resolves.toBe("unavailable");
    // Compares the tag and message but not the third argument, the system's error text. Matching
    // the whole list also proves that exactly one error was logged.
    expect(errors.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ["[meet-call-banner]", "failed to load html"],
    ]);
    errors.mockRestore();
  });
});

describe("banner page and timing", () => {
  it("rings at least 5 s, 45 s by default", () => {
    // Zero and negative times are raised to the 5 s floor, while NaN counts as no time given and
    // yields 45 s.
    expect([0, 2, undefined, 60, -3, Number.NaN].map(meetBannerTimeoutMs)).toEqual([
      5000, 5000, 45000, 60000, 5000, 45000,
    ]);
  });

  it("shows markup characters literally and '?' for a blank caller", () => {
    // Three spaces are a non-empty string but contain no initials, which is the case that must
    // show "?".
    const page = buildMeetCallBannerHtml({ callerName: "   ", roomName: '<b>"R&D"</b>' });
    expect(page).toContain("&lt;b&gt;&quot;R&amp;D&quot;&lt;/b&gt;");
    expect(page).not.toContain("<b>");
    expect(page).toContain('<div class="avatar">?</div>');
  });
});

describe("meeting frames and the auth seed", () => {
  it("gives the seed to frames at the local meeting host's exact origin once it listens, to no other port", async () => {
    await h.shell().invoke("store:set", "user", { id: 7, access_token: "AT", refresh_token: "RT" });
    // This frame is added before the meeting host has an address, so even a signed-in user's
    // tokens must not reach it.
    const before = h.shell().addFrame("http://127.0.0.1:1/norval-meet");
    expect(h.shell().fromFrame(before).sendSync("preload:getAuthData")).toBeNull();
    const src = await h.desktop.ports.meetings.resolveMeetSource("/join/a");
    const origin = new URL(src ?? "").origin;
    const other = new URL(origin);
    // The next port up on the same host differs in nothing but the port, which shows that the
    // whole origin is compared and not just the host name.
    other.port = String(Number(other.port) + 1);
    const good = h.shell().addFrame(`${origin}/norval-meet/join/a`);
    const bad = h.shell().addFrame(`${other.origin}/norval-meet/join/a`);
    // The tokens arrive as a JSON string inside the object, so key order matters in this
    // comparison; further fields of the seed are allowed.
    expect(h.shell().fromFrame(good).sendSync("preload:getAuthData")).toMatchObject({
      auth_tokens: JSON.stringify({ access_token: "AT", refresh_token: "RT" }),
    });
    expect(h.shell().fromFrame(bad).sendSync("preload:getAuthData")).toBeNull();
  });
});
