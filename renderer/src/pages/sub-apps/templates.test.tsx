/*
 * Renders the page templates inside a memory router with a seeded query cache, and checks who gets
 * a mounted app, a redirect, a loader or an error. Most tests put a fake remote module into the
 * loader's cache under the key the template will ask for, so mounting needs no network; one test
 * supplies its own fetch to hold the load open. The fake mountApp records its props or writes text
 * into the container, and the assertions read these. The loader's state is shared by the tests and
 * has to be reset between them.
 */
import "fake-indexeddb/auto";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserContextProvider } from "../../session/AuthProvider.tsx";
import type { StoredUser } from "../../shared/stored-user-types.ts";
import { GET_USER_QUERY_KEY } from "../../accounts/auth-api.ts";
import { GET_APPS_QUERY_KEY } from "../../catalogue/desktop-api.ts";
import { moduleCache, moduleCacheKey, resetLoaderState, setLoaderDeps } from "../../federation/loader.ts";
import { FullPageAppTemplate, isPublicOrGuestPath, NorvalFilesApp, WidgetAppTemplate } from "./templates.tsx";
import { catalogueSettings } from "../../config/deployment.ts";

const URL_ = "http://127.0.0.1:4999/x";

/**
 * Builds the providers a page needs. The home and login routes are landing marks that show where a
 * redirect went; any other path renders the children. The default user is signed in, and null
 * stands for no user.
 */
function wrap(
  children: ReactNode,
  apps: { app_id: string }[],
  path = "/x",
  user: StoredUser | null = { id: 1 } as StoredUser,
  seed: (client: QueryClient) => void = () => {},
) {
  // Infinite staleTime keeps the seeded data from being refetched, and without retries a failing
  // query settles at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  client.setQueryData([GET_APPS_QUERY_KEY], apps);
  // Runs before rendering, so extra query data is already there on the first render.
  seed(client);
  return (
    <QueryClientProvider client={client}>
      <UserContextProvider user={user}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/" element={<p>home</p>} />
            <Route path="/login" element={<p>login</p>} />
            <Route path="*" element={children} />
          </Routes>
        </MemoryRouter>
      </UserContextProvider>
    </QueryClientProvider>
  );
}

const template = (
  <FullPageAppTemplate
    appId="calendar"
    appName="Calendar"
    url={URL_}
    scope="x"
    entryPath="./XApp"
    appProps={{ user: { id: 1 } }}
  />
);

// A module or fetch left in the loader by one test would otherwise be used by the next.
afterEach(() => {
  resetLoaderState();
  vi.restoreAllMocks();
});

describe("FullPageAppTemplate", () => {
  // Only email is granted while the template asks for calendar. The redirect happens in the outer
  // template, before the content that mounts the app is rendered, so the cached module stays
  // untouched.
  it("redirects to the desktop without mounting when the app is not granted", () => {
    const mountApp = vi.fn();
    moduleCache.set(moduleCacheKey(URL_, "x", "./XApp"), { mountApp });
    render(wrap(template, [{ app_id: "email" }]));
    expect(screen.getByText("home")).toBeTruthy();
    expect(mountApp).not.toHaveBeenCalled();
  });

  it("mounts a granted app, names the document, and stops only on its own origin's UNMOUNT_APP", async () => {
    document.title = "Shell";
    const unmount = vi.fn();
    // With the module already cached the app is on screen right after render, so the test need not
    // wait.
    moduleCache.set(moduleCacheKey(URL_, "x", "./XApp"), {
      mountApp: (el: HTMLElement) => {
        el.textContent = "calendar app";
        return unmount;
      },
    });
    render(wrap(template, [{ app_id: "calendar" }]));
    expect(screen.getByText("calendar app")).toBeTruthy();
    expect(document.title).toBe("Shell | Calendar");
    // The type is right but the origin is foreign, so the message must change nothing.
    act(() => {
      window.dispatchEvent(
        new MessageEvent("message", { data: { type: "UNMOUNT_APP" }, origin: "https://evil.test" }),
      );
    });
    expect(screen.getByText("calendar app")).toBeTruthy();
    act(() => {
      window.dispatchEvent(
        new MessageEvent("message", { data: { type: "UNMOUNT_APP" }, origin: location.origin }),
      );
    });
    expect(screen.queryByText("calendar app")).toBeNull();
    expect(unmount).toHaveBeenCalled();
    // Removing the content runs the cleanup of its title effect, which puts the earlier title
    // back.
    expect(document.title).toBe("Shell");
  });
});

