import "fake-indexeddb/auto";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import { computeAvailableApps } from "../catalogue/availability.ts";
import { GET_APPS_QUERY_KEY } from "../catalogue/desktop-api.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { APP_META_TAGS_DATA, AppMetaTag, metaFor, setFaviconLinks } from "./AppMetaTag.tsx";
import { useWindowStore } from "./store.ts";

const granted = ["email", "norval-files", "integration", "integration-v2", "contacts"];
/**
 * metaFor matches against the apps' paths, so the list is built by the same function the catalogue
 * uses instead of being written by hand.
 */
const offered = Object.values(
  computeAvailableApps({
    entries: granted.map((app_id) => ({ app_id })),
    isLoading: false,
    isPublicRoute: false,
  }).apps,
);

// Both stores and the document head outlive a test; a window, tab or link left behind would change
// what the next one sees.
afterEach(() => {
  useWindowStore.getState().closeAllWindows();
  useElectronTabsStore.setState({ activeTabId: null });
  document.head.innerHTML = "";
});

describe("app meta data", () => {
  it("has a row for each of the 47 app ids", () => {
    // The map is keyed by id, so a repeated id in the table would lower this count.
    expect(APP_META_TAGS_DATA.size).toBe(47);
  });

  it.each([
    ["/", null, "Desktop", "norvalith"],
    ["/", "email", "Mail", "mail"],
    ["/", "contacts", "Desktop", "norvalith"],
    ["/", "widgetMarketplace", "Desktop", "norvalith"],
    ["/norval-files/folder/1", null, "Files", "files"],
    ["/integration-v2", null, "Integration", "integrations"],
    ["/integration-v2x", null, "Desktop", "norvalith"],
    ["/integration/setup", null, "Integration", "integrations"],
    ["/sales", null, "Desktop", "norvalith"],
  ])("path %j with %j in front gives %j from %j", (path, front, title, folder) => {
    // Some rows fall back on purpose: contacts is granted but has no meta row, sales has a row but
    // is not among the granted apps, and /integration-v2x only shares leading characters with a
    // known path.
    expect(metaFor(path, front, offered)).toEqual({ title, faviconPathName: folder });
  });

  it("creates the four links once and leaves the page's own icon alone", () => {
    document.head.innerHTML = '<link rel="icon" href="/own.ico">';
    setFaviconLinks("mail");
    setFaviconLinks("calendar");
    const links = [...document.head.querySelectorAll("link")];
    // The page's own icon has no type attribute, so no selector matches it. The second call finds
    // the four links of the first and changes only their href, which leaves five links and not
    // nine.
    expect(links.map((l) => [l.rel, l.getAttribute("href")])).toEqual([
      ["icon", "/own.ico"],
      ["icon", "/apps-meta-tags/calendar/favicon.ico"],
      ["icon", "/apps-meta-tags/calendar/favicon-16x16.png"],
      ["icon", "/apps-meta-tags/calendar/favicon-32x32.png"],
      ["apple-touch-icon", "/apps-meta-tags/calendar/apple-touch-icon.png"],
    ]);
  });

  it("names the web container's origin when the page is served from elsewhere (the desktop's scheme)", () => {
    document.head.innerHTML = "";
    setFaviconLinks("norvalith", "http://web.test:4300");
    expect(document.head.querySelector('link[sizes="16x16"]')?.getAttribute("href")).toBe(
      "http://web.test:4300/apps-meta-tags/norvalith/favicon-16x16.png",
    );
  });

  it("follows the active native tab over the active in-page window", () => {
    // With an infinite staleTime the seeded app list counts as fresh, so mounting does not refetch
    // it.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    client.setQueryData(
      [GET_APPS_QUERY_KEY],
      granted.map((app_id) => ({ app_id })),
    );
    render(
      <QueryClientProvider client={client}>
        <UserContextProvider user={{ id: 1 }}>
          <MemoryRouter>
            <AppMetaTag />
          </MemoryRouter>
        </UserContextProvider>
      </QueryClientProvider>,
    );
    // The router starts at "/" with no window or tab, which gives the default entry.
    expect(document.title).toBe("Norvalith - Desktop");
    act(() =>
      useWindowStore.getState().openWindow({ id: "norval-files", label: "Files", url: "/norval-files" }),
    );
    expect(document.title).toBe("Norvalith - Files");
    // The Files window is still the active one here, so this shows the tab taking precedence and
    // not merely replacing a closed window.
    act(() => useElectronTabsStore.setState({ activeTabId: "email" }));
    expect(document.title).toBe("Norvalith - Mail");
    expect(document.head.querySelector('link[sizes="32x32"]')?.getAttribute("href")).toBe(
      "/apps-meta-tags/mail/favicon-32x32.png",
    );
  });
});
