// Meeting frames inside the meeting app's window: what each kind of frame is given, where their
// links go, their dictation focus, and which frames may read the session.
import { EventEmitter } from "node:events";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PageDriver, WebContents } from "@norvalith/host";
import { attachMeetFrameBridging, type FrameBridgingDeps } from "./frame-bridging.ts";
import { createMeetUrls } from "./meet-urls.ts";
import { settle, startHarness, type Harness } from "../testing/harness.ts";

/**
 * Filled in once by beforeAll and shared by the blocks below. Each test adds a frame of its own,
 * so scripts run for an earlier test do not count in a later one. The last block builds its own
 * page and borrows only h.host.
 */
let h: Harness;
let meet: PageDriver;
let local: string;

const USER = { id: 7, email: "ada@example.com", access_token: "AT", refresh_token: "RT" };
/**
 * Injected scripts are told apart by text in their source. The seed marker is the message
 * seedMeetFrame logs on success, so rewording that log line makes every seeding check here miss.
 */
const isPatch = (code: string) => code.includes("__norvalithDisplayMediaPatched");
const isSeed = (code: string) => code.includes("[meetFrameSeed] seeded");

beforeAll(async () => {
  h = await startHarness();
  // The user is stored before the app opens, because the seed checked below must carry this e-mail
  // address.
  await h.shell().invoke("store:set", "user", USER);
  await h.shell().invoke("tab:open", "meet", "/join/abc");
  const url = () => h.desktop.records.detachedApps.get("meet")?.view.webContents.getURL() ?? "";
  // Until the app is detached the address reads as "", so the loop goes on. It ends without an
  // error after 400 rounds, and a window that never came shows up only in the steps after it.
  for (let i = 0; i < 400 && !url().includes("meet-frame-window"); i++) await settle(5);
  meet = h.appPage("meet");
  // Only scheme, host and port are kept, since the tests append their own paths. A null source
  // becomes "", which new URL rejects, so the set-up fails here and not in some later test.
  local = new URL((await h.desktop.ports.meetings.resolveMeetSource("")) ?? "").origin;
});
afterAll(() => h.stop());

describe("frames of the meeting app's window", () => {
  it.each([
    ["the local meeting host", () => `${local}/norval-meet/join/abc`, { patched: true, seeded: true }],
    [
      "the video-call provider's blob: frame",
      () => "blob:http://127.0.0.1:1/x",
      { patched: true, seeded: false },
    ],
    [
      "a loopback page on another port",
      () => "http://127.0.0.1:1/norval-meet",
      { patched: false, seeded: false },
    ],
    ["an outside page", () => "https://example.com/", { patched: false, seeded: false }],
  ])("%s", async (_name, url, expected) => {
    // The frame starts on a blank page, so what is found below comes from the load that follows.
    // In the table, the blob: frame shows the two rules apart: isProviderFrameUrl accepts every
    // blob: address for the patch, while seedFrame asks for a meeting address.
    const frame = meet.addFrame("about:blank");
    meet.loadFrame(frame, url());
    await settle();
    const scripts = meet.scriptsIn(frame);
    expect(scripts.some(isPatch)).toBe(expected.patched);
    expect(scripts.some(isSeed)).toBe(expected.seeded);
    // The patch is run with the user-gesture argument set to true; the seed script is run without
    // it.
    if (expected.patched)
      expect(meet.frameScripts.find((s) => s.frame === frame && isPatch(s.code))?.userGesture).toBe(true);
    if (expected.seeded) {
      const seed = scripts.find(isSeed)!;
      expect(seed).toContain("ada@example.com");
      expect(seed).toContain("iframe-norval-meet");
    }
  });

  it("patches the window's own page, whatever its address", () => {
    // patchHost tests only that the page and its main frame are still alive, never the address,
    // unlike patchFrame for the frames below it.
    expect(meet.scriptsIn(meet.webContents.mainFrame).some(isPatch)).toBe(true);
  });

  it("seeds a meeting frame again for each new document", async () => {
    const frame = meet.addFrame(`${local}/norval-meet`);
    await settle();
    // Compared as "more than before", not as an exact number: frame creation, dom-ready and the
    // finished load each call bridgeFrame, so one document may be seeded several times.
    const before = meet.scriptsIn(frame).filter(isSeed).length;
    meet.loadFrame(frame, `${local}/norval-meet/join/next`);
    await settle();
    expect(meet.scriptsIn(frame).filter(isSeed).length).toBeGreaterThan(before);
  });
});

