// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AppleEmoji, appleEmoji, emojiDataOf } from "./emoji.ts";

describe("emoji look-up", () => {
  it("finds by id and answers again from the cache", () => {
    // The base is given without a closing slash, so the address checked below also shows that one
    // is added.
    const look = new AppleEmoji(appleEmoji.data, "https://pictures.test/64");
    const smile = look.find("smile");
    expect(smile).toEqual({
      id: "smile",
      name: expect.stringMatching(/smiling eyes/i),
      native: "😄",
      shortcodes: undefined,
      unified: "1f604",
    });
    expect(look.cachedCount).toBe(1);
    expect(look.find("smile")).toEqual(smile);
    // Still 1: the second look-up reused the entry instead of storing another.
    expect(look.cachedCount).toBe(1);
    expect(look.url(smile)).toBe("https://pictures.test/64/1f604.png");
  });

  it("gives the default skin of +1", () => {
    expect(appleEmoji.find("+1")).toMatchObject({ unified: "1f44d", native: "👍" });
  });

  // Covers an alias, wrong case, a display name, an emoticon, code points and the character
  // itself. The last three are names every ordinary object inherits, which must not count as ids.
  it.each([
    "thumbsup",
    "Smile",
    "Grinning Face with Smiling Eyes",
    ":)",
    "00",
    "1f604",
    "😄",
    "",
    "constructor",
    "__proto__",
    "toString",
  ])("finds nothing for %j and caches nothing", (code) => {
    // A new instance per case, so the count of 0 reflects this code alone.
    const look = new AppleEmoji(appleEmoji.data);
    expect(look.find(code)).toBeUndefined();
    expect(look.cachedCount).toBe(0);
  });

  it("keeps the other short names as aliases, and url gives nothing without a record", () => {
    expect(appleEmoji.data.aliases.thumbsup).toBe("+1");
    expect(appleEmoji.find(5)).toBeUndefined();
    expect(appleEmoji.url(undefined)).toBeUndefined();
    expect(appleEmoji.url(appleEmoji.find("smile"))).toMatch(/\/1f604\.png$/);
  });

  it("builds its data from compact rows, skipping broken ones", () => {
    // The second row fails for its numeric id and the third for its missing code. In the first,
    // the fourth value is the character, so only "b" becomes an alias.
    const data = emojiDataOf([["a", "A", "61", "a", "b"], [5, "x"], ["c"]]);
    expect(Object.keys(data.emojis)).toEqual(["a"]);
    expect(data.aliases).toEqual({ b: "a" });
  });
});
