/*
 * Renders LoggerProvider in a real hash router and checks what it hands to the shared logger, and
 * that unmounting restores the patched browser functions. The logger's track method is replaced by
 * a spy, so its calls can be compared exactly and do not reach the store. The fake database is
 * still needed, and first, because importing the logger opens one.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { HashRouter, useNavigate, type NavigateFunction } from "react-router";
import { logger } from "./logger-service.ts";
import { LoggerProvider } from "./provider.tsx";

/**
 * Filled on each render of Navigator, which gives the test a way to change routes from outside the
 * tree.
 */
let navigate: NavigateFunction = () => undefined;
function Navigator() {
  navigate = useNavigate();
  return null;
}

afterEach(() => {
  vi.restoreAllMocks();
  window.location.hash = "";
});

describe("LoggerProvider", () => {
  it("records the session start and each route change, with route tokens redacted", async () => {
    // Set before rendering, since the router takes its first route from the hash.
    window.location.hash = "#/set-password/secret-token";
    const track = vi.spyOn(logger, "track").mockImplementation(() => undefined);
    const setUser = vi.spyOn(logger, "setUser");
    const view = render(
      <HashRouter>
        <LoggerProvider userId={5}>
          <Navigator />
        </LoggerProvider>
      </HashRouter>,
    );
    expect(track.mock.calls).toEqual([
      ["system.session_start", { url: expect.stringMatching(/#\/set-password\/\[REDACTED\]$/) }],
    ]);
    expect(JSON.stringify(track.mock.calls)).not.toContain("secret-token");
    // Without an organisation the user is not named yet.
    expect(setUser).not.toHaveBeenCalled();
    // The router's push goes through the wrapped pushState, which leaves a fresh record; the
    // action and the stack below come from it.
    act(() => navigate("/activate/other-token"));
    expect(track.mock.calls[1]).toEqual([
      "navigation.route_changed",
      {
        from: "/set-password/[REDACTED]",
        to: "/activate/[REDACTED]",
        action: "push",
        stack: expect.stringContaining("Error"),
      },
    ]);
    // A change without a recent history call (the back button) is a pop without a stack.
    const now = Date.now();
    // Moves the clock 5000 ms ahead, past the 1000 ms for which a history record counts, so the
    // earlier push is not taken for the cause of this change.
    vi.spyOn(Date, "now").mockReturnValue(now + 5000);
    await act(async () => {
      window.location.hash = "#/login";
      window.dispatchEvent(new PopStateEvent("popstate"));
      // Waits one turn inside act, so the router's update and the effects it triggers are done
      // before the check.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(track.mock.calls.at(-1)).toEqual([
      "navigation.route_changed",
      { from: "/activate/[REDACTED]", to: "/login", action: "pop" },
    ]);
    // The same tree with an organisation added: the provider stays mounted and just the effect
    // that depends on the ids runs again.
    view.rerender(
      <HashRouter>
        <LoggerProvider userId={5} organizationId={9}>
          <Navigator />
        </LoggerProvider>
      </HashRouter>,
    );
    expect(setUser).toHaveBeenCalledWith(5, 9);
    view.unmount();
  });

  it("undoes its interceptions when unmounted", () => {
    vi.spyOn(logger, "track").mockImplementation(() => undefined);
    const fetchBefore = window.fetch;
    const setItemBefore = Storage.prototype.setItem;
    const pushBefore = window.history.pushState;
    const view = render(
      <HashRouter>
        <LoggerProvider />
      </HashRouter>,
    );
    // Checked while mounted, as the comparisons after unmounting would also hold if nothing had
    // been patched.
    expect(window.fetch).not.toBe(fetchBefore);
    expect(Storage.prototype.setItem).not.toBe(setItemBefore);
    view.unmount();
    expect(window.fetch).toBe(fetchBefore);
    expect(Storage.prototype.setItem).toBe(setItemBefore);
    expect(window.history.pushState).toBe(pushBefore);
  });
});