describe("public and guest paths", () => {
  // Matching goes by whole segments, so /publications is not public. A language such as "de" may
  // stand in front, but "x" is not one, so /x/public fails.
  it.each([
    ["/public/norval-files", true],
    ["/de/guest/abc", true],
    ["/guest", true],
    ["/publications", false],
    ["/x/guest-y", false],
    ["/x/public", false],
  ])("%s -> %s", (path, expected) => {
    expect(isPublicOrGuestPath(path)).toBe(expected);
  });
});

describe("NorvalFilesApp", () => {
  it("keeps its props across renders and hands only tokens to the shell on a remote login", () => {
    const seen: unknown[] = [];
    moduleCache.set(
      moduleCacheKey(`${catalogueSettings.cdnUrl}/norval_files`, "norval_files", "./NorvalFilesApp"),
      {
        mountApp: (_el: HTMLElement, props: unknown) => {
          seen.push(props);
          return () => {};
        },
      },
    );
    const events: unknown[] = [];
    window.addEventListener("auth-token-updated", (e) => events.push((e as CustomEvent).detail));
    const view = render(wrap(<NorvalFilesApp />, [{ app_id: "norval-files" }], "/norval-files"));
    view.rerender(wrap(<NorvalFilesApp />, [{ app_id: "norval-files" }], "/norval-files"));
    // A second mount would have pushed a second props object.
    expect(seen.length).toBe(1);
    const props = seen[0] as { onLogin: (d: unknown) => void; initialPath: string; isPublic: boolean };
    expect(props).toMatchObject({ initialPath: "/norval-files", isPublic: false });
    // The user and its roles are passed on purpose: they must not show up in the event. The
    // missing refresh token becomes an empty string.
    props.onLogin({ access_token: "a1", user: { id: 99, roles: ["admin"] } });
    expect(events).toEqual([{ access_token: "a1", refresh_token: "", redirectRoute: false }]);
  });
});

describe("NorvalFilesApp history", () => {
  it("hands the remote the shell's history object, whose fields follow the router", () => {
    const seen: Array<{ defaultHistory: { block?: unknown; location: { pathname: string } } }> = [];
    moduleCache.set(
      moduleCacheKey(`${catalogueSettings.cdnUrl}/norval_files`, "norval_files", "./NorvalFilesApp"),
      {
        mountApp: (_el: HTMLElement, props: unknown) => {
          seen.push(props as (typeof seen)[number]);
          return () => {};
        },
      },
    );
    render(wrap(<NorvalFilesApp />, [{ app_id: "norval-files" }], "/norval-files/folder/7"));
    const history = seen[0]!.defaultHistory;
    // The router here keeps its location in memory, so window.history could not report the folder
    // path expected below.
    expect(history).not.toBe(window.history);
    expect(typeof history.block).toBe("function");
    expect(history.location.pathname).toBe("/norval-files/folder/7");
  });
});

