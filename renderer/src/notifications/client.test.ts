/*
 * Pins the pure helpers of the notifications client with tables of inputs and expected results.
 * The cases show which answer shape parseList prefers, how resolveI18n falls back between
 * languages, and how an id is put into a path. The last case runs addSeen past its limit. Nothing
 * is fetched or rendered, so the cases do not depend on each other.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { markReadPath, parseList, resolveI18n } from "./client.ts";
import { addSeen } from "./NotificationProvider.tsx";

describe("notifications client", () => {
  const a = { id: "a" };
  const b = { id: 2 };
  it.each([
    ["a plain list", [a, b], [a, b]],
    [
      "day groups, skipping items without an id",
      { dateGroups: [{ groups: [{ notifications: [a, {}] }] }, { groups: [{ notifications: [b] }] }] },
      [a, b],
    ],
    [
      "malformed day groups",
      { dateGroups: [null, { groups: null }, { groups: [{ notifications: 3 }] }] },
      [],
    ],
    ["outputNotifications first", { outputNotifications: [a], notifications: [b] }, [a]],
    ["notifications", { notifications: [b] }, [b]],
    ["data", { data: [a] }, [a]],
    ["anything else", { items: [a] }, []],
    ["null", null, []],
  ])("parseList of %s", (_name, answer, expected) => {
    expect(parseList(answer)).toEqual(expected);
  });

  it.each([
    [undefined, "de", ""],
    ["plain", "de", "plain"],
    [{ en: "Hi", de: "Hallo" }, "de", "Hallo"],
    [{ en: "Hi", de: "Hallo" }, "fr", "Hi"],
    [{ fr: "", it: "Ciao" }, "de", "Ciao"],
    [{ fr: "" }, "de", ""],
  ])("resolveI18n(%o, %s) is %j", (value, language, expected) => {
    expect(resolveI18n(value, language)).toBe(expected);
  });

  it("encodes the id of the read path", () => {
    // The slashes, the question mark and the hash are escaped, so the id stays one path segment.
    expect(markReadPath("../user/current?x=1#y")).toBe("notification/..%2Fuser%2Fcurrent%3Fx%3D1%23y/read");
    expect(markReadPath(7)).toBe("notification/7/read");
  });

  it("keeps the 500 most recently added seen ids, a repeated id moving to the end", () => {
    const first = addSeen(
      [],
      Array.from({ length: 500 }, (_, i) => String(i)),
    );
    const next = addSeen(first, ["0", "new"]);
    expect(next).toHaveLength(500);
    expect(next.slice(-2)).toEqual(["0", "new"]);
    // The 499 ids left after removing "0", plus two added, make 501, so "1" is cut.
    expect(next[0]).toBe("2");
  });
});
