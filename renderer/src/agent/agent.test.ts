/*
 * Checks what the agent's requests to open, close or message an app turn into, with a host built
 * over mocked callbacks. Each test makes its own mocks and host, so call counts start at zero. The
 * fake IndexedDB import comes first so that it is in place before the host's modules load.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAgentHost, type HostActionDeps } from "./host-actions.ts";

/**
 * "satisfies" checks the object against HostActionDeps yet keeps the mock types that the
 * assertions need.
 */
function deps() {
  return {
    openAppWindowByAppId: vi.fn((_id: string, _path?: string) => true),
    closeAppWindowByAppId: vi.fn((_id?: string) => true),
    refreshArtifacts: vi.fn(() => {}),
    openMarketplace: vi.fn(() => {}),
    pinArtifact: vi.fn((_id: string) => {}),
  } satisfies HostActionDeps;
}

afterEach(() => vi.restoreAllMocks());

describe("the agent's OPEN_APP", () => {
  // In the first row slashes and the trailing space are stripped, so "///abc123 " pins "abc123";
  // "/" leaves no id, and nothing is called.
  it.each([
    ["pin-ai-widget", "///abc123 ", "pin", "abc123"],
    ["pin-ai-widget", "/", "nothing", undefined],
    ["Email", undefined, "open", undefined],
    ["email", "inbox", "open", "inbox"],
    ["widget-marketplace", undefined, "marketplace", undefined],
  ])("%s at %s: %s", (appId, path, outcome, arg) => {
    const d = deps();
    createAgentHost(d).openApp({ app_id: appId, path });
    expect(d.pinArtifact).toHaveBeenCalledTimes(outcome === "pin" ? 1 : 0);
    if (outcome === "pin") expect(d.pinArtifact).toHaveBeenCalledWith(arg);
    expect(d.openMarketplace).toHaveBeenCalledTimes(outcome === "marketplace" ? 1 : 0);
    // Pinning and opening the marketplace both refresh the artifacts; opening an ordinary app does
    // not.
    expect(d.refreshArtifacts).toHaveBeenCalledTimes(outcome === "pin" || outcome === "marketplace" ? 1 : 0);
    if (outcome === "open") expect(d.openAppWindowByAppId).toHaveBeenCalledWith(appId, path);
    else expect(d.openAppWindowByAppId).not.toHaveBeenCalled();
  });

  it("does nothing without an app id, and CLOSE_APP without one closes the active window", () => {
    const d = deps();
    const host = createAgentHost(d);
    host.openApp({});
    expect(d.openAppWindowByAppId).not.toHaveBeenCalled();
    host.closeApp({});
    expect(d.closeAppWindowByAppId).toHaveBeenCalledWith(undefined);
  });

  it("warns when an app action has no frame to go to", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The test document holds no frame for "mail", so the action ends in the warning.
    createAgentHost(deps()).dispatchAppAction({ app_id: "mail", action: "greet" });
    expect(warn).toHaveBeenCalledWith(
      "[AgentBridge]",
      "greet for mail: no frame of the app is currently open",
    );
  });
});
