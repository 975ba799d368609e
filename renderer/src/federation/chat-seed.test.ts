/*
 * Checks the path seed against the real window history and the URL rewrite as a plain function.
 * The seed patches globals, so its restore function has to run before the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rewriteAgentUrl, seedChatWidgetRouterPath } from "./chat-seed.ts";

let restore: (() => void) | undefined;
// Restoring comes first, so the reset to the root goes through the unpatched history. It also
// covers a test that failed before its own restore.
afterEach(() => {
  restore?.();
  restore = undefined;
  window.history.replaceState(null, "", "/");
});

describe("chat widget path seed", () => {
  it("does nothing for other scopes", () => {
    expect(seedChatWidgetRouterPath("task_management")).toBeUndefined();
  });

  it("reads the root as /agent and keeps agent paths off the shell's address until restored", () => {
    window.history.replaceState(null, "", "/?q=1#h");
    restore = seedChatWidgetRouterPath("chat_widget");
    expect(restore).toBeTypeOf("function");
    expect(window.location.pathname).toBe("/agent");
    window.history.pushState(null, "", "/agent/thread/7?x=1");
    expect(`${window.location.search}`).toBe("?x=1");
    // The address is really "/?x=1"; only the pathname getter answers "/agent".
    expect(window.location.pathname).toBe("/agent");
    window.history.pushState(null, "", `${location.origin}/agent?y=2`);
    // href is not patched, so it shows the true address.
    expect(window.location.href).toBe(`${location.origin}/?y=2`);
    window.history.pushState(null, "", "/calendar");
    expect(window.location.pathname).toBe("/calendar");
    restore!();
    restore = undefined;
    window.history.replaceState(null, "", "/");
    expect(window.location.pathname).toBe("/");
  });
});

describe("agent URL rewrite", () => {
  // "/agents" and "/calendar/agent" stay, since the match needs a whole first segment.
  it.each([
    ["/agent", "/"],
    ["/agent/thread/7?x=1#m", "/?x=1#m"],
    ["/agents", "/agents"],
    ["/calendar/agent", "/calendar/agent"],
    ["subapp://app/agent?x=1", "subapp://app/?x=1"],
    [`${location.origin}/agent/a`, `${location.origin}/`],
    ["", ""],
  ])("%s -> %s", (input, output) => {
    expect(String(rewriteAgentUrl(input))).toBe(output);
  });

  it("passes a missing URL through", () => {
    expect(rewriteAgentUrl(undefined)).toBeUndefined();
    expect(rewriteAgentUrl(null)).toBeNull();
  });
});
