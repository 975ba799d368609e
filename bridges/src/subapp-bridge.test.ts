/*
 * Runs the sub-app entry against a hand-made host and checks what it leaves in localStorage, in
 * the exposed page object and on the outgoing channels. The entry does its work while it is
 * imported, so a test sets the scope and the storage first and imports last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The bridge reads its runtime from the free variable the host gives it.
const sent: Array<[string, unknown]> = [];
const exposed: Record<string, unknown> = {};
const seed = { user: '{"id":1}', auth_tokens: '{"access_token":"a","refresh_token":"r"}', i18nextLng: "fr" };

// The page's process arguments, as the host hands them to the bridge.
const proc = (globalThis as unknown as { process: { argv: string[] } }).process;
/**
 * Removes an earlier scope argument before adding the new one, so the bridge finds exactly one;
 * the other process arguments stay.
 */
const scopeArg = (scope: string) => {
  proc.argv = proc.argv
    .filter((a) => !a.startsWith("--norvalith-scope="))
    .concat(`--norvalith-scope=${scope}`);
};

beforeEach(() => {
  sent.length = 0;
  scopeArg(`${location.origin}/`);
  localStorage.clear();
  // Without this reset a later import would return the cached module and the entry would not run
  // again.
  vi.resetModules();
  (globalThis as Record<string, unknown>).hostRenderer = {
    ipcRenderer: {
      invoke: vi.fn(),
      send: (channel: string, body: unknown) => sent.push([channel, body]),
      sendSync: (channel: string) => (channel === "preload:getAuthData" ? seed : null),
      on: vi.fn(),
      removeListener: vi.fn(),
    },
    contextBridge: { exposeInMainWorld: (key: string, api: unknown) => (exposed[key] = api) },
  };
});

describe("sub-app page bridge", () => {
  afterEach(() => {
    proc.argv = proc.argv.filter((a) => !a.startsWith("--norvalith-scope="));
    delete exposed.norvalithTextSelection;
  });

  it("seeds the session and the language before page code runs", async () => {
    // An old value is put there to show that the seed overwrites and does not only fill gaps.
    localStorage.setItem("user", "stale");
    await import("../entries/subapp.ts");
    expect(localStorage.getItem("user")).toBe(seed.user);
    expect(localStorage.getItem("auth_tokens")).toBe(seed.auth_tokens);
    expect(localStorage.getItem("i18nextLng")).toBe("fr");
  });

  // The second row shares the page's origin, so it shows that the path has to match as well.
  it.each([
    ["another origin", "https://evil.example/mail"],
    ["another app's path", `${location.origin}/files`],
  ])("leaves a document outside its app's pages alone (%s)", async (_n, scope) => {
    scopeArg(scope);
    localStorage.setItem("user", "theirs");
    await import("../entries/subapp.ts");
    expect(localStorage.getItem("user")).toBe("theirs");
    expect(localStorage.getItem("auth_tokens")).toBeNull();
    expect(exposed.norvalithTextSelection).toBeUndefined();
  });

  it("reports selections and ask-agent texts in their normalised form", async () => {
    await import("../entries/subapp.ts");
    const sel = exposed.norvalithTextSelection as {
      report: (p: unknown) => void;
      askAgent: (t: unknown) => void;
    };
    // The number 42 is no text and becomes "", a missing rect becomes null, and an object given to
    // askAgent becomes an empty text.
    sel.report({ text: 42, rect: { x: 1, y: 2 } });
    sel.report({ text: "hi" });
    sel.askAgent({ not: "text" });
    expect(sent).toEqual([
      ["tab:text-selection", { text: "", rect: { x: 1, y: 2 } }],
      ["tab:text-selection", { text: "hi", rect: null }],
      ["tab:ask-agent-with-selection", { text: "" }],
    ]);
  });
});
