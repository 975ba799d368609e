/*
 * Checks the language helpers, the public route table, and the login state that decides where the
 * table sends a visitor. A typical test fills local storage, puts a scripted adapter into the
 * shared HTTP client, then mounts a component or hook inside the common wrapper. Storage must be
 * filled before `wrapper()` is called, because the session is read from it once, at that call.
 * Results are read from the `where` address, the recorded requests, the hook's value and what
 * storage holds afterwards.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, Routes, useLocation } from "react-router";
import type { ReactNode } from "react";
import type { AxiosAdapter, AxiosResponse } from "axios";
import { AuthContext, UserContextProvider, type AuthState } from "../session/AuthProvider.tsx";
import { authApi } from "../session/http.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { getCurrentLanguage, localizedPath, usePublicRoutes } from "./public-routes.tsx";
import { useSessionCheck } from "./session-check.ts";
import { isLoggedInFrom, isUserAnonymous, useSessionTokens } from "./useIsLoggedIn.ts";

/** The login state as the route table composes it: the tokens followed, and their check. */
function useIsLoggedIn(): boolean {
  // The check and the verdict take the same session value, so a token change reaches both in one
  // render.
  const session = useSessionTokens();
  return isLoggedInFrom(session, useSessionCheck(session));
}

// The pages are their names, so the table is what is under test.
vi.mock("../pages/sub-apps/public-apps.ts", () => {
  // Builds a component that draws only a heading, which the table tests then look up by its role
  // and name.
  const page = (name: string) => () => <h1>{name}</h1>;
  // One entry for each way the table treats a page: localized and exact, hybrid, and plain. The
  // last two are not exact, so deeper addresses such as "/public/tasks/x" must match as well.
  return {
    publicAppConfigs: {
      "norval-transfer": {
        id: "norval-transfer",
        component: page("Transfer"),
        path: "/transfer",
        routeProps: { exact: true },
        options: { isLocalizedRoute: true },
      },
      "norval-files": {
        id: "norval-files",
        component: page("Files"),
        path: "/norval-files",
        routeProps: {},
        options: { isHybrid: true },
      },
      tasks: { id: "tasks", component: page("Tasks"), path: "/tasks", routeProps: {}, options: {} },
    },
  };
});

/** The session as the provider would hold it from the stored user. */
function sessionFromStorage(): AuthState {
  // No record gives a null user and a signed-out state. A record with tokens but no id still
  // counts as authenticated here, since a parsed object is truthy.
  const raw = window.localStorage.getItem("user");
  const user = raw ? (JSON.parse(raw) as AuthState["user"]) : null;
  return { user, isAuthenticated: Boolean(user), isLoading: false, isOfflineSession: false };
}

/**
 * Written on each render of `Where`, which the wrapper mounts beside the tested component, so it
 * follows redirects that happen after the first render.
 */
let where = "";
function Where() {
  const l = useLocation();
  where = `${l.pathname}${l.search}${l.hash}`;
  return null;
}

/**
 * The hook returns an array of Route elements, and `Routes` reads its children as they are, so the
 * list needs no further wrapping.
 */
function Table() {
  return <Routes>{usePublicRoutes(useIsLoggedIn())}</Routes>;
}

function wrapper(path = "/") {
  // A new client for each wrapper keeps one mount's cached answers from the next. Queries that set
  // no retry of their own fail at the first error.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Read outside the inner component, so a rerender keeps the same session object even if the code
  // under test has rewritten storage meanwhile.
  const auth = sessionFromStorage();
  return function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <MemoryRouter initialEntries={[path]}>
          <AuthContext.Provider value={auth}>
            <UserContextProvider user={auth.user}>
              {children}
              <Where />
            </UserContextProvider>
          </AuthContext.Provider>
        </MemoryRouter>
      </QueryClientProvider>
    );
  };
}

/**
 * The body of the token check's answer. The roles may stand beside the user as well as inside it,
 * and the anonymous cases rely on the outer place.
 */
interface Answer {
  user: Record<string, unknown>;
  roles?: string[];
  original_organization_id?: number;
}

