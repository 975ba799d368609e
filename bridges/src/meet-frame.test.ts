// The page half of meeting frames: the session seed with its retries, dictation focus reports, and
// what frames that are no meeting frames get.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthSeed } from "@norvalith/common/session-seed";
import type { BridgeRuntime } from "./runtime.ts";
import { seedMeetAuth, setupSttFocusBridge, startMeetFrameBridge } from "./meet-frame.ts";

function runtime(seeds: Array<AuthSeed | null>) {
  const exposed: Record<string, unknown> = {};
  // Each ask takes the next seed; once the list is empty the answer is null, which counts as
  // nothing seeded.
  const sendSync = vi.fn(() => seeds.shift() ?? null);
  const rt: BridgeRuntime = {
    ipcRenderer: { invoke: vi.fn(), send: vi.fn(), sendSync, on: vi.fn(), removeListener: vi.fn() },
    contextBridge: { exposeInMainWorld: (key, api) => (exposed[key] = api), executeInMainWorld: vi.fn() },
  };
  return { rt, exposed, sendSync };
}

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
});

describe("seeding a meeting frame's session", () => {
  // Holds a language but neither user nor tokens, so it is applied and still counts as not seeded.
  const noUser: AuthSeed = { user: null, auth_tokens: null, i18nextLng: "fr" };

  it("without a signed-in user writes only the language and asks three more times", () => {
    // Five seeds for four asks, the first and SEED_RETRIES = 3 more: the fifth stays unread.
    const { rt, sendSync } = runtime([noUser, noUser, noUser, noUser, noUser]);
    const later: Array<() => void> = [];
    // Retries are queued instead of timed; the loop below runs each one, which may queue the next.
    seedMeetAuth(rt, (fn, ms) => {
      expect(ms).toBe(150);
      later.push(fn);
    });
    while (later.length) later.shift()!();
    expect(sendSync).toHaveBeenCalledTimes(4);
    expect(localStorage.getItem("i18nextLng")).toBe("fr");
    expect(document.documentElement.lang).toBe("fr");
    expect(localStorage.getItem("user")).toBeNull();
    expect(localStorage.getItem("auth_tokens")).toBeNull();
  });

  it("stops asking at the first seed that brings the session", () => {
    const user: AuthSeed = { user: '{"id":1}', auth_tokens: '{"access_token":"a"}', i18nextLng: "de" };
    // The null leads to a retry, the second seed brings a user and ends the asking, and the third
    // is left over.
    const { rt, sendSync } = runtime([null, user, user]);
    const later: Array<() => void> = [];
    seedMeetAuth(rt, (fn) => void later.push(fn));
    while (later.length) later.shift()!();
    expect(sendSync).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem("user")).toBe('{"id":1}');
  });
});

describe("dictation focus in a meeting frame", () => {
  it.each([
    ["a text field", `<input id="f" type="text">`, true],
    ["a read-only field", `<input id="f" readonly>`, false],
    ["a disabled text area", `<textarea id="f" disabled></textarea>`, false],
    ["editable content", `<div id="f" contenteditable="true" tabindex="0"></div>`, true],
    ["a field in a panel that blocks dictation", `<div data-block-stt-panel><input id="f"></div>`, false],
  ])("%s", (_name, html, insertable) => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    const page = window as unknown as Record<string, unknown>;
    // The bridge sets this only for insertable fields and never clears it, so a former case's
    // element would remain.
    delete page.__NORVALITH_STT_LAST_EDITABLE__;
    setupSttFocusBridge();
    document.body.innerHTML = html;
    const field = document.getElementById("f")!;
    // The bridge reads activeElement rather than the event's target, so the field is focused
    // before focusin is dispatched. A disabled text area cannot take focus, so there the body is
    // what gets judged.
    field.focus();
    field.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    // Each case adds one more listener to the same document, so one focus can log several equal
    // lines; the last is enough.
    expect(lines.at(-1)).toBe(`__NORVALITH_STT_FOCUS__:${JSON.stringify({ isInsertable: insertable })}`);
    expect(page.__NORVALITH_STT_LAST_EDITABLE__ === field).toBe(insertable);
    vi.restoreAllMocks();
  });
});

describe("a frame that is no meeting frame", () => {
  it("gets the screen-share bridge and the pick relay, but no session", () => {
    const { rt, exposed, sendSync } = runtime([]);
    startMeetFrameBridge(rt, {
      shellOrigins: ["subapp://app"],
      // The test page itself stands for one of our own pages.
      ownOrigins: [location.origin],
      guestHost: "meet.norvalith.com",
      productDomain: "norvalith.com",
      webContainerHosts: [],
      providerDomain: "",
    });
    // The test page is its own top window; a sub-frame of this kind would get the relay without
    // the bridge.
    expect(Object.keys(exposed)).toEqual(["__norvalithScreenShare"]);
    expect(sendSync).not.toHaveBeenCalled();
    // The stub has executeInMainWorld, so the patch is handed over and not run here; the second
    // argument selects the relay.
    expect(rt.contextBridge.executeInMainWorld).toHaveBeenCalledWith(
      expect.objectContaining({ args: [expect.anything(), "relay"] }),
    );
  });
});
