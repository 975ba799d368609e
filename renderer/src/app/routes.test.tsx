import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, fireEvent } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, useLocation } from "react-router";
import type { ReactNode } from "react";
import type { AxiosAdapter, AxiosResponse } from "axios";
import { AuthContext, UserContextProvider, type AuthState } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { authApi } from "../session/http.ts";
import { classifyExternalRedirect } from "../accounts/external-login-store.ts";
import { installFakeApi } from "../test-support/fake-api.ts";
import { ErrorBoundary } from "./ErrorBoundary.tsx";
import { RoutesInner } from "./RoutesInner.tsx";
import { buildParamRedirectTarget, rewriteLegacyOfficePath } from "./redirects.tsx";
import { loggedUrl } from "../logger/redaction.ts";
import { classicHandOffAddress, isClassicUser, pageLocation, useExternalLogin } from "./hand-offs.ts";

// The routing is under test, not the pages: each page is its name as a heading.
vi.mock("./placeholder-pages.tsx", () => {
  // The names must match the exports the routes read: Vitest throws when code reads an export that
  // a mock factory does not return.
  const names = [
    "LoginPage",
    "LoginWithTokenPage",
    "RegisterPage",
    "ForgotPasswordPage",
    "SetPasswordPage",
    "ActivatePage",
    "SelectUserPage",
    "SetupTwoFaPage",
    "LauncherPage",
    "AuthCheckPage",
    "MeetFrameWindowPage",
    "PersistentOverlayPage",
    "AppSettingsPage",
  ];
  // One object carries both the heading pages and the preload spy. Since the module is mocked
  // once, the spy is shared by the whole file and collects calls from earlier tests too.
  return {
    ...Object.fromEntries(names.map((name) => [name, () => <h1>{name}</h1>])),
    preloadLauncherPage: vi.fn(),
  };
});

// Spies take the place of the real start-up calls, so rendering the bootstrap registers no worker,
// and a test can assert that a call did not happen.
vi.mock("./startup.ts", () => ({
  initUpdaterStore: vi.fn(),
  initZoomStore: vi.fn(),
  startServiceWorkers: vi.fn(),
}));

const signedIn: AuthState = {
  user: { id: 1, email: "a@x", isLoggedIn: true },
  isAuthenticated: true,
  isLoading: false,
  isOfflineSession: false,
};
const signedOut: AuthState = {
  user: null,
  isAuthenticated: false,
  isLoading: false,
  isOfflineSession: false,
};
/**
 * Neither signed in nor known to be signed out: the rows using it expect the address to stay put
 * and a progress bar to show, not a redirect to the login page.
 */
const loading: AuthState = { user: null, isAuthenticated: false, isLoading: true, isOfflineSession: false };

/**
 * Shared by all tests and not reset between them. Where overwrites it while rendering, so it is
 * meaningful only after a renderAt call, and a redirect shows up in it only once the router has
 * rendered again.
 */
let where = "";
function Where() {
  const l = useLocation();
  where = `${l.pathname}${l.search}`;
  return null;
}

/**
 * Builds a new query client on each call, so no cached answer passes from one test to the next,
 * and turns retries off so a failed query settles at once. Where sits beside the children inside
 * the same router, which lets it see their redirects. Passing other children tests a hook under
 * the same providers without the route table.
 */