/** Answers the token check and the permission list; records the requests. */
function fakeAuthServer(answer: Answer | "down", permissions: unknown[] = ["p"]) {
  const requests: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the failure below, so tests with the server down can still wait for the
    // attempt.
    requests.push(String(config.url));
    // Carries a code but no response, the form axios gives an error when no reply arrived at all.
    if (answer === "down") throw Object.assign(new Error("network"), { code: "ERR_NETWORK" });
    // Chosen by the address alone: one containing "permissions" gets the list, and any other gets
    // the answer. Both sit in a `data` field inside the response's own `data`.
    const data = String(config.url).includes("permissions") ? { data: permissions } : { data: answer };
    return { data, status: 200, statusText: "OK", headers: {}, config } as AxiosResponse;
  };
  // The client is shared by the whole module and the cleanup does not put its adapter back, so a
  // test that depends on the answers must call this function itself.
  authApi.defaults.adapter = adapter;
  return requests;
}

function storeUser(user: Record<string, unknown>) {
  window.localStorage.setItem("user", JSON.stringify(user));
}

beforeEach(() => {
  // Undoes the language a previous test chose; the redirect case that expects
  // "/en/public/transfer" depends on it.
  void i18nextContainer.changeLanguage("en");
});
afterEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  // Also puts back the `window.top` getter that the frame test replaces. The module mock above is
  // not a spy and stays in force.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * For a check that something did not happen: fake timers from the test's start (moving with the clock, so
 * waits work), then a minute on, past any retry or delay of the check, with what it starts.
 */
const fakeClock = () => vi.useFakeTimers({ shouldAdvanceTime: true });
/**
 * Wrapped in `act` so that React has applied the state updates set off by the timers before the
 * next assertion.
 */
const pastEveryTimer = () => act(() => vi.advanceTimersByTimeAsync(60_000));

describe("getCurrentLanguage", () => {
  // A region is dropped, as "fr-CA" gives "fr". An empty, missing or unsupported language gives
  // "de", and so does "english": sharing the first letters with "en" is not enough.
  it.each([
    ["en", "en"],
    ["en-US", "en"],
    ["en-GB", "en"],
    ["fr-CA", "fr"],
    ["de", "de"],
    ["", "de"],
    [undefined, "de"],
    ["es", "de"],
    ["english", "de"],
  ])("%s gives %s", (language, expected) => {
    expect(getCurrentLanguage(language)).toBe(expected);
  });

  // Only a path with a language segment directly before a whole "public" segment changes.
  // "/public/tasks/a" has no language, and "/en/publication" merely begins alike, so both stay.
  it.each([
    ["/en/public/transfer", "fr", "/fr/public/transfer"],
    ["/de/public", "en", "/en/public"],
    ["/public/tasks/a", "fr", "/public/tasks/a"],
    ["/en/publication", "fr", "/en/publication"],
  ])("language change maps %s with %s to %s", (path, code, expected) => {
    expect(localizedPath(path, code)).toBe(expected);
  });
});

describe("public routes", () => {
  const signedIn = {
    id: 7,
    email: "a@x",
    name: "A",
    access_token: "A1",
    refresh_token: "R1",
    isLoggedIn: true,
  };
  // Columns: case name, opened address, whether a user is stored, final address, heading. The
  // heading is empty where the redirect leaves the public addresses, since this table has no route
  // there and draws nothing.
  it.each<[string, string, boolean, string, string]>([
    [
      "plain localized form follows the language",
      "/public/transfer?x=1#h",
      false,
      "/en/public/transfer?x=1#h",
      "Transfer",
    ],
    ["language form shows the page", "/fr/public/transfer", false, "/fr/public/transfer", "Transfer"],
    [
      "hybrid page for a visitor",
      "/public/norval-files/a?b=1#c",
      false,
      "/public/norval-files/a?b=1#c",
      "Files",
    ],
    ["hybrid page for a signed-in user", "/public/norval-files/a?b=1#c", true, "/norval-files/a?b=1#c", ""],
    ["plain page for a signed-in user", "/public/tasks/x", true, "/public/tasks/x", "Tasks"],
  ])("%s", async (_name, path, loggedIn, expected, heading) => {
    fakeAuthServer({ user: { id: 7, email: "a@x" } });
    if (loggedIn) storeUser(signedIn);
    render(<Table />, { wrapper: wrapper(path) });
    await waitFor(() => expect(where).toBe(expected));
    if (heading) {
      expect(await screen.findByRole("heading", { name: heading })).toBeTruthy();
      expect(document.querySelector("[data-public-route]")).toBeTruthy();
      // Several links are accepted because the layout can draw the sign-in actions more than once.
      expect(screen.getAllByRole("link", { name: "LOGIN" }).length).toBeGreaterThan(0);
    }
  });

  it("a visitor in a language the shell lacks goes to the default form", async () => {
    // "es" is not among the shell's languages, so the redirect uses the default code, "de".
    await i18nextContainer.changeLanguage("es");
    render(<Table />, { wrapper: wrapper("/public/transfer") });
    await waitFor(() => expect(where).toBe("/de/public/transfer"));
  });
});

