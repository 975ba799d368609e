/*
 * Checks how FederationState assigns module addresses to apps and limits caching, and which cache
 * names obsoleteCaches picks. The state helper registers the same configs on a new instance at
 * each call, so no case sees the limit or configs of another. The table runs row by row against
 * appIdFor, while the other state cases are sequences in which each step rests on what the earlier
 * ones left.
 */
import { describe, expect, it } from "vitest";
import { FederationState } from "./federation-state.ts";
import { obsoleteCaches } from "./cache-names.ts";

const CDN = "https://cdn.test";

/**
 * Three of the five entries are taken: "not a url" has no origin, and the last one's id is not a
 * string. The trailing slash of the second is cut before its address is stored as a prefix.
 */
function state(): FederationState {
  const s = new FederationState();
  s.register(
    [
      { id: "calendar", path: "/calendar", federationUrl: `${CDN}/calendar` },
      { id: "task-management", path: "/task-management", federationUrl: `${CDN}/task_management/` },
      { id: "task-v2", path: "/task-v2", federationUrl: `${CDN}/task_management/v2` },
      { id: "broken", path: "/broken", federationUrl: "not a url" },
      { id: 7 },
    ],
    "https://updates.test/production/update.json",
  );
  return s;
}

describe("FederationState", () => {
  // The v2 address matches two prefixes and goes to the longer one. "calendarx" fails because a
  // slash must follow the prefix. The shared chunk matches none, so the page's path decides, but
  // only on a registered origin, which the last row lacks.
  it.each([
    [`${CDN}/calendar/remoteEntry.js`, undefined, "calendar"],
    [`${CDN}/calendar/assets/a.js?v=1`, undefined, "calendar"],
    [`${CDN}/calendarx/a.js`, undefined, null],
    [`${CDN}/task_management/assets/a.js`, undefined, "task-management"],
    [`${CDN}/task_management/v2/remoteEntry.js`, undefined, "task-v2"],
    [`${CDN}/shared/chunk.js`, "https://shell.test/calendar/day", "calendar"],
    [`${CDN}/shared/chunk.js`, "https://shell.test/", null],
    ["https://other.test/calendar/a.js", "https://shell.test/calendar", null],
  ])("%s from %s belongs to %s", (url, client, expected) => {
    expect(state().appIdFor(url, client)).toBe(expected);
  });

  it("limits caching to gdpr until told, then to the given apps, none, or all", () => {
    const s = state();
    expect(s.mayCache("gdpr")).toBe(true);
    expect(s.mayCache("calendar")).toBe(false);
    s.setLimit(["calendar"]);
    expect([s.mayCache("calendar"), s.mayCache("gdpr")]).toEqual([true, false]);
    s.setLimit([]);
    expect(s.mayCache("calendar")).toBe(false);
    s.setLimit(null);
    expect(s.mayCache("anything")).toBe(true);
    expect(s.mayCache(null)).toBe(false);
    // A string is neither null nor a list, so the null set before stays.
    s.setLimit("calendar");
    expect(s.limit).toBeNull();
  });

  it("ignores configs that are no list, survives a snapshot round trip and forgets everything on clear", () => {
    const s = new FederationState();
    expect(s.register({ id: "calendar" })).toBe(0);
    const full = state();
    full.setLimit(["calendar"]);
    const copy = new FederationState();
    // The trip through JSON shows that a snapshot holds plain data only; a Map or Set would come
    // back as an empty object.
    copy.restore(JSON.parse(JSON.stringify(full.snapshot())));
    expect(copy.appIdFor(`${CDN}/calendar/a.js`)).toBe("calendar");
    expect(copy.limit).toEqual(["calendar"]);
    expect(copy.updateUrl).toBe("https://updates.test/production/update.json");
    copy.clear();
    expect(copy.appIdFor(`${CDN}/calendar/a.js`)).toBeNull();
    expect(copy.isFederationOrigin(`${CDN}/x`)).toBe(false);
    expect(copy.updateUrl).toBeNull();
    // clear forgets the configs and the update URL but leaves the limit in force.
    expect(copy.limit).toEqual(["calendar"]);
  });
});

describe("obsoleteCaches", () => {
  it("picks earlier versions of the workers' caches only", () => {
    expect(
      obsoleteCaches([
        "container-assets-v2",
        "container-assets-v3",
        "federation-modules-v1",
        "federation-modules-v3",
        "api-responses-v1",
        "api-responses-v2",
        "federation-state",
        "someone-elses-cache",
        "emoji-v0",
      ]),
    ).toEqual(["container-assets-v2", "federation-modules-v1", "api-responses-v1", "emoji-v0"]);
  });
});
