// The first render of the route table in a fresh module registry: the lazy page scope has not loaded
// yet, so whether a route waits for it shows.
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useEffect } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, useLocation } from "react-router";
import { AuthContext, UserContextProvider, type AuthState } from "../session/AuthProvider.tsx";
import * as i18n from "../i18n/i18n.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { RoutesInner } from "./RoutesInner.tsx";

/**
 * Mock factories are lifted above the imports, so the state they write to has to be created just
 * as early.
 */
const seen = vi.hoisted(() => ({ sessionScopeLoaded: false, pageRenders: 0 }));

// Each page is its name as a heading.
vi.mock("./placeholder-pages.tsx", async (importOriginal) => {
  // The names come from the real module, so a page added there is mocked without a change here.
  const names = Object.keys(await importOriginal<object>());
  return Object.fromEntries(
    names.map((name) => [
      name,
      () => {
        // One counter for all pages together; a redraw of any of them raises it.
        seen.pageRenders++;
        return <h1>{name}</h1>;
      },
    ]),
  );
});

// The session's followers answer the check at once, leaving the login state as it was.
vi.mock("./SessionScope.tsx", () => {
  // Set when the module is first imported, not when it is drawn, and never reset. The test that
  // expects false must therefore run before the one with a stored session.
  seen.sessionScopeLoaded = true;
  return {
    default: function Followers({ onCheck }: { onCheck: (state: object) => void }) {
      useEffect(() => onCheck({ isLoading: false, answer: undefined }), [onCheck]);
      return <p>followers</p>;
    },
  };
});

vi.mock("../i18n/i18n.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof i18n>();
  // The spy still calls the real loader, so the start test can check for calls without changing
  // what loading does.
  return { ...actual, loadDesktopTexts: vi.fn(actual.loadDesktopTexts) };
});

const signedOut: AuthState = {
  user: null,
  isAuthenticated: false,
  isLoading: false,
  isOfflineSession: false,
};

let where = "";
function Where() {
  const l = useLocation();
  where = l.pathname;
  return null;
}

/**
 * The session context is signed out in every test here, so a stored user reaches the routes
 * through local storage alone.
 */
function renderAt(path: string) {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter initialEntries={[path]}>
        <AuthContext.Provider value={signedOut}>
          <UserContextProvider user={null}>
            <RoutesInner />
            <Where />
          </UserContextProvider>
        </AuthContext.Provider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

// Brings the real clock back even when a test fails before doing so itself.
afterEach(() => vi.useRealTimers());

describe("start at the root", () => {
  it("signed out, goes to the sign-in page without loading the other pages' scope", async () => {
    renderAt("/");
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe("LoginPage");
    expect(where).toBe("/login");
    expect(i18n.loadDesktopTexts).not.toHaveBeenCalled();
  });
});

describe("the session's followers", () => {
  afterEach(() => window.localStorage.clear());

  it("signed out, load only at idle after the first key press, and an answer that changes nothing redraws no page", async () => {
    // The idle callback is faked too, so nothing can load at idle until the test moves the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "requestIdleCallback"] });
    renderAt("/login");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("LoginPage");
    // A frame and two seconds pass without a key press, enough to show that time alone does not
    // load the followers.
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(seen.sessionScopeLoaded).toBe(false);
    // Counted before the key press, so the comparison at the end covers both the loading of the
    // followers and their answer.
    const rendersBefore = seen.pageRenders;
    fireEvent.keyDown(document.body, { key: "a" });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // `findByText` polls on timers, so it needs the real ones back.
    vi.useRealTimers();
    expect(await screen.findByText("followers")).toBeTruthy();
    expect(seen.sessionScopeLoaded).toBe(true);
    expect(seen.pageRenders).toBe(rendersBefore);
  });

  it("with a stored session, load after the first frame without a key press", async () => {
    window.localStorage.setItem(
      LocalStorageKey.USER,
      JSON.stringify({ id: 1, email: "a@x", access_token: "a", refresh_token: "r" }),
    );
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    renderAt("/login");
    // Even with tokens stored, the first render must not include the followers; they come after
    // the frame advanced below.
    expect(screen.queryByText("followers")).toBeNull();
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
    });
    vi.useRealTimers();
    expect(await screen.findByText("followers")).toBeTruthy();
  });
});
