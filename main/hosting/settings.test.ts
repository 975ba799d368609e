/*
 * Checks how hosting settings are derived from environment variables and which URLs may be fetched
 * from.
 */
import { describe, expect, it } from "vitest";
import { isFetchableOrigin, loadHostingSettings } from "./settings.ts";

describe("hosting settings", () => {
  it("derives the CDN host list and the env host from the CDN base, and reads the environment", () => {
    const s = loadHostingSettings({
      NORVALITH_CDN_BASE: "https://cdn.example.com/",
      NORVALITH_CDN_HOSTS: "cdn2.example.com, ,cdn3.example.com",
    });
    // The trailing slash is cut before other values are derived, so the script host gets a single
    // "/" before `env`. The CDN's own host leads the list, and the blank item between the commas
    // is dropped.
    expect(s.cdnBase).toBe("https://cdn.example.com");
    expect(s.cdnHosts).toEqual(["cdn.example.com", "cdn2.example.com", "cdn3.example.com"]);
    expect(s.envScriptHost).toBe("https://cdn.example.com/env");
    expect(s.shareLinkOrigin).toBe(s.webContainerOrigin);
  });

  // Plain http passes for loopback hosts only, compared as whole names.
  it.each([
    ["https://cdn.example.com/a.js", true],
    ["http://127.0.0.1:4320/a.js", true],
    ["http://localhost:4320/a.js", true],
    ["http://[::1]:4320/a.js", true],
    ["http://cdn.example.com/a.js", false],
    ["http://127.0.0.1.evil.com/a.js", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("fetching %s allowed: %s", (url, expected) => {
    expect(isFetchableOrigin(url)).toBe(expected);
  });
});
