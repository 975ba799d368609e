/*
 * Runs the deep-link functions on literal addresses, with a small in-memory table standing in for
 * the app look-up. Links pass through origin check, route extraction and segment look-up in one
 * call; the route, origin and route-path helpers are also tested alone.
 */
import { describe, expect, it } from "vitest";
import { isRoutePath, originsOf, parseContainerDeepLinkWithLookup, routePathFromUrl } from "./deep-links.ts";

/**
 * Keys are segments after aliasing, values are app ids: "norval-cells" in a link becomes "cells",
 * which yields the id "norval-cells", while the returned path keeps the old segment.
 */
const APPS: Record<string, string> = {
  email: "email",
  sales: "sales",
  cells: "norval-cells",
  "company-search": "company-searcher",
};
/**
 * The own-key test makes "constructor" unknown; plain indexing would return the inherited function
 * as an app id.
 */
const lookup = (segment: string) => (Object.hasOwn(APPS, segment) ? APPS[segment] : undefined);
const origins = ["https://web.example.com", "https://app.example.com"];

describe("container deep links", () => {
  it("reads the host of a subapp address as the app host", () => {
    expect(new URL("subapp://app/x").host).toBe("app");
  });

  // A "#/" fragment is dropped when a real path exists, whereas "#note" stays. Origins must match
  // exactly, so a longer host with an allowed prefix gives null.
  it.each([
    ["subapp://app/email?id=7#top", { appId: "email", path: "/email?id=7#top" }],
    ["https://web.example.com/#/sales/companies/12", { appId: "sales", path: "/sales/companies/12" }],
    ["https://app.example.com/sales#/sales/companies/12", { appId: "sales", path: "/sales" }],
    ["https://web.example.com/sales#note", { appId: "sales", path: "/sales#note" }],
    ["https://web.example.com/norval-cells/abc", { appId: "norval-cells", path: "/norval-cells/abc" }],
    [
      "https://web.example.com/company-searcher/q",
      { appId: "company-searcher", path: "/company-searcher/q" },
    ],
    ["  subapp://app/#/email?id=1  ", { appId: "email", path: "/email?id=1" }],
    ["https://evil.example.com/email", null],
    ["https://web.example.com.evil.com/email", null],
    ["ftp://web.example.com/email", null],
    ["subapp://other/email", null],
    ["https://web.example.com/", null],
    ["https://web.example.com/#section", null],
    ["https://web.example.com/calendar/1", null],
    ["https://web.example.com/constructor", null],
    ["not a link", null],
    ["", null],
  ])("%s", (text, expected) =>
    expect(parseContainerDeepLinkWithLookup(text, origins, lookup)).toEqual(expected),
  );

  it("gives a hash route only without a real path", () => {
    expect(routePathFromUrl(new URL("https://x.test/#/a?b=1"))).toBe("/a?b=1");
    expect(routePathFromUrl(new URL("https://x.test/p?q=1#/a"))).toBe("/p?q=1");
    expect(routePathFromUrl(new URL("https://x.test/"))).toBeNull();
  });

  it("keeps each origin once and leaves out what does not parse", () => {
    // The first and third addresses share one origin; port 81 stays because it is not the http
    // default.
    expect(originsOf(["https://a.test/x", "nope", "https://a.test", "http://b.test:81/"])).toEqual([
      "https://a.test",
      "http://b.test:81",
    ]);
  });

  // A colon after the leading slash is no scheme, and a trailing newline is refused, not trimmed.
  it.each([
    ["/task-management/tasks/1", true],
    ["/email?id=1&account=2", true],
    ["/a:b", true],
    ["//evil.test/x", false],
    ["/\\evil.test", false],
    ["javascript:alert(1)", false],
    ["/javascript:alert(1)", true],
    ["tasks/1", false],
    ["/tasks/1\n", false],
    ["", false],
  ])("%j is a route path: %s", (path, expected) => expect(isRoutePath(path)).toBe(expected));
});
