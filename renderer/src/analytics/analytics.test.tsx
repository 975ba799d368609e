/*
 * Checks page naming, the choice of the active app and the three analytics services by their
 * visible effects. Google Analytics and Clarity are read from the queues they leave on window,
 * while Amplitude talks to a fake client that records its calls. These services keep state on
 * window, in the document head and in module variables, so everything is reset around each test;
 * otherwise one test's queue or started key would leak into the next. The IndexedDB fake is
 * imported first so that its globals exist before the application modules are evaluated.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, renderHook } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, useNavigate } from "react-router";
import type { ReactNode } from "react";
import type { Event } from "@amplitude/analytics-core";
import { AnalyticsProvider, useGoogleAnalytics } from "./AnalyticsProvider.tsx";
import { AnalyticsTracker } from "./AnalyticsTracker.tsx";
import { privacyPlugin, scrubUrl, setAmplitudeLoaderForTests, useAmplitude } from "./amplitude.ts";
import { resetClarityForTests, useClarity } from "./clarity.ts";
import { analyticsPath, getNonAppPageInfo, isAuthAnalyticsPath } from "./page-info.ts";
import { findActiveApp } from "./useActiveApp.ts";
import type { AvailableApp } from "../catalogue/availability.ts";

type GtagWindow = Window & { gtag?: unknown; dataLayer?: IArguments[]; clarity?: unknown } & Record<
    string,
    unknown
  >;
const w = () => window as unknown as GtagWindow;

/**
 * The queue holds arguments objects, which do not compare equal to arrays, so each is copied into
 * one. Before the tag exists the result is an empty list.
 */
function commands(): unknown[][] {
  return (w().dataLayer ?? []).map((args) => Array.from(args));
}

/**
 * An event command has the form ["event", name, parameters]; the parameters are what is returned.
 */
function events(name: string): Array<Record<string, unknown>> {
  return commands()
    .filter((c) => c[0] === "event" && c[1] === name)
    .map((c) => c[2] as Record<string, unknown>);
}

function resetTags() {
  delete w().gtag;
  delete w().dataLayer;
  delete w().clarity;
  delete (window as unknown as { UC_UI?: unknown }).UC_UI;
  // The opt-out flag has the measurement id in its name, so the flags are found by prefix.
  // Object.keys takes its list beforehand, which makes deleting inside the loop harmless.
  for (const key of Object.keys(window)) if (key.startsWith("ga-disable-")) delete w()[key];
  document.head.querySelectorAll("script").forEach((s) => s.remove());
  resetClarityForTests();
}

beforeEach(resetTags);
// Besides restoring real timers, this puts the real SDK loader back and forgets the loaded client,
// the started key and the replay flag.
afterEach(() => {
  resetTags();
  vi.useRealTimers();
  setAmplitudeLoaderForTests(null);
});

describe("page names and paths", () => {
  // No app list is involved here, which is why "/calendar" comes out as an unknown app. Login and
  // register paths shrink to their first segment, while public and guest paths are kept whole.
  it.each([
    ["/", "Landing Page", "/"],
    ["", "Landing Page", "/"],
    ["/login/withToken", "Login", "/login"],
    ["/register/step-2", "Register", "/register"],
    ["/en/public/transfer", "Public Page", "/en/public/transfer"],
    ["/guest/2fa", "Guest Page", "/guest/2fa"],
    ["/calendar", "Unknown App", "/calendar"],
  ])("%s is %s at %s", (path, appName, appPath) => {
    expect(getNonAppPageInfo(path)).toEqual({ appName, appPath });
  });

  // "/loginx" guards the segment boundary: a plain prefix test would take it for the login page.
  it.each([
    ["/login", true],
    ["/login/withToken", true],
    ["/activate/abc", true],
    ["/loginx", false],
    ["/", false],
  ])("%s is an auth page: %s", (path, expected) => {
    expect(isAuthAnalyticsPath(path)).toBe(expected);
  });

  // Whatever follows a token route becomes one mark, however many segments it has, as
  // "/activate/a/b" shows. "/forgot-password?token=abc" has no further segment, so it loses its
  // query and gets no mark.
  it.each([
    ["/set-password/eyJhbGciOi.x.y", "/set-password/[REDACTED]"],
    ["/activate/a/b", "/activate/[REDACTED]"],
    ["/reset-password/t?x=1", "/reset-password/[REDACTED]"],
    ["/forgot-password?token=abc", "/forgot-password"],
    ["/calendar/week", "/calendar/week"],
  ])("%s leaves the page as %s", (path, expected) => {
    expect(analyticsPath(path)).toBe(expected);
  });
});