function renderAt(path: string, auth: AuthState, children: ReactNode = <RoutesInner />) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <AuthContext.Provider value={auth}>
          <UserContextProvider user={auth.user}>
            {children}
            <Where />
          </UserContextProvider>
        </AuthContext.Provider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe("route table", () => {
  // The columns are start address, session, address after redirects and page heading, with null
  // for a session still loading. Token rows show the re-encoding: "/RESET-PASSWORD/a%20b/c"
  // matches despite its capitals, the rest decodes to "a b/c", and the query form writes that as
  // "a+b%2Fc". An unknown path keeps its address for a signed-in user but goes to the login page
  // for a signed-out one.
  it.each<[string, AuthState, string, string | null]>([
    ["/login", signedOut, "/login", "LoginPage"],
    ["/login", signedIn, "/", "LauncherPage"],
    ["/login/withToken", signedOut, "/login/withToken", "LoginWithTokenPage"],
    ["/app-settings", signedOut, "/login", "LoginPage"],
    ["/app-settings", signedIn, "/app-settings", "AppSettingsPage"],
    ["/2fa-setup", signedIn, "/2fa-setup", "SetupTwoFaPage"],
    ["/unknown", signedIn, "/unknown", "LauncherPage"],
    ["/unknown", signedOut, "/login", "LoginPage"],
    ["/public/nothing", signedOut, "/login", "LoginPage"],
    ["/set-password", signedOut, "/set-password", "SetPasswordPage"],
    ["/reset-password/abc", signedOut, "/forgot-password?token=abc", "ForgotPasswordPage"],
    ["/activate/a/b", signedOut, "/activate?token=a%2Fb", "ActivatePage"],
    ["/Set-Password/tok123", signedOut, "/set-password?token=tok123", "SetPasswordPage"],
    ["/RESET-PASSWORD/a%20b/c", signedOut, "/forgot-password?token=a+b%2Fc", "ForgotPasswordPage"],
    ["/norval-space", signedIn, "/norval-files", "LauncherPage"],
    ["/norval-office/spreadsheet/v2/12", signedIn, "/cells/12", "LauncherPage"],
    ["/norval-office/other", signedIn, "/", "LauncherPage"],
    ["/auth-check", signedOut, "/auth-check", "AuthCheckPage"],
    ["/meet-call-widget", signedOut, "/meet-call-widget", "PersistentOverlayPage"],
    ["/login", loading, "/login", null],
    ["/2fa-setup", loading, "/2fa-setup", null],
  ])("%s while %o", async (path, auth, expectedPath, page) => {
    renderAt(path, auth);
    // Redirects may take more than one render, so the address is polled until it settles on the
    // expected one, before the page is looked at.
    await waitFor(() => expect(where).toBe(expectedPath));
    // The first page under the lazy scope waits for its chunk, slow on a busy machine.
    if (page)
      expect((await screen.findByRole("heading", { level: 1 }, { timeout: 10_000 })).textContent).toBe(page);
    else {
      // With no page expected, the absence of a heading alone could also mean a blank screen; the
      // progress bar shows that the waiting state was really rendered.
      expect(screen.getByRole("progressbar")).toBeTruthy();
      expect(screen.queryByRole("heading")).toBeNull();
    }
  });

  it("asks for the desktop's code once the two-factor offer shows, and only there", async () => {
    const { preloadLauncherPage } = await import("./placeholder-pages.tsx");
    const asked = vi.mocked(preloadLauncherPage);
    // Rows of the table above have already rendered the two-factor page with this same spy, so
    // their calls must be cleared before counting.
    asked.mockClear();
    const login = renderAt("/app-settings", signedIn);
    await screen.findByRole("heading", { name: "AppSettingsPage" }, { timeout: 10_000 });
    // The first tree is removed before the second is rendered, so the single call counted at the
    // end can come only from the two-factor page.
    login.unmount();
    expect(asked).not.toHaveBeenCalled();
    renderAt("/2fa-setup", signedIn);
    await screen.findByRole("heading", { name: "SetupTwoFaPage" }, { timeout: 10_000 });
    // The preload may follow the heading rather than come with it, hence the wait.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  });

  // A version 2 address with a numeric id maps to the new route, as
  // "/norval-office/document/v2/42" to "/documents/42". An id such as "4a" is not a number, so the
  // result is the start page. Without the "v2" part, "spreadsheet" becomes "cell" and the
  // remainder is kept.
  it.each([
    ["/norval-office/document/v2/42", "/documents/42"],
    ["/norval-office/spreadsheet/v2/7", "/cells/7"],
    ["/norval-office/spreadsheet/x", "/norval-office/cell/x"],
    ["/norval-office/document/v2/4a", "/"],
  ])("rewrites %s to %s", (path, expected) => {
    expect(rewriteLegacyOfficePath(path)).toBe(expected);
  });

  // Ties two separate pieces of code together: the redirect that extracts a token and the log
  // masking that hides it. If they disagreed on capitals or on slashes inside a token, part of a
  // token could reach the log.
  it.each(["/activate/ab/cd", "/Set-Password/tok123", "/reset-PASSWORD/x%2Fy/z"])(
    "the log masks exactly the token the router takes from %s",
    async (path) => {
      renderAt(path, signedOut);
      await waitFor(() => expect(where).toContain("?token="));
      const token = new URLSearchParams(where.slice(where.indexOf("?"))).get("token") ?? "";
      // Cuts after the second slash: in "/activate/ab/cd" that slash is at index 9, so the prefix
      // is "/activate/" and everything behind it, "ab/cd", is the token. A further slash belongs
      // to the token and does not end it.
      const routePrefix = path.slice(0, path.indexOf("/", 1) + 1);
      expect(token).toBe(decodeURIComponent(path.slice(routePrefix.length)));
      // The masked address keeps the prefix as typed, capitals included, and replaces the whole
      // remainder, so the log line ends in "/activate/[REDACTED]" for the first path.
      expect(loggedUrl(`http://x/#${path}`)).toBe(`http://x/#${routePrefix}[REDACTED]`);
    },
  );

  // The last argument maps a route parameter to a query name, here the splat "*" to "token". With
  // no value to map, the target is the bare path, without a trailing question mark.
  it("leaves the query off when no parameter is present", () => {
    expect(buildParamRedirectTarget("/activate", {}, { "*": "token" })).toBe("/activate");
  });
});

describe("start-up and fallback", () => {
  afterEach(() => window.localStorage.clear());

  it("writes the base language and both modes; no service workers with caching off", async () => {
    const fake = installFakeApi();
    // A regional code goes in so the test can see it shortened: "en-US" must reach the desktop
    // store as "en".
    window.localStorage.setItem("i18nextLng", "en-US");
    const { usePreferencesStore } = await import("../stores/preferences.ts");
    // Set before the effects run, because the choice to start workers is made during that run.
    usePreferencesStore.setState({ cachingEnabled: false });
    const { runStartupEffects } = await import("./AppBootstrap.tsx");
    const startup = await import("./startup.ts");
    runStartupEffects();
    await waitFor(() => expect(fake.calls).toContainEqual(["store.set", "i18nextLng", "en"]));
    expect(fake.calls).toContainEqual(["store.set", "defaultAppOpeningMode", "detached"]);
    expect(fake.calls).toContainEqual(["store.set", "subAppWindowScreen", "main"]);
    // Checked only after the store writes have been seen, so the effects have run and the missing
    // call is not just a late one.
    expect(startup.startServiceWorkers).not.toHaveBeenCalled();
    fake.uninstall();
  });

  it("the bootstrap leaves the start-up work to the page's first idle time, and drops it on unmount", async () => {
    // Timers are faked before the first render, so the deferred work cannot run until the test
    // advances time.
    vi.useFakeTimers();
    const fake = installFakeApi();
    try {
      const { AppBootstrap } = await import("./AppBootstrap.tsx");
      // One write of this key stands for one run of the start-up work: the count is 0 right after
      // rendering, 1 after the timers ran, and still 1 after a mount that was undone before its
      // idle time came.
      const modeWrites = () => fake.calls.filter(([, key]) => key === "defaultAppOpeningMode").length;
      const first = render(<AppBootstrap />);
      expect(modeWrites()).toBe(0);
      await vi.runAllTimersAsync();
      expect(modeWrites()).toBe(1);
      first.unmount();
      render(<AppBootstrap />).unmount();
      await vi.runAllTimersAsync();
      expect(modeWrites()).toBe(1);
    } finally {
      // Runs even when an assertion fails; fake timers left in place would affect the later tests
      // that wait on real ones.
      fake.uninstall();
      vi.useRealTimers();
    }
  });

  it("shows the fallback panel with the message and reloads on demand", () => {
    // React reports a render error on the console even when a boundary catches it; the spy keeps
    // the test output quiet.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reload = vi.fn();
    // The getter hands out a copy of the location whose reload is a spy, so the click can be
    // counted without reloading the test page.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
    function Boom(): never {
      throw new Error("broken widget");
    }
    render(
      <ErrorBoundary>
        <Boom />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("broken widget")).toBeTruthy();
    fireEvent.click(screen.getByText("Reload"));
    expect(reload).toHaveBeenCalledTimes(1);
    error.mockRestore();
    vi.restoreAllMocks();
  });
});

describe("hand-offs", () => {
  // The allowed list holds "partner.example". A sub-domain matches, but "evilpartner.example" does
  // not, as the match must begin at a dot and not in the middle of a label. Plain http is refused
  // even for the listed host, and text that is no address gives false instead of throwing.
  it.each([
    ["https on an allowed sub-domain", "https://app.partner.example/x", true],
    ["http outside loopback", "http://partner.example/x", false],
    ["http on loopback", "http://127.0.0.1:5000/x", false],
    ["a foreign host", "https://evilpartner.example/x", false],
    ["no address at all", "plain words", false],
  ])("classifies %s", (_n, value, external) => {
    expect(classifyExternalRedirect(value, ["partner.example"]).isExternal).toBe(external);
  });

  // The loopback address passes over http once it is on the list; in the table above the same
  // address failed because it was not.
  it("counts loopback http when the loopback host is allowed", () => {
    expect(classifyExternalRedirect("http://127.0.0.1:5000/x", ["127.0.0.1"]).isExternal).toBe(true);
  });

  it("hands a signed-in user to an allowed external site once", async () => {
    const { useExternalLoginStore } = await import("../accounts/external-login-store.ts");
    const requests: string[] = [];
    // Takes the place of the network. Axios has already turned the body into a JSON string when
    // the adapter gets it, which is why the request is later compared with JSON.stringify output.
    const adapter: AxiosAdapter = async (config) => {
      requests.push(String(config.data));
      return {
        data: { intermediate_login_token: "T1" },
        status: 200,
        statusText: "OK",
        headers: {},
        config,
      } as AxiosResponse;
    };
    authApi.defaults.adapter = adapter;
    const assign = vi.spyOn(pageLocation, "assign").mockImplementation(() => undefined);
    // The pending redirect is in the store before the host mounts, so the hook finds it on its
    // first run.
    useExternalLoginStore.setState({
      externalRedirect: "https://app.partner.example/in?token=old",
      isExternal: true,
    });
    // The hook needs a component inside the session and router providers; this one renders nothing
    // else.
    function Host() {
      useExternalLogin();
      return null;
    }
    const user: StoredUser = { id: 1, email: "a@x", isLoggedIn: true };
    const view = renderAt("/", { ...signedIn, user }, <Host />);
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    view.rerender(<></>);
    // The old token in the address is replaced, not joined by a second one: "token=old" becomes
    // "token=T1".
    expect(assign).toHaveBeenCalledWith("https://app.partner.example/in?token=T1");
    // Comparing the whole list also proves that a single request was sent. The user has neither an
    // employee nor an application id, and both go out as -1.
    expect(requests).toEqual([JSON.stringify({ email: "a@x", crm_employee_id: -1, application_id: -1 })]);
    vi.restoreAllMocks();
  });

  // The classic flag alone is not enough: the anonymous role overrules it, and a missing user
  // counts as not classic.
  it.each<[string, StoredUser | null, boolean]>([
    ["classic user", { classic: true, user_roles: ["member"] }, true],
    ["classic but anonymous", { classic: true, user_roles: ["anonymous"] }, false],
    ["not classic", { classic: false }, false],
    ["nobody", null, false],
  ])("isClassicUser: %s", (_n, user, expected) => {
    expect(isClassicUser(user)).toBe(expected);
  });

  // The base's own path is kept and the login route is added behind it, so "/app/" leads to
  // "/app/login-via-intermediate-token". A plain http base gives null, so the token is not put
  // into such an address.
  it.each([
    ["https://classic.example/app/", "https://classic.example/app/login-via-intermediate-token?token=T"],
    ["http://classic.example", null],
    ["", null],
  ])("classic hand-off address of %j", (base, expected) => {
    expect(classicHandOffAddress(base, "T")).toBe(expected);
  });
});