describe("links inside a meeting frame", () => {
  it.each([
    ["another room of the meeting client", (l: string) => `${l}/norval-meet/join/standup`, true, []],
    [
      "an outside page opens in the browser",
      () => "https://example.com/agenda",
      false,
      ["https://example.com/agenda"],
    ],
    [
      "a mail address opens in the mail program",
      () => "mailto:ada@example.com",
      false,
      ["mailto:ada@example.com"],
    ],
    ["a local file is refused", () => "file:///etc/passwd", false, []],
    ["a script address is refused", () => "javascript:alert(1)", false, []],
    ["the shell's own page only stays out", () => "subapp://app/#/desktop", false, []],
  ])("%s", (_name, target, navigates, opened) => {
    // The frame must stand on a meeting address first, because the navigation handler leaves
    // frames on other addresses alone.
    const frame = meet.addFrame(`${local}/norval-meet/join/abc`);
    // The call list grows over the whole run, so each row looks only at what was added after this
    // point.
    const before = h.host.test.shellCalls.length;
    // False means the handler prevented the navigation. For mailto: it prevents first, finds
    // neither an in-app nor an internal link, then opens the address since its protocol is in
    // SAFE_OUTSIDE; file: is stopped at that last check.
    expect(meet.navigateFrame(frame, target(local))).toBe(navigates);
    expect(h.host.test.shellCalls.slice(before).map((c) => c.target)).toEqual(opened);
  });

  it("a frame that is no meeting frame navigates where it likes", () => {
    const frame = meet.addFrame("https://example.com/");
    expect(meet.navigateFrame(frame, "https://example.org/")).toBe(true);
  });
});

describe("dictation focus in a meeting frame", () => {
  it("makes the meeting app the last dictation focus only when the field takes text", () => {
    const frame = meet.addFrame(`${local}/norval-meet`);
    // Starting from another app makes an unchanged focus visible. The line with true has to come
    // last, as it moves the focus to "meet".
    h.desktop.setLastSttFocusApp("mail");
    meet.emitConsole("info", '__NORVALITH_STT_FOCUS__:{"isInsertable":false}', { frame });
    expect(h.desktop.lastSttFocusAppId).toBe("mail");
    meet.emitConsole("info", "__NORVALITH_STT_FOCUS__:not json", { frame });
    expect(h.desktop.lastSttFocusAppId).toBe("mail");
    meet.emitConsole("info", '__NORVALITH_STT_FOCUS__:{"isInsertable":true}', { frame });
    expect(h.desktop.lastSttFocusAppId).toBe("meet");
  });
});

describe("who inside the window may ask for the session and the picker", () => {
  it("gives the session to the local host's frames only", () => {
    const own = meet.addFrame(`${local}/norval-meet`);
    // Same host and path as the own frame, so the port alone decides the answer.
    const otherPort = meet.addFrame("http://127.0.0.1:1/norval-meet");
    const seed = meet.fromFrame(own).sendSync("preload:getAuthData") as { user: string | null };
    expect(JSON.parse(seed.user ?? "null")).toMatchObject({ id: 7 });
    expect(meet.fromFrame(otherPort).sendSync("preload:getAuthData")).toBeNull();
  });

  it("answers the screen-share status to the local host's frames, not to others", async () => {
    const own = meet.addFrame(`${local}/norval-meet`);
    const otherPort = meet.addFrame("http://127.0.0.1:1/norval-meet");
    expect(await meet.fromFrame(own).invoke("screen-share:status")).toMatchObject({ status: "unknown" });
    // A refused request resolves to null; it does not reject.
    expect(await meet.fromFrame(otherPort).invoke("screen-share:status")).toBeNull();
  });
});