describe("useActiveApp's choice", () => {
  // The cast lets a stub with three fields pass as a full app.
  const app = (id: string, path: string) => ({ id, name: id, path }) as unknown as AvailableApp;
  const apps = [app("calendar", "/calendar"), app("email", "/email")];

  // The second row shows the window deciding when the tab id carries a suffix. In the third,
  // "email::2" matches no window by itself, and the app is found by its path instead, hence
  // "detached". An unknown window on an unrelated path finds nothing.
  it.each([
    { tab: "email", win: null, path: "/", found: "email", type: "window" },
    { tab: "email::2", win: "calendar", path: "/", found: "calendar", type: "window" },
    { tab: "email::2", win: null, path: "/email/inbox", found: "email", type: "detached" },
    { tab: null, win: "unknown", path: "/settings", found: null, type: null },
  ])("tab $tab, window $win, path $path: $found", ({ tab, win, path, found, type }) => {
    const active = findActiveApp(apps, tab, win, path);
    expect(active?.app.id ?? null).toBe(found);
    expect(active?.type ?? null).toBe(type);
  });
});

/**
 * Hands the router's navigate function out through the object passed in, so a test can change the
 * route from outside the tree. It has to be rendered inside the router before go is called.
 */
function Navigator({ to }: { to: { path: string } }) {
  const navigate = useNavigate();
  (to as { go?: (p: string) => void }).go = (p: string) => void navigate(p);
  return null;
}

/**
 * MemoryRouter reads initialEntries on mount alone. Rerendering with the same tree therefore keeps
 * the current route, even if the path passed again is the first one.
 */
function tracked(initialPath: string, children: ReactNode) {
  const client = new QueryClient();
  return (
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[initialPath]}>{children}</MemoryRouter>
    </QueryClientProvider>
  );
}

describe("Google Analytics", () => {
  it("queues commands on a tag whose loader goes first in the head, with the config and the user's ids", () => {
    // Gives the head an existing first child, so finding the loader in first place proves that it
    // was inserted ahead of it.
    const first = document.createElement("meta");
    document.head.prepend(first);
    renderHook(() =>
      useGoogleAnalytics(
        { id: 42, organization_id: 7, original_organization_id: "x" },
        { enabled: true, id: "G-1" },
      ),
    );
    const loader = document.head.firstElementChild as HTMLScriptElement;
    expect(loader.src).toBe("https://www.googletagmanager.com/gtag/js?id=G-1");
    expect(loader.async).toBe(true);
    const queued = commands();
    expect(queued[0]?.[0]).toBe("js");
    // The automatic page view is off because the tracker sends its own; leaving it on would count
    // pages twice.
    expect(queued[1]).toEqual([
      "config",
      "G-1",
      { send_page_view: false, page_location: `${location.origin}${location.pathname}`, user_id: 42 },
    ]);
    // The original organization id "x" was supplied but is expected to be absent from what is set.
    expect(queued[2]).toEqual(["set", { user_ref: 42, org_id: 7 }]);
    expect(w()["ga-disable-G-1"]).toBe(false);
  });

  it("reports an auth page at once, the desktop only once the ids are known, and time spent over a second", async () => {
    // The clock is faked along with the timers, since the time spent is a difference of two
    // Date.now readings.
    vi.useFakeTimers({ now: 1_000_000 });
    renderHook(() => useGoogleAnalytics(null, { enabled: true, id: "G-1" }));
    const nav = { path: "" };
    const view = render(
      tracked(
        "/login",
        <>
          <Navigator to={nav} />
          <AnalyticsTracker ids={{}} />
        </>,
      ),
    );
    expect(events("page_view")).toMatchObject([
      { page_path: "/login", page_title: "Login", app_name: "Login" },
    ]);

    // 1400 ms rounds to 1 second, which does not exceed the minimum, so leaving the login page
    // reports no time.
    act(() => vi.advanceTimersByTime(1400));
    act(() => (nav as unknown as { go: (p: string) => void }).go("/register"));
    expect(events("time_spent_in_app")).toEqual([]);

    // Counted from the arrival at "/register": 3000 ms gives the 3 seconds expected below, without
    // the 1400 ms of the earlier page.
    act(() => vi.advanceTimersByTime(3000));
    act(() => (nav as unknown as { go: (p: string) => void }).go("/"));
    expect(events("time_spent_in_app")).toEqual([
      {
        app_name: "Register",
        app_path: "/register",
        time_spent_seconds: 3,
        event_category: "engagement",
        event_label: "Register",
        value: 3,
        transport_type: "beacon",
      },
    ]);
    // Nobody signed in: the landing page is not reported.
    expect(events("page_view").map((e) => e.page_path)).toEqual(["/login", "/register"]);
    // The router still stands at "/", whatever path is passed here. The new ids alone make the
    // landing page trackable and bring its page view.
    view.rerender(
      tracked(
        "/login",
        <>
          <Navigator to={nav} />
          <AnalyticsTracker ids={{ userId: 5, organizationId: 9 }} />
        </>,
      ),
    );
    expect(events("page_view").at(-1)).toMatchObject({
      page_path: "/",
      app_name: "Landing Page",
      user_ref: 5,
      org_id: 9,
    });
  });

  it("withdrawn consent sets the opt-out flag, updates consent to denied and stops the reports", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const hook = renderHook(({ enabled }) => useGoogleAnalytics(null, { enabled, id: "G-1" }), {
      initialProps: { enabled: true },
    });
    const view = render(tracked("/login", <AnalyticsTracker ids={{}} enabled />));
    // Five seconds would be long enough to report, so the empty list at the end shows that the
    // view was dropped and not merely too short.
    act(() => vi.advanceTimersByTime(5000));
    hook.rerender({ enabled: false });
    view.rerender(tracked("/login", <AnalyticsTracker ids={{}} enabled={false} />));
    expect(w()["ga-disable-G-1"]).toBe(true);
    expect(commands()).toContainEqual(["consent", "update", { analytics_storage: "denied" }]);
    // Unmounting and pagehide are the two remaining ways to end a view; both are tried after
    // consent has gone.
    view.unmount();
    window.dispatchEvent(new Event("pagehide"));
    expect(events("time_spent_in_app")).toEqual([]);
  });

  it("the route's token never reaches a page view", () => {
    renderHook(() => useGoogleAnalytics(null, { enabled: true, id: "G-1" }));
    render(tracked("/set-password/secret-token", <AnalyticsTracker ids={{}} />));
    // Searches the whole queue, config command included, not just the page view.
    expect(JSON.stringify(commands())).not.toContain("secret-token");
    expect(events("page_view")[0]?.page_path).toBe("/set-password/[REDACTED]");
  });
});