describe("FullPageAppTemplate states", () => {
  // The loader is given this origin as allowed, so that the load gets as far as the fake fetch.
  const CDN_ORIGIN = new URL(URL_).origin;
  // The mount container has neither role nor text, so it is found by its inline width.
  const container = () => document.querySelector<HTMLElement>('div[style*="width: 100%"]');

  it("shows only the loader while loading, then the error block beside the empty container", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Holds the reject function of the pending fetch, so the test can look at the loading state
    // first and then fail the load by hand.
    let failFetch: (e: Error) => void = () => {};
    setLoaderDeps({
      allowedOrigins: () => new Set([CDN_ORIGIN]),
      fetch: () => new Promise<Response>((_r, reject) => (failFetch = reject)),
    });
    render(wrap(template, [{ app_id: "calendar" }]));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The page loader's text under its spinner: two paragraphs, the first bold.
    const loading = screen.getByText("The page is currently loading.");
    expect(loading.tagName).toBe("B");
    expect(loading.closest(".app-loader")?.querySelectorAll("p")[1]?.textContent).toBe(
      "We appreciate your patience.",
    );
    // The container exists during loading but is hidden; after the failure it is shown again,
    // empty, beside the error.
    expect(container()?.style.display).toBe("none");
    await act(async () => failFetch(new Error("offline")));
    // textContent joins the title and the description with no space between them.
    expect(screen.getByRole("alert").textContent).toBe(
      "Component cannot be loaded" + "Calendar failed to load. Please try again.",
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("The page is currently loading.")).toBeNull();
    expect(container()?.style.display).toBe("");
  });

  it("names the scope when the remote URL is missing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The URL is the word "undefined", as an unset value turned into text would be, and it must
    // count as missing. The app list is empty, so without skipPermissionCheck the template would
    // redirect before reaching this error.
    render(
      wrap(
        <FullPageAppTemplate
          skipPermissionCheck
          url="undefined"
          scope="x"
          entryPath="./XApp"
          appProps={{}}
        />,
        [],
      ),
    );
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Environment variable not set" + "The remote URL is not set for scope: x",
    );
  });

  // Calendar is granted in each case, so only the missing user decides: an ordinary path leads to
  // login, a public or guest path mounts the app.
  it.each([
    ["/x", "login"],
    ["/guest/abc", "guest app"],
    ["/de/public/x", "guest app"],
  ])("without a user on %s shows %s", (path, text) => {
    moduleCache.set(moduleCacheKey(URL_, "x", "./XApp"), {
      // This mountApp returns nothing, so a remote without a cleanup function is covered too.
      mountApp: (el: HTMLElement) => {
        el.textContent = "guest app";
      },
    });
    render(wrap(template, [{ app_id: "calendar" }], path, null));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("WidgetAppTemplate", () => {
  // The last column is the expected number of mounts. A user whose role is "anonymous" is treated
  // like no user.
  it.each([
    ["a signed-in user", { id: 1, user_roles: ["member"] }, 1],
    ["an anonymous user", { id: 1, user_roles: ["anonymous"] }, 0],
    ["no user", null, 0],
  ])("mounts for %s: %s call(s)", (_name, user, calls) => {
    const mountApp = vi.fn(() => () => {});
    moduleCache.set(moduleCacheKey(URL_, "x", "./Widget"), { mountApp });
    render(
      wrap(
        <WidgetAppTemplate
          user={user}
          appName="X"
          url={URL_}
          scope="x"
          entryPath="./Widget"
          appProps={{ user }}
        />,
        [],
      ),
    );
    expect(mountApp).toHaveBeenCalledTimes(calls);
  });
});

describe("NorvalFilesApp on a public path", () => {
  // No app is granted, yet the page mounts because the path is public. The initial path is
  // "/public" plus the default "/norval-files", not the address being visited, and the
  // organisation falls back to "-".
  it("passes the public initial path and needs no grant", () => {
    const mountApp = vi.fn((_el: HTMLElement, _props: unknown) => () => {});
    moduleCache.set(
      moduleCacheKey(`${catalogueSettings.cdnUrl}/norval_files`, "norval_files", "./NorvalFilesApp"),
      { mountApp },
    );
    render(wrap(<NorvalFilesApp />, [], "/public/share/1"));
    expect(mountApp.mock.calls[0]?.[1]).toMatchObject({
      initialPath: "/public/norval-files",
      isPublic: true,
      organizationName: "-",
    });
  });

  // The session's organization_id is 2, so the name must come from the partner with id 2 and not
  // from the first in the list.
  it("names the organisation the session is in, from the user's partners", () => {
    const mountApp = vi.fn((_el: HTMLElement, _props: unknown) => () => {});
    moduleCache.set(
      moduleCacheKey(`${catalogueSettings.cdnUrl}/norval_files`, "norval_files", "./NorvalFilesApp"),
      { mountApp },
    );
    const user = { id: 1, organization_id: 2 } as StoredUser;
    const partners = [
      { id: 1, name: "Home Org" },
      { id: 2, name: "Partner Org" },
    ];
    render(
      wrap(<NorvalFilesApp />, [], "/public/share/1", user, (client) =>
        client.setQueryData([GET_USER_QUERY_KEY, 1], { data: { id: 1, partners } }),
      ),
    );
    // Reads the latest mount, whose props carry the resolved name.
    expect(mountApp.mock.calls.at(-1)?.[1]).toMatchObject({ organizationName: "Partner Org" });
  });
});
