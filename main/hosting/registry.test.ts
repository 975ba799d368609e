/*
 * Checks the sub-app registry and the link functions that depend on it, using fixed example hosts.
 * One registry is built from the settings when the module loads and all suites share it, so no
 * test may change its entries or settings. The first suites cover the rows, the look-ups by id,
 * path segment and CDN address, and the composed icon and script URLs. The later ones pass the
 * same registry to the link functions, which rely on the segment look-up to decide which app a
 * link belongs to.
 */
import { describe, expect, it } from "vitest";
import { createAppRegistry, kebabEnvKey } from "./registry.ts";
import {
  allowedContainerOrigins,
  isInternalUrl,
  isNavigableContainerLinkText,
  parseContainerDeepLink,
  resolveAppTarget,
} from "./links.ts";
import { loadHostingSettings } from "./settings.ts";

/**
 * The empty first argument keeps process.env out of the result. An override of cdnHosts replaces
 * the derived list, so the host of cdnBase has to be named in it again.
 */
const settings = loadHostingSettings(
  {},
  {
    cdnBase: "https://cdn.example.com",
    cdnHosts: ["cdn.example.com", "cdn2.example.com"],
    envScriptHost: "https://env.example.com",
    webContainerOrigin: "https://web.example.com",
    shareLinkOrigin: "https://share.example.com",
  },
);
const registry = createAppRegistry(settings);
/**
 * Holds the share-link and web-container origins. The CDN hosts are not among them, so being
 * internal and being a valid deep link are separate questions.
 */
const origins = allowedContainerOrigins(registry);

describe("registry rows", () => {
  // Both look-up maps need this: with two rows on one app path, the second could not be reached by
  // its segment.
  it("has unique ids and app paths, and the meeting row as documented", () => {
    const ids = registry.entries.map((e) => e.appId);
    expect(new Set(ids).size).toBe(ids.length);
    const paths = registry.entries.map((e) => e.appPath);
    expect(new Set(paths).size).toBe(paths.length);
    expect(registry.lookupEntry("meet")).toMatchObject({
      label: "Meet",
      containerName: "norval_meet",
      exposedModule: "./NorvalMeetApp",
      appPath: "/norval-meet",
      envKey: "meetFrontendMonorepoV2",
      cdnBase: "https://cdn.example.com/norval_meet",
    });
  });

  // These rows differ in id and path but need the same scripts: their own `norvalOffice` one and
  // the one of `norvalFiles`.
  it("gives the office rows one remote with the files env as further key", () => {
    for (const id of ["documents", "norval-slides", "norval-pdf", "norval-cells"]) {
      expect(registry.lookupEntry(id)).toMatchObject({
        envKey: "norvalOffice",
        extraEnvKeys: ["norvalFiles"],
      });
    }
  });

  // The extra label is `teams`, which has no registry row; hence the count of entries plus one.
  it("labels every row and the extra teams id", () => {
    expect(registry.labels.teams).toBe("Teams");
    expect(registry.labels["after-sales"]).toBe("Quarvendale CRM");
    expect(Object.keys(registry.labels)).toHaveLength(registry.entries.length + 1);
  });
});

describe("lookupEntry", () => {
  // Covers ids that match directly, old ids that go through the alias table, and input that ends
  // as null.
  it.each([
    ["task-management", "task-management"],
    ["gdpr", "contacts"],
    ["subsidies", "compliance-center"],
    ["norval-meet-v2", "meet"],
    ["live-chat", "livechat"],
    ["nope", null],
    ["", null],
  ])("%s -> %s", (id, expected) => {
    expect(registry.lookupEntry(id)?.appId ?? null).toBe(expected);
  });
});

describe("lookupEntryByPathSegment", () => {
  // `norval-cells` is first turned into `cells`, the segment in that row's path. `task` gives null
  // because segments are compared whole, not as prefixes.
  it.each([
    ["task-management", "task-management"],
    ["live-chat", "livechat"],
    ["livechat", "livechat"],
    ["meet", "meet"],
    ["cells", "norval-cells"],
    ["norval-cells", "norval-cells"],
    ["gdpr", "contacts"],
    ["task", null],
    ["", null],
  ])("%s -> %s", (segment, expected) => {
    expect(registry.lookupEntryByPathSegment(segment)?.appId ?? null).toBe(expected);
  });
});

