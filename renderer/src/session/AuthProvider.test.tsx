/*
 * Drives the auth provider through sign-in, sign-out, offline and token-update sequences, and
 * checks its state, the route and the stored copies. The session request is replaced by promises
 * that wait in a shared list, so each test decides when and in what order the checks are answered.
 * A test normally mounts the provider with a stored user, flushes, answers a check by its token,
 * flushes again and then looks at the results. The user record is held in localStorage and in the
 * fake settings store, with the token pair also under its own localStorage key, and many tests are
 * about keeping these copies in step. The IndexedDB import comes first so that the global exists
 * before any other module loads.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { AxiosError, type AxiosResponse } from "axios";
import { MemoryRouter, useLocation } from "react-router";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { installFakeApi } from "../test-support/fake-api.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";

/**
 * One session check the provider has started and the test has not answered yet. The token tells
 * apart checks that are pending at the same time.
 */
interface PendingCheck {
  token: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Filled by the mocked request and emptied by check(), so what remains in it are the unanswered
 * requests. An empty list after a flush therefore shows that no request is waiting.
 */
const checks: PendingCheck[] = [];

// Vitest hoists this call above the imports. That works because the factory touches the list only
// when checkAndEnrich is called, by which time it has been initialised.
vi.mock("./auth-requests.ts", () => ({
  checkAndEnrich: (base: StoredUser, tokens: { access_token: string; refresh_token?: string }) =>
    new Promise<StoredUser>((resolve, reject) => {
      checks.push({
        token: tokens.access_token,
        // The tokens are spread after the base record, so the result carries the pair that was
        // checked even if the base held an older one. The name "checked A" lets a test see that
        // the enriched user arrived.
        resolve: () =>
          resolve({ ...base, name: `checked ${tokens.access_token}`, ...tokens, isLoggedIn: true }),
        reject,
      });
    }),
}));

/**
 * Loaded dynamically, after the list and the mock are in place, so the provider gets the mocked
 * request module.
 */
const { AuthProvider, useAuth } = await import("./AuthProvider.tsx");
const { loadStoredUser } = await import("./stored-user.ts");

/**
 * The fifth argument is the response. A 401 response means the server refused the token, while the
 * network failure below has no response at all; the provider must treat the two differently.
 */
const rejection = () =>
  new AxiosError("refused", "401", undefined, undefined, { status: 401 } as AxiosResponse);
const networkFailure = () => new AxiosError("Network Error", "ERR_NETWORK");

/**
 * Probe overwrites these on every render, so after a flush they hold the latest context value and
 * pathname.
 */
let state: ReturnType<typeof useAuth>;
let path = "";
function Probe() {
  state = useAuth();
  path = useLocation().pathname;
  return null;
}

/**
 * A zero timeout lets promise callbacks that are already queued run first, and act applies the
 * resulting state updates before the test goes on.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Takes the oldest pending check for a token and removes it, so a later call with the same token
 * gets the next one. It throws if none is pending, which makes a missing request fail the test at
 * that point.
 */
const check = (token: string) => {
  const found = checks.find((c) => c.token === token);
  if (!found) throw new Error(`no pending check for ${token}`);
  checks.splice(checks.indexOf(found), 1);
  return found;
};

let fake: ReturnType<typeof installFakeApi>;

/**
 * A null user leaves the fake settings store without a record. The fake is installed before
 * rendering, so the provider finds it on its first read.
 */
function mount(stored: StoredUser | null, initialPath = "/somewhere") {
  fake = installFakeApi(stored ? { user: stored } : {});
  render(
    <MemoryRouter initialEntries={[initialPath]}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </MemoryRouter>,
  );
}

/**
 * A missing key is parsed from the text "null" and so comes back as null, not as an exception.
 */
const local = (key: string) =>
  JSON.parse(window.localStorage.getItem(key) ?? "null") as Record<string, unknown> | null;

// Emptied in place, since the mock holds on to this same array. Some tests end with a check still
// unanswered, and it must not be found by the next one.
beforeEach(() => {
  checks.length = 0;
  window.location.hash = "";
});

afterEach(() => {
  fake?.uninstall();
  window.localStorage.clear();
});

const A = { id: 1, email: "a@x", access_token: "A", refresh_token: "rA" };

describe("AuthProvider start", () => {
  // The record has an id but nothing to check, so loading ends without waiting for an answer.
  it("signs out at once for a record without an access token, with no request", async () => {
    mount({ id: 1 });
    await flush();
    expect(state).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(checks).toHaveLength(0);
  });

  // The two copies disagree on purpose: localStorage holds user 9 with token "old", the settings
  // store holds A. The local copy is already replaced before the check is answered.
  it("prefers the settings-store copy and signs in after a successful check", async () => {
    window.localStorage.setItem("user", JSON.stringify({ id: 9, access_token: "old" }));
    mount(A);
    await flush();
    expect(local("user")?.access_token).toBe("A");
    check("A").resolve();
    await flush();
    expect(state).toMatchObject({ isLoading: false, isAuthenticated: true, isOfflineSession: false });
    expect(local("auth_tokens")).toEqual({ access_token: "A", refresh_token: "rA" });
  });

  // Without an answer from the server the stored user stays signed in, marked offline. The
  // "online" event then starts a second check with the same token, and its success removes the
  // mark.
  it("keeps an offline session on a network failure and clears it on 'online'", async () => {
    mount(A);
    await flush();
    check("A").reject(networkFailure());
    await flush();
    expect(state).toMatchObject({ isAuthenticated: true, isOfflineSession: true, isLoading: false });
    act(() => void window.dispatchEvent(new Event("online")));
    await flush();
    check("A").resolve();
    await flush();
    expect(state.isOfflineSession).toBe(false);
  });

  it("signs out on a rejection, deleting every copy with reason expired", async () => {
    mount(A);
    await flush();
    check("A").reject(rejection());
    await flush();
    expect(state).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(local("user")).toBeNull();
    expect(local("auth_tokens")).toBeNull();
    // The reason is passed along with the deletion, so this sign-out can be told apart from a
    // manual one.
    expect(fake.calls).toContainEqual(["store.delete", "user", { reason: "expired" }]);
  });

  // In the window with this hash a refused token leads to an offline session instead of a
  // sign-out, and the settings-store record must not be deleted from there.
  it("keeps the user in the meeting-call widget window on a rejection", async () => {
    window.location.hash = "#/meet-call-widget";
    mount(A);
    await flush();
    check("A").reject(rejection());
    await flush();
    expect(state).toMatchObject({ isAuthenticated: true, isOfflineSession: true });
    expect(fake.calls.some(([name]) => name === "store.delete")).toBe(false);
  });
});

describe("a sign-out on another page while the start check runs", () => {
  // The call widget's page starts beside the main page; a logout there must not be written back.
  it.each<[string, string, () => unknown]>([
    ["the main page, the check failing with no answer", "", networkFailure],
    ["the call widget page, the check failing with no answer", "#/meet-call-widget", networkFailure],
    ["the call widget page, the check refused", "#/meet-call-widget", rejection],
  ])("is not undone on %s", async (_n, hash, failure) => {
    window.location.hash = hash;
    mount(A);
    await flush();
    // All three copies are removed by hand, as a logout on another page would leave them. Browsers
    // send storage events only to other windows, so this page gets none from its own removal.
    window.localStorage.removeItem("user");
    window.localStorage.removeItem("auth_tokens");
    fake.store.delete("user");
    check("A").reject(failure());
    await flush();
    expect(local("user")).toBeNull();
    expect(local("auth_tokens")).toBeNull();
    expect(fake.store.get("user")).toBeUndefined();
    // Checks the calls as well as the final content, since a write followed by a deletion would
    // leave the store looking untouched.
    expect(fake.calls.some(([name]) => name === "store.set")).toBe(false);
    expect(state).toMatchObject({ isAuthenticated: false, isLoading: false });
  });
});

describe("a stored user read before the first render", () => {
  // As the page's entry does: the store's record is read once, then handed to the provider.
  async function mountReadAhead(inStore: StoredUser | null) {
    fake = installFakeApi(inStore ? { user: inStore } : {});
    // The read finishes before render is called, so the provider has its answer on the very first
    // render, even when that answer is null.
    const storedUser = await loadStoredUser();
    const seen: boolean[] = [];
    function FirstRender() {
      // Records the loading flag of each render. The first entry matters most: a later render
      // could hide a brief loading state.
      seen.push(useAuth().isLoading);
      return null;
    }
    render(
      <MemoryRouter initialEntries={["/somewhere"]}>
        <AuthProvider storedUser={storedUser}>
          <FirstRender />
          <Probe />
        </AuthProvider>
      </MemoryRouter>,
    );
    await flush();
    return seen;
  }
  // Counts reads of the settings store. The read made by loadStoredUser is the one expected, so a
  // result of 1 means the provider did not read it again.
  const storeReads = () => fake.calls.filter(([name]) => name === "store.get").length;

  it.each<[string, StoredUser | null]>([
    ["no record", null],
    ["a record without a token", { id: 1 }],
  ])("%s: the first render is signed out, with no request", async (_n, stored) => {
    const seen = await mountReadAhead(stored);
    expect(seen[0]).toBe(false);
    expect(state).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(checks).toHaveLength(0);
    expect(storeReads()).toBe(1);
  });

  // A token still has to be checked, so here the first render is loading, unlike the two cases
  // above.
  it("a record with a token is checked as it was read, loading until the answer", async () => {
    const seen = await mountReadAhead(A);
    expect(seen[0]).toBe(true);
    expect(storeReads()).toBe(1);
    check("A").resolve();
    await flush();
    expect(state).toMatchObject({ isLoading: false, isAuthenticated: true, user: { name: "checked A" } });
  });
});

describe("token and user updates", () => {
  // False and the empty string are both falsy but mean different things: false keeps the current
  // route, while an empty string goes to "/".
  it.each<[string, string | false, string]>([
    ["false stays", false, "/somewhere"],
    ["empty goes to /", "", "/"],
    ["a route goes there", "/app-settings", "/app-settings"],
  ])("redirectRoute %s", async (_n, redirectRoute, expected) => {
    // Starts signed out, so the update event alone has to sign the user in, through a check of
    // token B.
    mount(null);
    await flush();
    act(() =>
      dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
        access_token: "B",
        refresh_token: "rB",
        redirectRoute,
      }),
    );
    check("B").resolve();
    await flush();
    expect(path).toBe(expected);
    expect(state.isAuthenticated).toBe(true);
  });

