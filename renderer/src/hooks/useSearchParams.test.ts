/*
 * Checks how a query string is read as an object and how changes are merged back into one, without
 * a router or a rendered hook.
 */
import { describe, expect, it } from "vitest";
import { applySearchParams, buildSearchParamsObject } from "./useSearchParams.ts";

describe("search params", () => {
  it("holds the last value as a property while get gives the first", () => {
    const params = buildSearchParamsObject("?a=1&a=2&b=x%20y");
    expect(params.a).toBe("2");
    expect(params.get("a")).toBe("1");
    expect(params.b).toBe("x y");
    // `get` and `toString` are not enumerable, so listing the keys gives the parameters only.
    expect(Object.keys(params)).toEqual(["a", "b"]);
  });

  it("hides keys named get and toString behind the functions", () => {
    // Both keys are first written as plain properties and then redefined as functions; their texts
    // stay readable through the underlying list.
    const params = buildSearchParamsObject("?get=1&toString=2");
    expect(typeof params.get).toBe("function");
    expect(params.toString()).toBe("get=1&toString=2");
  });

  it.each([
    ["removes a key set to null", "?a=1&b=2", { a: null }, "b=2"],
    ["an empty result has no query", "?a=1", { a: undefined }, ""],
    ["sets other values as text, keeping unnamed keys", "?a=1", { b: 5 }, "a=1&b=5"],
    [
      "takes a function of the current query",
      "?n=1",
      (p: Record<string, string>) => ({ n: Number(p.n) + 1 }),
      "n=2",
    ],
  ])("%s", (_n, search, next, expected) => {
    expect(applySearchParams(search, next)).toBe(expected);
  });

  // Nothing is merged here: `a` disappears because the given list replaces the query.
  it("uses a parameter list whole", () => {
    expect(applySearchParams("?a=1", new URLSearchParams("z=9"))).toBe("z=9");
  });
});