describe("the page the bridging is attached to", () => {
  // A page contents with a main frame that records the scripts run in it and the address they met.
  function fakePage(url: string) {
    const page = new EventEmitter() as EventEmitter & { getURL(): string; isDestroyed(): boolean };
    const ran: string[] = [];
    let current = url;
    page.getURL = () => current;
    page.isDestroyed = () => false;
    const mainFrame = {
      detached: false,
      framesInSubtree: [],
      executeJavaScript: async (code: string) => {
        // Records the address at the moment a script runs, so a script run before the first
        // document would leave an "" in the list.
        if (isPatch(code)) ran.push(current);
      },
    };
    const load = (next: string) => {
      // The address changes before the events fire, as the recorder reads it then. Both events
      // trigger patchHost, so one load records the same address twice.
      current = next;
      page.emit("dom-ready");
      page.emit("did-finish-load");
    };
    const log = (message: string) => page.emit("console-message", { message });
    // Object.assign returns the same emitter, so events sent by load and log reach the listeners
    // that the bridging puts on wc.
    return { wc: Object.assign(page, { mainFrame }) as unknown as WebContents, ran, load, log };
  }
  const deps = (): FrameBridgingDeps => ({
    host: h.host,
    urls: createMeetUrls({
      webContainerOrigin: "",
      meetClientEndpoint: "",
      productionGuestOrigin: "",
      devUrl: "",
    }),
    providerDomain: "",
    links: {
      authSeed: () => ({ user: null, auth_tokens: null, i18nextLng: "en" }),
      tryOpenInAppLink: () => false,
      isInternalUrl: () => false,
      openExternal: () => {},
      onSttFocus: () => {},
    },
    consoleText: () => "",
  });

  // The meeting host reads its focus line flat: a `type` member carries nothing, the flag is the
  // line's own, and only a literal true takes text.
  it.each([
    ["a focus that takes text", '{"isInsertable":true}', [true]],
    ["a focus that does not", '{"isInsertable":false}', [false]],
    ["no flag", "{}", [false]],
    ["a flag that is not a boolean", '{"isInsertable":"true"}', [false]],
    ["a flag beside a type", '{"type":"focus","isInsertable":true}', [true]],
    ["a flag inside a payload", '{"type":"focus","payload":{"isInsertable":true}}', [false]],
    ["JSON that is no object", "true", [false]],
    ["an array", '[{"isInsertable":true}]', [false]],
    ["null", "null", []],
    ["no JSON", "not json", []],
    ["nothing after the prefix", "", []],
    [
      "a line longer than the console relay takes",
      `{"isInsertable":true,"pad":"${"x".repeat(1_000_001)}"}`,
      [true],
    ],
  ])("a focus line with %s", (_name, body, reported) => {
    const page = fakePage("subapp://app/");
    const seen: boolean[] = [];
    const d = deps();
    d.links.onSttFocus = (insertable) => seen.push(insertable);
    // Hands the message over whole, so the row with more than a million characters tests the
    // parsing alone, without any limit set by a relay.
    d.consoleText = (event) => (event as { message: string }).message;
    attachMeetFrameBridging(d, page.wc, () => []);
    page.log(`__NORVALITH_STT_FOCUS__:${body}`);
    // The leading space breaks the prefix match, so this line must add nothing; if it were
    // accepted, each row would end with an extra true.
    page.log(' __NORVALITH_STT_FOCUS__:{"isInsertable":true}');
    // [] and [false] differ: the first means onSttFocus was not called, the second that it was
    // told the field takes no text.
    expect(seen).toEqual(reported);
  });

  it.each([
    ["no document yet: nothing before its first one", "", []],
    ["a document: at once", "subapp://app/#/old", ["subapp://app/#/old"]],
  ])("a page with %s, then every new document", async (_name, url, atAttach) => {
    const page = fakePage(url);
    attachMeetFrameBridging(deps(), page.wc, () => []);
    await settle();
    expect(page.ran).toEqual(atAttach);
    page.load("subapp://app/");
    await settle();
    // Skips what ran at attach and uses toContain, because the load is recorded once for each of
    // its two events.
    expect(page.ran.slice(atAttach.length)).toContain("subapp://app/");
    expect(page.ran).not.toContain("");
  });
});