  // The event carries its own reason, which must reach the store deletion unchanged.
  it("a null user-data update signs out everywhere with its reason", async () => {
    mount(A);
    await flush();
    check("A").resolve();
    await flush();
    act(() => dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "manual" }));
    await flush();
    expect(state.isAuthenticated).toBe(false);
    expect(fake.calls).toContainEqual(["store.delete", "user", { reason: "manual" }]);
  });
});

describe("interleavings keep the newest pair in all three copies", () => {
  // B and C answer the check of that token update; the two start steps answer the check of token A
  // begun at mount.
  type Step = "startOk" | "startReject" | "B" | "C";
  // Each row gives the order in which the checks are answered, not the order in which they start.
  // The last value says whether a second update, with token C, is sent.
  it.each<[string, Step[], boolean]>([
    ["start check finishes after a token update", ["B", "startOk"], false],
    ["start check finishes before a token update", ["startOk", "B"], false],
    ["start check rejects the replaced token after the update", ["B", "startReject"], false],
    ["two token updates, later one first", ["C", "B"], true],
    ["two token updates, in order", ["B", "C"], true],
  ])("%s", async (_n, order, twoUpdates) => {
    mount(A);
    await flush();
    // Sent while the check of A is still pending, so both checks run at once. For the row "C", "B"
    // the pending tokens become A, B and C; C is answered first, and the late success of B must
    // not replace it.
    act(() =>
      dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
        access_token: "B",
        refresh_token: "rB",
        redirectRoute: false,
      }),
    );
    if (twoUpdates) {
      act(() =>
        dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
          access_token: "C",
          refresh_token: "rC",
          redirectRoute: false,
        }),
      );
    }
    for (const step of order) {
      if (step === "startOk") check("A").resolve();
      else if (step === "startReject") check("A").reject(rejection());
      else check(step).resolve();
      // Flushing after each answer lets it take full effect before the next, which is what makes
      // the order of the row real.
      await flush();
    }
    if (!twoUpdates && !order.includes("startOk") && !order.includes("startReject")) check("A").resolve();
    await flush();
    // The newest pair is the one sent last, whichever check finished last. The refresh token is
    // compared too, so a mix of an old and a new token would fail.
    const newest = twoUpdates ? "C" : "B";
    expect(local("user")).toMatchObject({ access_token: newest, refresh_token: `r${newest}` });
    expect(local("auth_tokens")).toEqual({ access_token: newest, refresh_token: `r${newest}` });
    expect(fake.store.get("user")).toMatchObject({ access_token: newest, refresh_token: `r${newest}` });
    expect(state).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(state.user?.refresh_token).toBe(`r${newest}`);
  });

  it.each([
    ["re-check finishes after the token update", true],
    ["re-check finishes before the token update", false],
  ])("%s", async (_n, recheckLast) => {
    // Reaches the offline state first, so that the "online" event starts a re-check of A, which
    // the token update to B then overlaps.
    mount(A);
    await flush();
    check("A").reject(networkFailure());
    await flush();
    act(() => void window.dispatchEvent(new Event("online")));
    await flush();
    act(() =>
      dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
        access_token: "B",
        refresh_token: "rB",
        redirectRoute: false,
      }),
    );
    // Both are taken from the list before either is answered, so both requests are known to be
    // pending together.
    const recheck = check("A");
    const update = check("B");
    // In both orders B must end up in the copies, and the offline mark must be gone.
    for (const pending of recheckLast ? [update, recheck] : [recheck, update]) {
      pending.resolve();
      await flush();
    }
    expect(local("user")).toMatchObject({ access_token: "B", refresh_token: "rB" });
    expect(fake.store.get("user")).toMatchObject({ access_token: "B", refresh_token: "rB" });
    expect(state).toMatchObject({ isAuthenticated: true, isOfflineSession: false });
  });
});

