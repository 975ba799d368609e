/*
 * Feeds the ready-message check plain objects cast to event and window, which suffices because it
 * reads only their data, origin, source, parent and location. The accepted message is the base,
 * and each refused row spoils one field of it.
 */
import { describe, expect, it } from "vitest";
import { isLiveChatReadyMessage, LIVECHAT_READY_EVENT } from "./livechat-ready.ts";

describe("the live-chat ready message", () => {
  const parent = {};
  const win = { parent, location: { origin: "http://127.0.0.1:4300" } } as unknown as Window;
  const ok = { data: { type: LIVECHAT_READY_EVENT }, origin: "http://127.0.0.1:4300", source: parent };

  it.each([
    ["from the parent on the page's origin", ok, true],
    ["from a sibling frame", { ...ok, source: {} }, false],
    ["from another origin", { ...ok, origin: "http://evil.test" }, false],
    ["of another type", { ...ok, data: { type: "other" } }, false],
    ["without data", { ...ok, data: null }, false],
  ])("is taken %s: %s", (_name, event, taken) => {
    expect(isLiveChatReadyMessage(event as unknown as MessageEvent, win)).toBe(taken);
  });

  it("is never taken by a top-level page, whose parent is itself", () => {
    const top = { location: win.location } as unknown as Window & { parent: unknown };
    // Type, origin and source all match here, so only the comparison of the window with its own
    // parent can refuse.
    top.parent = top;
    expect(isLiveChatReadyMessage({ ...ok, source: top } as unknown as MessageEvent, top)).toBe(false);
  });
});