describe("matchRegistryEntryForCdnUrl", () => {
  // `task_management_v3` must not match the `task_management` folder. The cdn2 cases are found
  // through the host list and the path, and the shared office folder gives `documents`, the first
  // matching row.
  it.each([
    ["https://cdn.example.com/task_management/remoteEntry.js", "task-management"],
    ["https://cdn.example.com/task_management", "task-management"],
    ["https://cdn.example.com/task_management_v3/remoteEntry.js", null],
    ["https://cdn2.example.com/calendar/assets/a.js", "calendar"],
    ["https://cdn2.example.com/norval_office/x.js", "documents"],
    ["https://elsewhere.example.com/calendar/a.js", null],
    ["not a url", null],
  ])("%s -> %s", (url, expected) => {
    expect(registry.matchRegistryEntryForCdnUrl(url)?.appId ?? null).toBe(expected);
  });
});

describe("icons and env scripts", () => {
  // An id without its own icon name is used as the file stem, even when no such app exists.
  it.each([
    ["email", "mail"],
    ["norval-cells", "spreadsheets"],
    ["calendar", "calendar"],
    ["unknown-app", "unknown-app"],
  ])("icon of %s is %s", (id, stem) => {
    expect(registry.appIconFileName(id)).toBe(stem);
    expect(registry.appIconUrl(id)).toBe(`https://web.example.com/app-icons/${stem}.webp`);
  });

  // A version suffix stays in one piece: `V2` becomes `v2`, with no dash before the digit.
  it.each([
    ["afterSalesApp", "after-sales-app"],
    ["meetFrontendMonorepoV2", "meet-frontend-monorepo-v2"],
    ["accounting", "accounting"],
    ["integrationV2", "integration-v2"],
  ])("env key %s is %s", (key, kebab) => {
    expect(kebabEnvKey(key)).toBe(kebab);
    expect(registry.envScriptUrl(key)).toBe(`https://env.example.com/${kebab}/env.production.js`);
  });
});

describe("resolveAppTarget", () => {
  // The host plays no part here, so any origin resolves. The returned path keeps the segment as
  // written: `/gdpr/list` stays, although the app is `contacts`. A relative path gains its leading
  // slash.
  it.each([
    [
      "https://any.example.org/task-management/board/1?x=1#top",
      { appId: "task-management", path: "/task-management/board/1?x=1#top" },
    ],
    ["subapp://app/live-chat/room", { appId: "livechat", path: "/live-chat/room" }],
    ["calendar/day", { appId: "calendar", path: "/calendar/day" }],
    ["/gdpr/list", { appId: "contacts", path: "/gdpr/list" }],
    ["/unknown/x", null],
    ["", null],
    ["   ", null],
    ["https://", null],
  ])("%s", (value, expected) => {
    expect(resolveAppTarget(registry, value)).toEqual(expected);
  });
});

describe("parseContainerDeepLink", () => {
  // A fragment starting with `#/` supplies the route when the URL's own path is empty, and is
  // dropped when the path already names an app. An ordinary fragment such as `#note` is kept.
  // Origins must match as a whole, so a longer host that merely begins with an allowed one gives
  // null.
  it.each([
    ["subapp://app/task-management/board", { appId: "task-management", path: "/task-management/board" }],
    [
      "  https://web.example.com/calendar/day?d=1#note  ",
      { appId: "calendar", path: "/calendar/day?d=1#note" },
    ],
    ["https://share.example.com/calendar/day#/ignored", { appId: "calendar", path: "/calendar/day" }],
    ["https://web.example.com/#/live-chat/room/5", { appId: "livechat", path: "/live-chat/room/5" }],
    ["subapp://app/#/meet/x", { appId: "meet", path: "/meet/x" }],
    ["https://web.example.com/#section", null],
    ["https://web.example.com/", null],
    ["https://evil.example.com/calendar", null],
    ["https://web.example.com.evil.com/calendar", null],
    ["subapp://other/calendar", null],
    ["javascript:alert(1)", null],
    ["https://web.example.com/calendarx/1", null],
    ["", null],
  ])("%s", (text, expected) => {
    expect(parseContainerDeepLink(registry, text, origins)).toEqual(expected);
  });

  // Text around a link disqualifies it: the inner spaces in the second case fail before any
  // parsing is done.
  it.each([
    ["subapp://app/calendar", true],
    ["subapp://app/calendar and more", false],
    ["   ", false],
    ["https://evil.example.com/calendar", false],
  ])("navigable %s -> %s", (text, expected) => {
    expect(isNavigableContainerLinkText(registry, text, origins)).toBe(expected);
  });
});

describe("isInternalUrl", () => {
  // The first CDN host is accepted through the origin of cdnBase, the second only through the
  // cdnHosts list.
  it.each([
    ["subapp://app/calendar", true],
    ["https://web.example.com/x", true],
    ["https://cdn2.example.com/calendar/a.js", true],
    ["https://cdn.example.com/x", true],
    ["https://example.org/", false],
    ["not a url", false],
  ])("%s -> %s", (url, expected) => {
    expect(isInternalUrl(registry, url)).toBe(expected);
  });
});
