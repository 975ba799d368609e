/*
 * Checks how data from peers and the server is merged, pruned and revived, and how permission
 * texts become bit sets. The cases run the helpers directly on small literals, with no mocks or
 * shared state. Merging and pruning change their argument in place, so each case brings its own
 * objects.
 */
import { describe, expect, it } from "vitest";
import { AccessMode } from "./access-mode.ts";
import { DEL_CHAR, isUrlRelative, jsonParseHelper, mergeObj, mergeToCache, simplify } from "./utils.ts";

describe("merging peer data", () => {
  it("never reaches Object.prototype through __proto__, constructor or prototype at any depth", () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would instead take as its
    // prototype. The case therefore needs a text.
    const peer = JSON.parse(
      '{"public":{"fn":"x","__proto__":{"polluted":1},"nested":{"constructor":{"prototype":{"polluted":2}}}},"prototype":{"polluted":3}}',
    ) as unknown;
    const dst: Record<string, unknown> = {};
    mergeObj(dst, peer);
    mergeToCache({}, "__proto__", { polluted: 4 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(dst).toEqual({ public: { fn: "x", nested: { constructor: undefined } } });
  });

  it.each([
    ["DEL_CHAR clears a field", { a: 1, b: 2 }, { a: DEL_CHAR }, { a: undefined, b: 2 }],
    ["a list replaces a longer one", { l: [1, 2, 3] }, { l: [9] }, { l: [9] }],
    ["an older date keeps the newer", { d: new Date(2000) }, { d: new Date(1000) }, { d: new Date(2000) }],
  ])("%s", (_name, dst, src, want) => {
    expect(mergeObj(dst, src)).toEqual(want);
  });
});

describe("packet pruning", () => {
  it("drops underscores, empties and epoch dates, keeps list positions as nulls", () => {
    // The object loses seq, _status, tags, head and ts. In the lists, deleting an element leaves a
    // hole and the length stays, and JSON writes a hole as null, so 5 keeps index 1.
    const pkt = { id: "7", seq: 0, _status: 1, tags: [], head: {}, ts: new Date(0), l: [0, 5], o: [{}, {}] };
    expect(JSON.stringify(simplify(pkt))).toBe('{"id":"7","l":[null,5],"o":[null,null]}');
  });
});

describe("reading server texts", () => {
  // The first two texts have 24 and 20 characters; the third, without its Z, has 19 and falls
  // below the shortest accepted length.
  it.each([
    ["updated", "2026-01-05T10:00:00.000Z", true],
    ["updated", "2026-01-05T10:00:00Z", true],
    ["updated", "2026-01-05T10:00:00", false],
    ["ts", 5, false],
  ])("%s %s becomes a date: %s", (key, value, isDate) => {
    expect(jsonParseHelper(key, value) instanceof Date).toBe(isDate);
  });

  it("turns acs into an access mode", () => {
    const acs = jsonParseHelper("acs", { given: "JRWP", want: "JRW" }) as AccessMode;
    expect(acs.getMode()).toBe("JRW");
    expect(new AccessMode({ given: 1024, want: 3 }).given).toBe(1024);
    expect(AccessMode.update(7, "+P-W")).toBe(11);
    expect(() => acs.isOwner("other")).toThrow("Invalid AccessMode component 'other'");
  });

  it.each([
    ["/a/b.png", true],
    ["file.txt", true],
    ["HTTPS://x", false],
    ["//host/x", false],
    ["  mailto:a", false],
    ["a\nhttp://x", false],
    ["", false],
  ])("%s is relative: %s", (url, relative) => {
    expect(isUrlRelative(url)).toBe(relative);
  });
});
