/*
 * Runs the table builder on three hand-written entries, so neither the emoji data package nor the
 * generated file is read.
 */
import { describe, expect, it } from "vitest";
import { compactEmojiTable } from "./emoji-table.ts";

describe("emoji table", () => {
  it("keeps the short name as id, the others as aliases, lower-case code points and the characters", () => {
    const table = compactEmojiTable(
      [
        { name: "THUMBS UP SIGN", unified: "1F44D", short_name: "+1", short_names: ["+1", "thumbsup"] },
        { name: "KEYCAP 1", unified: "0031-FE0F-20E3", short_name: "one", short_names: ["one"] },
        { name: "broken", unified: "", short_name: "x" },
      ],
      "1.0.0",
    );
    // The third entry is skipped for its empty code points; "+1" is left out of the aliases
    // because it is already the id.
    expect(table).toEqual({
      version: "1.0.0",
      emojis: [
        ["+1", "THUMBS UP SIGN", "1f44d", "👍", "thumbsup"],
        ["one", "KEYCAP 1", "0031-fe0f-20e3", "1\ufe0f\u20e3"],
      ],
    });
  });
});