describe("AnalyticsProvider with the default empty keys", () => {
  it("loads no script and calls no service, whatever the consent, but still tells the frames", async () => {
    const loader = vi.fn();
    setAmplitudeLoaderForTests(loader);
    // Consent is given for all three services, so the missing keys are the one thing left to hold
    // them back.
    (window as unknown as { UC_UI: unknown }).UC_UI = {
      getServicesBaseInfo: () => [
        { id: "a", name: "Amplitude", consent: true },
        { id: "g", name: "Google Analytics", consent: true },
        { id: "c", name: "Clarity", consent: true },
      ],
    };
    const frame = document.createElement("iframe");
    frame.id = "iframe-calendar";
    const post = vi.fn();
    // contentWindow is normally a getter on the prototype; an own property shadows it and lets the
    // test record the posts.
    Object.defineProperty(frame, "contentWindow", { value: { postMessage: post } });
    document.body.appendChild(frame);
    render(tracked("/login", <AnalyticsProvider>page</AnalyticsProvider>));
    // Lets pending effects and promises settle first, since an absence checked too early would
    // prove nothing.
    await act(async () => undefined);
    expect(document.querySelectorAll("script")).toHaveLength(0);
    expect(w().gtag).toBeUndefined();
    expect(w().clarity).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ consent: { amplitude: true, googleAnalytics: true, clarity: true } }),
      location.origin,
    );
    frame.remove();
  });
});

/**
 * Calls are recorded in order and plugins in a list of their own. The callbacks refer to client
 * inside its own initializer, which works because they run after it is assigned.
 */
function fakeAmplitude() {
  const client = {
    added: [] as Array<{ name?: string }>,
    calls: [] as unknown[][],
    setOptOut: vi.fn((v: boolean) => client.calls.push(["setOptOut", v])),
    add: vi.fn((p: { name?: string }) => client.added.push(p)),
    init: vi.fn((...args: unknown[]) => client.calls.push(["init", ...args])),
    setUserId: vi.fn((id: string) => client.calls.push(["setUserId", id])),
    identify: vi.fn((identify: unknown, options: unknown) =>
      client.calls.push(["identify", identify, options]),
    ),
    Identify: class {
      props: Record<string, unknown> = {};
      set(key: string, value: unknown) {
        this.props[key] = value;
        return this;
      }
    },
  };
  // Installing the loader also clears the started key and the replay flag, so a second fake within
  // one test starts afresh.
  setAmplitudeLoaderForTests(async () => client as never);
  return client;
}

/**
 * The organization id is a string while the users carry numbers; the code compares them as
 * strings, so 1 matches "1".
 */
const AMPLITUDE_SETTINGS = { internalOrganizationId: "1", authApiUrl: "http://127.0.0.1:4310/auth/" };

