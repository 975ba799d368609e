/*
 * Pins down the app catalogue, the public route test, the availability rules and the deployment
 * settings by calling their functions directly, with no rendering and no network. The catalogue
 * tests read the static `appConfigs` table. The availability tests feed grant entries and two
 * flags to `computeAvailableApps` and pass its result on to `getAppsByGroup`. The desktop shell is
 * imitated through the global `window.api`, so a test that sets it must remove it again before the
 * next one runs.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { AppGroup, appConfigs, isElectronDesktop, resolveCatalogId } from "./apps.ts";
import { computeAvailableApps, getAppsByGroup } from "./availability.ts";
import { readCatalogueSettings, warnIfForeignContainerDomain } from "../config/deployment.ts";
import { isRouteUnder } from "./route-check.ts";

describe("catalogue", () => {
  it("has 37 apps plus the subsidies alias, last and equal to compliance-center but for its id", () => {
    const ids = Object.keys(appConfigs);
    expect(ids).toHaveLength(38);
    expect(ids[0]).toBe("email");
    expect(ids.at(-1)).toBe("subsidies");
    // The two ids are taken out first so that the remaining columns can be compared as a whole; a
    // column changed in one entry and not in the other fails here.
    const { id, ...rest } = appConfigs.subsidies!;
    const { id: ccId, ...cc } = appConfigs["compliance-center"]!;
    expect([id, ccId]).toEqual(["subsidies", "compliance-center"]);
    expect(rest).toEqual(cc);
    expect(rest.path).toBe("/compliance-center");
  });

  it.each([
    [
      "template-manager",
      { group: AppGroup.BUSINESS_TOOLS, path: "/template-manager", slug: "template-manager" },
    ],
    ["livechat", { group: AppGroup.COMMUNICATION, path: "/live-chat", slug: "livechat" }],
    ["task-management", { group: AppGroup.WORKFORCE_MANAGEMENT, slug: "task_management_v2" }],
    ["norval-cells", { path: "/cells", group: AppGroup.OFFICE_TOOLS }],
    ["company-searcher", { path: "/company-search" }],
  ])("%s has its derived columns", (id, expected) => {
    // `toMatchObject` checks just the columns a row names, which is why the rows can differ in
    // what they list.
    expect(appConfigs[id]).toMatchObject(expected);
  });

  it("puts no app in FILES; office apps share one remote with different paths", () => {
    expect(Object.values(appConfigs).filter((a) => a.group === AppGroup.FILES)).toEqual([]);
    const office = ["documents", "norval-slides", "norval-pdf", "norval-cells"].map((id) => appConfigs[id]!);
    // A set of four equal strings has size 1, so this fails as soon as one office app gets a
    // remote of its own.
    expect(new Set(office.map((a) => a.federationUrl)).size).toBe(1);
    expect(office.map((a) => a.path)).toEqual(["/documents", "/slides", "/pdfs", "/cells"]);
    expect(office[0]!.federationUrl).toMatch(/\/norval_office$/);
  });

  it("uses the icon name or the id for icons, and sets illustrations only for six apps", () => {
    expect(appConfigs.email!.icon).toMatch(/\/app-icons\/mail\.webp$/);
    expect(appConfigs.sales!.appIcon).toMatch(/\/app-icons\/sales\.webp$/);
    // `in` counts entries that have the key at all, even with the value undefined, so an app
    // without an illustration must leave the key out.
    expect(Object.values(appConfigs).filter((a) => "illustrationUrl" in a)).toHaveLength(6);
    expect(appConfigs.meet!.modals).toHaveLength(1);
  });

  // Older ids lead to the current one and current ids stay as they are. "constructor" is a name
  // that plain objects inherit, so a lookup that did not check for own keys would return a
  // function instead of the string.
  it.each([
    ["norval-meet-v2", "meet"],
    ["norval-meet", "meet"],
    ["gdpr", "contacts"],
    ["live-chat", "livechat"],
    ["subsidies", "compliance-center"],
    ["email", "email"],
    ["compliance-center", "compliance-center"],
    ["constructor", "constructor"],
  ])("resolveCatalogId(%s) = %s", (input, expected) => {
    expect(resolveCatalogId(input)).toBe(expected);
  });

  it("tells the desktop shell by the bridge's tabs member", () => {
    const w = window as unknown as { api?: unknown };
    // A bridge alone is not enough: with `app` but no `tabs` the page does not count as the
    // desktop shell.
    w.api = { app: {} };
    expect(isElectronDesktop()).toBe(false);
    w.api = { tabs: {} };
    expect(isElectronDesktop()).toBe(true);
    delete w.api;
    expect(isElectronDesktop()).toBe(false);
  });
});

describe("public route test", () => {
  // Segments are compared whole, and one language segment may come first: "/en/public/transfer"
  // passes because "en" has two letters, while "x" in "/x/public" is no language. The query is cut
  // off before comparing.
  it.each([
    ["/public", "/public", true],
    ["/public/norval-files/x", "/public", true],
    ["/en/public/transfer", "/public", true],
    ["/publications", "/public", false],
    ["/", "/public", false],
    ["/x/public", "/public", false],
    ["/guest/abc", "/guest", true],
    ["/x/guest-y", "/guest", false],
    ["/public?x=1", "/public", true],
  ])("%s under %s is %s", (path, prefix, expected) => {
    expect(isRouteUnder(path, prefix)).toBe(expected);
  });
});

describe("availability", () => {
  const base = { isLoading: false, isPublicRoute: false };

  it("offers only granted apps, under the backend's non-empty names", () => {
    const { apps } = computeAvailableApps({
      ...base,
      entries: [
        { app_id: "gdpr", label: "People" },
        { app_id: "email", label: "" },
        { app_id: "live-chat", name: "Chat", label: "First" },
        { app_id: "livechat", label: "Second" },
        { app_id: "retired-reports" },
        { app_id: "subsidies" },
      ],
    });
    // Six entries give four apps: "gdpr" and "subsidies" resolve to current ids, the two chat ids
    // fall together, and "retired-reports" is dropped. The keys do not follow the order of the
    // entries.
    expect(Object.keys(apps)).toEqual(["email", "livechat", "contacts", "compliance-center"]);
    expect(apps.contacts!.label).toBe("People");
    // An empty label counts as missing, so the catalogue's own label stays.
    expect(apps.email!.label).toBe("Email");
    // Of two entries for one app the first wins, hence "First" and not "Second".
    expect(apps.livechat).toMatchObject({ name: "Chat", label: "First", isDisabled: false });
  });

  // With no entries, `isLoading` tells waiting from failure. On a public route 37 - 36 = 1 app is
  // enabled while loading, and one enabled app is also what remains after a failure.
  it.each([
    ["loading elsewhere", { isLoading: true, isPublicRoute: false }, 37, 37],
    ["loading on /public", { isLoading: true, isPublicRoute: true }, 37, 36],
    ["failed on /public", { isLoading: false, isPublicRoute: true }, 1, 0],
    ["failed elsewhere", { isLoading: false, isPublicRoute: false }, 0, 0],
  ])("%s: %i apps, %i disabled", (_name, flags, count, disabled) => {
    const { apps } = computeAvailableApps({ ...flags, entries: undefined });
    const list = Object.values(apps);
    expect(list).toHaveLength(count);
    expect(list.filter((a) => a.isDisabled)).toHaveLength(disabled);
    // The alias has no place of its own here, which is why the full count is 37 and not the
    // table's 38.
    expect(apps.subsidies).toBeUndefined();
  });

  it("gives the desktop shell no apps the backend did not grant", () => {
    (window as unknown as { api?: unknown }).api = { tabs: {} };
    try {
      const { apps } = computeAvailableApps({ ...base, entries: [{ app_id: "calendar" }] });
      expect(Object.keys(apps)).toEqual(["calendar"]);
    } finally {
      // Removed in `finally`, since a bridge left behind by a failed assertion would change the
      // tests after it.
      delete (window as unknown as { api?: unknown }).api;
    }
  });

  it("groups apps by pinned and window ids", () => {
    // The loading state is a short way to get the full set of apps without writing grants for
    // each.
    const all = Object.values(computeAvailableApps({ ...base, isLoading: true, entries: [] }).apps);
    const comm = getAppsByGroup(all, AppGroup.COMMUNICATION);
    expect(comm.communication!.map((a) => a.id)).toEqual(["email", "livechat", "meet", "contacts"]);
    // An id list that matches nothing empties the group; it does not count as "no filter", as
    // leaving the list out does.
    expect(getAppsByGroup(all, AppGroup.COMMUNICATION, "launchpad", ["nope"]).communication).toEqual([]);
    // An app named in either list is kept, and the result follows the order of `all`: "email"
    // comes before "meet" although it is in the second list.
    expect(
      getAppsByGroup(all, AppGroup.COMMUNICATION, undefined, ["meet"], ["email"]).communication!.map(
        (a) => a.id,
      ),
    ).toEqual(["email", "meet"]);
    // A group without apps still has its key, with an empty array.
    expect(getAppsByGroup(all, AppGroup.FILES)).toEqual({ files: [] });
  });
});

describe("deployment settings", () => {
  // Spaces and trailing slashes go, and a non-string or empty value falls back to the default.
  // "/api/v1" is cut from `desktopApiUrl` because the client appends that path to the host itself.
  it.each([
    [undefined, { cdnUrl: "http://127.0.0.1:4320", envScriptHost: "http://127.0.0.1:4320/env" }],
    [
      { cdnUrl: " https://cdn.test/ ", envScriptHost: "https://env.test//" },
      { cdnUrl: "https://cdn.test", envScriptHost: "https://env.test" },
    ],
    [
      { desktopApiUrl: "https://desk.test/api/v1", webContainerOrigin: "https://web.test/" },
      { desktopApiHost: "https://desk.test", webContainerOrigin: "https://web.test" },
    ],
    [
      { cdnUrl: 42, desktopApiHost: "" },
      { cdnUrl: "http://127.0.0.1:4320", desktopApiHost: "http://127.0.0.1:4310" },
    ],
  ])("%j gives %j", (source, expected) => {
    expect(readCatalogueSettings(source)).toMatchObject(expected);
  });

  it("warns once when the configured web container is not the page's origin", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      expect(warnIfForeignContainerDomain("http://same.test", "http://same.test")).toBe(false);
      expect(warnIfForeignContainerDomain("https://web.test", "http://localhost:3000")).toBe(true);
      // Same arguments as the call before, yet false: the result says whether a warning was given
      // now, so the order of these three calls matters.
      expect(warnIfForeignContainerDomain("https://web.test", "http://localhost:3000")).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});