describe("a session that ends and resumes", () => {
  // Dispatched by hand because a browser does not send this event to the window that made the
  // change. A null value stands for a removed record, as in a real storage event.
  const storageEvent = (value: unknown) =>
    act(() => {
      window.dispatchEvent(
        new StorageEvent("storage", { key: "user", newValue: value === null ? null : JSON.stringify(value) }),
      );
    });

  // The end-of-session notice lives in sessionStorage, which the outer clean-up does not clear.
  afterEach(() => window.sessionStorage.clear());

  // Only an expired session leaves a notice, holding the account's email; a manual sign-out leaves
  // null.
  it.each([
    ["expired", { email: "a@x" }],
    ["manual", null],
  ] as const)("a sign-out with reason %s leaves the login page %o", async (reason, notice) => {
    mount(A);
    await flush();
    check("A").resolve();
    await flush();
    // The local copy is gone before the event, as when a refresh is refused.
    window.localStorage.removeItem("user");
    act(() => dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason }));
    await flush();
    const { readSessionEndNotice } = await import("./session-end.ts");
    expect(readSessionEndNotice()).toEqual(notice);
  });

  // Only a record with the same account and a token resumes the session. The email is known from
  // the expired session of A, whose rejection comes before the event.
  it.each<[string, unknown, boolean]>([
    [
      "the same account signing in elsewhere resumes here",
      { ...A, access_token: "B", refresh_token: "rB" },
      true,
    ],
    ["another account does not", { id: 2, email: "b@x", access_token: "B", refresh_token: "rB" }, false],
    ["a record without a token does not", { id: 1, email: "a@x" }, false],
    ["a removal does not", null, false],
  ])("%s", async (_name, record, resumes) => {
    // Starts on the login page, so the later move to "/" shows that resuming also leaves that
    // page.
    mount(A, "/login");
    await flush();
    check("A").reject(rejection());
    await flush();
    expect(state.isAuthenticated).toBe(false);
    await storageEvent(record);
    await flush();
    // The check of A was taken off the list when it was refused, so the list shows just what the
    // event started: one check of B, or nothing.
    expect(checks.map((c) => c.token)).toEqual(resumes ? ["B"] : []);
    if (!resumes) return;
    check("B").resolve();
    await flush();
    expect(state.isAuthenticated).toBe(true);
    expect(path).toBe("/");
    const { readSessionEndNotice } = await import("./session-end.ts");
    // A successful resume also clears the notice, so the login page would not show it again later.
    expect(readSessionEndNotice()).toBeNull();
  });

  it("a page that is signed in ignores another page's sign-in", async () => {
    mount(A);
    await flush();
    check("A").resolve();
    await flush();
    // Plants a notice for the same email, so that the signed-in state is what has to stop the
    // resume, not a missing notice.
    window.sessionStorage.setItem("norvalith_session_expired_email", "a@x");
    await storageEvent({ ...A, access_token: "B", refresh_token: "rB" });
    await flush();
    expect(checks).toEqual([]);
  });
});