describe("Amplitude", () => {
  it("a user of the maker's organisation gets the session replay; another does not", async () => {
    const client = fakeAmplitude();
    renderHook(() =>
      useAmplitude(
        { id: 5, organization_id: 1, email: "a@b.c", name: "A" },
        { enabled: true, apiKey: "k" },
        AMPLITUDE_SETTINGS,
      ),
    );
    // Starting waits for the SDK and then for the replay plugin's import, so init is reached some
    // time after the render.
    await vi.waitFor(() => expect(client.init).toHaveBeenCalled());
    // The order matters as well: replay is added first, then the privacy plugin, both before init.
    expect(client.added.map((p) => p.name)).toEqual([
      "@amplitude/plugin-session-replay-browser",
      "norvalith-privacy",
    ]);
    expect(client.calls).toContainEqual(["setUserId", "5"]);
    const identify = client.calls.find((c) => c[0] === "identify");
    expect((identify?.[1] as { props: unknown }).props).toEqual({
      user_id: "5",
      email: "a@b.c",
      name: "A",
      organization_id: "1",
    });

    // With the replay flag reset by the new fake, a missing replay plugin can be put down to
    // organization 2 and not to an earlier start.
    const other = fakeAmplitude();
    renderHook(() =>
      useAmplitude({ id: 6, organization_id: 2 }, { enabled: true, apiKey: "k" }, AMPLITUDE_SETTINGS),
    );
    await vi.waitFor(() => expect(other.init).toHaveBeenCalled());
    expect(other.added.map((p) => p.name)).toEqual(["norvalith-privacy"]);
    expect(other.init.mock.calls[0]?.[2]).toMatchObject({ serverZone: "EU", minIdLength: 0 });
  });

  it("without consent it only opts out, and identifies nobody", async () => {
    const client = fakeAmplitude();
    renderHook(() =>
      useAmplitude({ id: 5, organization_id: 1 }, { enabled: false, apiKey: "k" }, AMPLITUDE_SETTINGS),
    );
    // Opting out is the last thing a start without consent does, so once it is seen the checks for
    // init are meaningful.
    await vi.waitFor(() => expect(client.setOptOut).toHaveBeenCalledWith(true));
    expect(client.init).not.toHaveBeenCalled();
    expect(client.setUserId).not.toHaveBeenCalled();
  });

  it("captured addresses lose their query and token, and auth API requests are dropped", async () => {
    const plugin = privacyPlugin(AMPLITUDE_SETTINGS.authApiUrl);
    const run = (props: Record<string, unknown>) =>
      plugin.execute!({ event_type: "x", event_properties: props } as Event);
    // The address lies under the auth base, and a null result tells Amplitude to discard the whole
    // event.
    expect(await run({ "[Amplitude] URL": "http://127.0.0.1:4310/auth/login" })).toBeNull();
    // This address shares host and port with the auth API but not its path, so the event is kept.
    // The page location is recognised by its value starting with http, and loses both "?q=1" and
    // the token inside its fragment.
    const kept = await run({
      "[Amplitude] URL": "http://127.0.0.1:4310/api/v1/apps",
      "[Amplitude] URL Query": "token=abc",
      "[Amplitude] URL Fragment": "/set-password/abc",
      "[Amplitude] Page Location": "http://127.0.0.1:4300/?q=1#/forgot-password?token=abc",
    });
    expect(kept?.event_properties).toEqual({
      "[Amplitude] URL": "http://127.0.0.1:4310/api/v1/apps",
      "[Amplitude] URL Fragment": "/set-password/[REDACTED]",
      "[Amplitude] Page Location": "http://127.0.0.1:4300/#/forgot-password",
    });
    // Text that cannot be parsed as an address comes back unchanged instead of throwing.
    expect(scrubUrl("not a url")).toBe("not a url");
  });
});

describe("Clarity", () => {
  it("starts once with consent, identifies the user, and stops when consent goes", () => {
    const hook = renderHook(
      ({ enabled }) => useClarity({ id: 5, organization_id: 9 }, { enabled, projectId: "p1" }),
      {
        initialProps: { enabled: true },
      },
    );
    // The rerender passes a new but equal user object, which must add neither a second script nor
    // further commands.
    hook.rerender({ enabled: true });
    const scripts = document.head.querySelectorAll('script[src="https://www.clarity.ms/tag/p1"]');
    expect(scripts).toHaveLength(1);
    const queue = () => (w().clarity as { q: unknown[][] }).q;
    // Consent comes before the identity, and the numeric ids are sent as strings.
    expect(queue()).toEqual([
      ["consent", true],
      ["identify", "5"],
      ["set", "organization_id", "9"],
    ]);
    // Just the last two commands are compared: consent is denied first, then recording stops.
    hook.rerender({ enabled: false });
    expect(queue().slice(-2)).toEqual([["consent", false], ["stop"]]);
  });
});
