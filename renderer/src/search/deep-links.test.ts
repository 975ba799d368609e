/*
 * Pins down how link text, routes and notifications are matched to an app. The link and
 * notification cases share one small app list, passed as an array to the link parser and as a map
 * by id to the notification lookup. The shape and depth checks take plain strings and need no app
 * list.
 */
import { describe, expect, it } from "vitest";
import { catalogueSettings } from "../config/deployment.ts";
import {
  getContainerOrigins,
  isDeepAppRoute,
  isNavigableContainerLinkText,
  parseContainerDeepLinkFromApps,
  resolveNotificationApp,
} from "./deep-links.ts";

const APPS = [
  { id: "email", path: "/email" },
  { id: "sales", path: "/sales" },
  { id: "norval-cells", path: "/cells" },
  { id: "meet", path: "/norval-meet" },
  { id: "no-path" },
];
/**
 * A plain object also inherits names such as `constructor`, which is why a notification naming
 * that must still give null.
 */
const BY_ID = Object.fromEntries(APPS.map((a) => [a.id, a]));

describe("links against the available apps", () => {
  const web = getContainerOrigins()[0] as string;

  it("allows the app host and the share-link origin", () => {
    expect(getContainerOrigins()).toContain(new URL(catalogueSettings.webContainerOrigin).origin);
    expect(getContainerOrigins()).toContain("https://app.norvalith.com");
  });

  // A hash route counts only when the path is the bare root: `/#/sales/companies/12` opens the
  // company, while `/sales#/sales/companies/12` stays at `/sales`. An app's id also matches as
  // first segment, and the path is returned unchanged.
  it.each([
    ["subapp://app/email?id=7#top", { appId: "email", path: "/email?id=7#top" }],
    ["/#/sales/companies/12", { appId: "sales", path: "/sales/companies/12" }],
    ["/sales#/sales/companies/12", { appId: "sales", path: "/sales" }],
    ["/norval-cells/abc", { appId: "norval-cells", path: "/norval-cells/abc" }],
    ["/", null],
    ["/calendar", null],
  ])("%s", (link, expected) => {
    const text = link.startsWith("/") ? `${web}${link}` : link;
    expect(parseContainerDeepLinkFromApps(text, APPS)).toEqual(expected);
  });

  it("gives nothing for foreign origins, other schemes and other subapp hosts", () => {
    expect(parseContainerDeepLinkFromApps("https://evil.example.com/email", APPS)).toBeNull();
    expect(parseContainerDeepLinkFromApps("subapp://other/email", APPS)).toBeNull();
    expect(parseContainerDeepLinkFromApps("mailto:a@b.c", APPS)).toBeNull();
  });

  it.each([
    ["https://x.example/a", true],
    ["HTTPS://X", true],
    ["subapp://app", true],
    ["subapp://app/email", true],
    ["subapp://apps/x", false],
    ["https://x.example and more", false],
    ["", false],
    [null, false],
  ])("%j has the shape of a link: %s", (text, expected) =>
    expect(isNavigableContainerLinkText(text)).toBe(expected),
  );

  // Only a trailing slash is ignored, and an empty route equals `/`; a query alone, or a route
  // outside the base, already counts as deep.
  it.each([
    ["/email/", "/email", false],
    ["/email", "/email/", false],
    ["", "/", false],
    ["/email?id=1", "/email", true],
    ["/email/inbox", "/email", true],
    ["/calendar", "/email", true],
    ["/join/5", "/norval-meet", true],
  ])("%j against %j is deep: %s", (route, base, expected) =>
    expect(isDeepAppRoute(route, base)).toBe(expected),
  );
});

describe("the app of a notification", () => {
  it.each([
    [{ application: { _id: "Meetings", name: "Video calls" } }, "meet"],
    [{ application: "email" }, "email"],
    [{ application: " SALES " }, "sales"],
    [{ application: { name: "norval-meet-v2" } }, "meet"],
    [{ application: { _id: "", name: "email" } }, "email"],
    [{ application: "" }, null],
    [{ application: { displayName: "Email" } }, null],
    [{ application: "constructor" }, null],
    [{}, null],
  ])("%j", (n, expected) => {
    // Folds a missing app to null, so either null or undefined satisfies the rows without a match.
    expect(resolveNotificationApp(n as never, BY_ID)?.id ?? null).toBe(expected);
  });
});