describe("useIsLoggedIn", () => {
  it("counts stored tokens before the first answer, an anonymous stored user never", async () => {
    // With the server down no answer can settle the state, and each value is read right after the
    // first render, so only the stored record decides. The anonymous role outweighs tokens that
    // would otherwise count.
    fakeAuthServer("down");
    storeUser({ id: 1, email: "a@x", access_token: "A", refresh_token: "R" });
    expect(renderHook(() => useIsLoggedIn(), { wrapper: wrapper() }).result.current).toBe(true);
    storeUser({ id: 1, access_token: "A", refresh_token: "R", user_roles: ["anonymous"] });
    expect(renderHook(() => useIsLoggedIn(), { wrapper: wrapper() }).result.current).toBe(false);
    window.localStorage.clear();
    expect(renderHook(() => useIsLoggedIn(), { wrapper: wrapper() }).result.current).toBe(false);
  });

  it("keeps the stored user on a failed check and falls back to the tokens", async () => {
    // Has to run before the hook mounts, or the check's delays would be set on the real clock and
    // the later jump would not reach them.
    fakeClock();
    const requests = fakeAuthServer("down");
    storeUser({ id: 1, email: "a@x", access_token: "A", refresh_token: "R" });
    const before = window.localStorage.getItem("user");
    const { result } = renderHook(() => useIsLoggedIn(), { wrapper: wrapper() });
    // The first request must have gone out before the clock jumps; otherwise the unchanged storage
    // would prove nothing about a failed check.
    await waitFor(() => expect(requests.length).toBeGreaterThan(0));
    await pastEveryTimer();
    expect(result.current).toBe(true);
    expect(window.localStorage.getItem("user")).toBe(before);
  });

  it("leaves the step into a session to the session provider", async () => {
    const requests = fakeAuthServer({ user: { id: 1, email: "a@x" } });
    // Storage is empty here, so the tokens come only from the event below. The hook turns true on
    // them, yet writes no user record.
    const { result } = renderHook(() => useIsLoggedIn(), { wrapper: wrapper() });
    act(() =>
      dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
        access_token: "N",
        refresh_token: "M",
        redirectRoute: "/2fa-setup",
      }),
    );
    await waitFor(() => expect(result.current).toBe(true));
    // Holds the storage assertion back until the check has gone as far as asking for permissions.
    await waitFor(() => expect(requests.some((r) => r.includes("permissions"))).toBe(true));
    expect(window.localStorage.getItem("user")).toBeNull();
  });

  it("rewrites the stored user from the answer and saves the user once", async () => {
    fakeAuthServer({
      user: { id: 1, email: "a@x", name: "Ann", user_roles: ["member"] },
      original_organization_id: 9,
    });
    storeUser({ id: 1, email: "a@x", access_token: "A", refresh_token: "R", name: "Old" });
    const updates: unknown[] = [];
    window.addEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, (e) =>
      updates.push((e as CustomEvent).detail),
    );
    const first = renderHook(() => useIsLoggedIn(), { wrapper: wrapper() });
    await waitFor(() => expect(updates.length).toBeGreaterThan(0));
    const stored = JSON.parse(window.localStorage.getItem("user") ?? "{}");
    // The record is a merge: name and roles from the answer, tokens from the old record, the
    // organization from beside the user, and permissions from the second request.
    expect(stored).toMatchObject({
      name: "Ann",
      access_token: "A",
      refresh_token: "R",
      original_organization_id: 9,
      isLoggedIn: true,
      permissions: ["p"],
      user_roles: ["member"],
    });
    expect(first.result.current).toBe(true);
    first.unmount();
    // A second mount runs the check again over the rewritten record, to show that the saved list
    // does not gain a duplicate.
    const second = renderHook(() => useIsLoggedIn(), { wrapper: wrapper() });
    await waitFor(() => expect(updates.length).toBeGreaterThan(1));
    second.unmount();
    const saved = JSON.parse(window.localStorage.getItem("selectable_users") ?? "[]");
    expect(saved).toHaveLength(1);
    // The saved entry keeps "Old", the name stored before the first answer, even though storage
    // already holds "Ann" when the second check runs.
    expect(saved[0]).toMatchObject({ email: "a@x", name: "Old", avatar: null });
  });

  it.each([
    ["empty permissions write nothing", [], false],
    ["permissions store the guest without a refresh token", ["read"], true],
  ])("anonymous answer: %s", async (_name, permissions, writes) => {
    fakeClock();
    fakeAuthServer({ user: { id: 5, email: "g@x" }, roles: ["anonymous"] }, permissions);
    storeUser({ access_token: "G", refresh_token: "R" });
    const { result } = renderHook(() => useIsLoggedIn(), { wrapper: wrapper() });
    // The stored tokens first count as a login; the anonymous role in the answer then turns the
    // value to false.
    await waitFor(() => expect(result.current).toBe(false));
    await pastEveryTimer();
    const stored = JSON.parse(window.localStorage.getItem("user") ?? "{}");
    if (writes) {
      expect(stored).toMatchObject({ id: 5, access_token: "G", user_roles: ["anonymous"], permissions });
      // The guest record drops "R" although the stored one had it. With no permissions, the stored
      // record stays exactly as it was.
      expect(stored.refresh_token).toBeUndefined();
    } else expect(stored).toEqual({ access_token: "G", refresh_token: "R" });
  });

  it("never writes inside a frame", async () => {
    fakeClock();
    // A `top` that differs from the window itself makes the page look framed.
    vi.spyOn(window, "top", "get").mockReturnValue({} as Window);
    fakeAuthServer({ user: { id: 1, email: "a@x" } });
    storeUser({ id: 1, email: "a@x", access_token: "A", refresh_token: "R" });
    const before = window.localStorage.getItem("user");
    const { result } = renderHook(() => useIsLoggedIn(), { wrapper: wrapper() });
    await waitFor(() => expect(result.current).toBe(true));
    // The value above is already true from the stored tokens, so this wait is what gives the check
    // time to write, if it were going to.
    await pastEveryTimer();
    expect(window.localStorage.getItem("user")).toBe(before);
    expect(window.localStorage.getItem("selectable_users")).toBeNull();
  });

  it("checks again with the token of an update and notes a redirect", async () => {
    const requests = fakeAuthServer({ user: { id: 1, email: "a@x" } });
    const auths: string[] = [];
    // Taken after `fakeAuthServer` has set its adapter, so the wrapper below notes the header and
    // still gives the scripted answer.
    const base = authApi.defaults.adapter as AxiosAdapter;
    authApi.defaults.adapter = (config) => {
      auths.push(String(config.headers?.Authorization));
      return base(config);
    };
    storeUser({ id: 1, email: "a@x", access_token: "A", refresh_token: "R" });
    renderHook(() => useIsLoggedIn(), { wrapper: wrapper() });
    await waitFor(() => expect(requests.length).toBeGreaterThan(0));
    act(() =>
      dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
        access_token: "B",
        refresh_token: "S",
        redirectRoute: "/x",
      }),
    );
    // The tokens in storage begin as "A", so this header shows that the event's token was used for
    // a new request.
    await waitFor(() => expect(auths).toContain("Bearer B"));
    expect(window.sessionStorage.getItem("has_custom_login_redirect")).toBe("true");
  });

  // Roles are found on a stored record, beside the user in a response, or inside that user. A null
  // record is not anonymous.
  it.each([
    [{ user_roles: ["anonymous"] }, true],
    [{ user_roles: ["member"] }, false],
    [{ data: { user: {}, roles: ["anonymous"] } }, true],
    [{ data: { user: { user_roles: ["anonymous"] } } }, true],
    [{ data: { user: {}, roles: [] } }, false],
    [null, false],
  ])("isUserAnonymous(%o) is %s", (record, expected) => {
    expect(isUserAnonymous(record as never)).toBe(expected);
  });
});
