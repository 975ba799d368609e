// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { StrataDocument } from "./format.ts";
import { forwardedContent, preview, replyContent, shorten, toMarkdown } from "./transforms.ts";

/**
 * Pins down the results of the five derived-document functions with small literal documents. The
 * helpers here build entities and the spans that point at them by index, and each suite passes
 * such documents in and compares the whole result. Offsets in the expected values are therefore
 * part of the contract, as is the renumbering of keys after an entity is dropped.
 */
const file = (name: string) => ({ tp: "EX", data: { mime: "text/plain", name } });
const json = { tp: "EX", data: { mime: "application/json", val: { a: 1 } } };
/**
 * Position -1 with length 0 marks an attachment that stands outside the text; `key` is its index
 * in `ent`.
 */
const out = (key: number) => ({ at: -1, len: 0, key });

// In the list case the budget is 3 after the tail, spent on a blank and "ab". The first list costs
// nothing, and the second, met after the cut, goes together with its entity.
describe("shorten", () => {
  // The tail counts against the limit: at 10 the text may use 9, so ten digits are cut, while 11
  // leaves room for all ten. At 0 the budget starts at -1 and the whole tree goes. In the emoji
  // case the budget is 3: the emoji takes 1, which leaves 2 for a blank and "a".
  it.each<[string, unknown, number, unknown]>([
    ["to the limit with the tail", { txt: "0123456789" }, 10, { txt: "012345678…" }],
    ["unchanged when it fits", { txt: "0123456789" }, 11, { txt: "0123456789" }],
    ["the tail alone at limit 1", { txt: "0123456789" }, 1, { txt: "…" }],
    ["nothing at limit 0", { txt: "0123456789" }, 0, {}],
    [
      "an emoji costs one",
      { txt: "smile ab", fmt: [{ tp: "EMOJI", at: 0, len: 5 }] },
      4,
      { txt: "smile a…", fmt: [{ tp: "EMOJI", at: 0, len: 5 }] },
    ],
    [
      "a list is neither counted nor cut, but goes when it comes after the cut",
      {
        txt: "<ul>..</ul> abcdef <ol>x</ol>",
        fmt: [
          { at: 0, len: 11, key: 0 },
          { at: 19, len: 10, key: 1 },
        ],
        ent: [
          { tp: "UL_LIST", data: { val: "u" } },
          { tp: "OL_LIST", data: { val: "o" } },
        ],
      },
      4,
      {
        txt: "<ul>..</ul> ab…",
        fmt: [{ at: 0, len: 11, key: 0 }],
        ent: [{ tp: "UL_LIST", data: { val: "u" } }],
      },
    ],
    [
      "attachments stay when the text fits",
      { txt: "ab", fmt: [out(0)], ent: [file("f")] },
      5,
      { txt: "ab", fmt: [out(0)], ent: [file("f")] },
    ],
    [
      "attachments go when the text is cut",
      { txt: "abcdef", fmt: [out(0)], ent: [file("f")] },
      3,
      { txt: "ab…" },
    ],
  ])("%s", (_name, doc, limit, expected) => {
    // `toEqual` ignores properties whose value is undefined, so a dropped `fmt` or `ent` may be
    // absent or undefined.
    expect(shorten(doc, limit)).toEqual(expected);
  });

  it("leaves the given document alone, and light drops long values", () => {
    const doc = {
      txt: "x ",
      fmt: [{ at: 1, len: 1, key: 0 }],
      ent: [{ tp: "IM", data: { mime: "image/png", val: "A".repeat(100), name: "n" } }],
    };
    // A deep copy taken beforehand, because a shared nested object changed by `shorten` would
    // otherwise change both sides of the comparison.
    const copy = structuredClone(doc);
    // Two graphemes fit in the budget of 9, so nothing is cut here; `val` goes for its length
    // alone, while the short `mime` and `name` stay.
    expect(shorten(doc, 10, true)).toEqual({
      txt: "x ",
      fmt: [{ at: 1, len: 1, key: 0 }],
      ent: [{ tp: "IM", data: { mime: "image/png", name: "n" } }],
    });
    expect(doc).toEqual(copy);
    expect(shorten(undefined, 5)).toEqual({});
  });
});

describe("preview", () => {
  it("shows three file attachments as blanks after the text and never a JSON one", () => {
    const doc = {
      txt: "hi",
      fmt: [out(0), out(1), out(2), out(3), out(4)],
      ent: [file("a"), file("b"), file("c"), file("d"), json],
    };
    // The blanks follow "hi" at 2, 3 and 4. The fourth file is past the limit of three, and the
    // entities without a span leave `ent`.
    expect(preview(doc, 20)).toEqual({
      txt: "hi   ",
      fmt: [
        { at: 2, len: 1, key: 0 },
        { at: 3, len: 1, key: 1 },
        { at: 4, len: 1, key: 2 },
      ],
      ent: [file("a"), file("b"), file("c")],
    });
  });

  it("a lone attachment, JSON too, is one blank with its light data", () => {
    // With no text the attachment is the tree's root, which becomes a blank before the JSON check
    // on children is reached. Its object value is still dropped by the light copy.
    expect(preview({ txt: "", fmt: [out(0)], ent: [json] }, 20)).toEqual({
      txt: " ",
      fmt: [{ at: 0, len: 1, key: 0 }],
      ent: [{ tp: "EX", data: { mime: "application/json" } }],
    });
  });

  it("keeps an image's long value only when forwarding; a quote becomes one blank; a break a blank", () => {
    const long = "A".repeat(100);
    const doc = {
      txt: " ",
      fmt: [{ at: 0, len: 1, key: 0 }],
      ent: [{ tp: "IM", data: { mime: "image/png", val: long, width: 3 } }],
    };
    // Only the third argument differs between the two calls: forwarding puts `val` on the list of
    // fields allowed to be long.
    expect(preview(doc, 5, true).ent).toEqual([
      { tp: "IM", data: { mime: "image/png", val: long, width: 3 } },
    ]);
    expect(preview(doc, 5, false).ent).toEqual([{ tp: "IM", data: { mime: "image/png", width: 3 } }]);
    const quoted = {
      txt: "Ann said hi ok",
      fmt: [
        { tp: "QQ", at: 0, len: 11 },
        { tp: "BR", at: 11, len: 1 },
      ],
    };
    // The eleven characters of the quote shrink to one blank that keeps its QQ span. The break
    // gives a second blank but loses its type, so it leaves no span.
    expect(preview(quoted, 20)).toEqual({ txt: "  ok", fmt: [{ tp: "QQ", at: 0, len: 1 }] });
  });
});

describe("replyContent", () => {
  const reply: StrataDocument = {
    txt: "➦ Ann old x y",
    fmt: [
      { at: 0, len: 5, key: 0 },
      { tp: "QQ", at: 6, len: 3 },
      { tp: "BR", at: 9, len: 1 },
      { at: 12, len: 1, key: 1 },
    ],
    ent: [
      { tp: "MN", data: { val: "ann", forwarded: "ann" } },
      { tp: "CO_BLOCK", data: { language: "js", code: "c".repeat(80) } },
    ],
  };

  it("drops a quote, bares a forwarding arrow, and shortens with three dots", () => {
    // Without the name and the quote the text is the arrow, two blanks, "x", a blank and "y",
    // which moves the code block from 12 to 5. The arrow keeps its MN type but has no entity any
    // more, so the code block's key falls from 1 to 0.
    expect(replyContent(reply, 50)).toEqual({
      txt: "➦  x y",
      fmt: [
        { tp: "MN", at: 0, len: 1 },
        { at: 5, len: 1, key: 0 },
      ],
      ent: [{ tp: "CO_BLOCK", data: { language: "js", code: "c".repeat(80) } }],
    });
    // The three dots take 3 of the 4 graphemes, which leaves one for the text.
    expect(replyContent({ txt: "abcdef" }, 4)).toEqual({ txt: "a..." });
  });

  it("with retain writes breaks as line feeds; a missing document is given back", () => {
    // The first blank is the one between the mention and the quote; the line feed stands for the
    // break.
    expect(replyContent(reply, 50, true).txt).toBe("➦ \nx y");
    expect(replyContent(undefined, 5)).toBeUndefined();
  });
});

describe("forwardedContent", () => {
  // Trimming looks at the first element only. Once the header is gone the break comes first and is
  // removed; of two leading breaks just one goes. In the blanks case the untyped text is nothing
  // but white space, so it disappears and the bold "x" moves from 4 to 0.
  it.each<[string, unknown, unknown]>([
    [
      "header, break and body give the body",
      {
        txt: "Ann body",
        fmt: [
          { at: 0, len: 3, key: 0 },
          { tp: "BR", at: 3, len: 1 },
        ],
        ent: [{ tp: "MN", data: { val: "u", forwarded: "u" } }],
      },
      { txt: "body" },
    ],
    ["one quote gives nothing", { txt: "q", fmt: [{ tp: "QQ", at: 0, len: 1 }] }, {}],
    [
      "a second break after a removed first one stays",
      {
        txt: "  x",
        fmt: [
          { tp: "BR", at: 0, len: 1 },
          { tp: "BR", at: 1, len: 1 },
        ],
      },
      { txt: " x", fmt: [{ tp: "BR", at: 0, len: 1 }] },
    ],
    [
      "leading blanks go",
      { txt: "  \n x", fmt: [{ tp: "ST", at: 4, len: 1 }] },
      { txt: "x", fmt: [{ tp: "ST", at: 0, len: 1 }] },
    ],
    [
      "attachments stay out of text",
      { txt: "x", fmt: [out(0)], ent: [file("f")] },
      { txt: "x", fmt: [out(0)], ent: [file("f")] },
    ],
  ])("%s", (_name, doc, expected) => {
    expect(forwardedContent(doc)).toEqual(expected);
  });
});

describe("toMarkdown", () => {
  // The "a_b" row shows that marks inside the text are not escaped, and that a quote adds no mark
  // of its own.
  it.each<[unknown, string | undefined]>([
    [{ txt: "x", fmt: [{ tp: "ST", at: 0, len: 1 }] }, "*x*"],
    [{ txt: "a b", fmt: [{ tp: "BR", at: 1, len: 1 }] }, "a\nb"],
    [{ txt: "smile", fmt: [{ tp: "EMOJI", at: 0, len: 5 }] }, ":smile:"],
    [
      {
        txt: "a_b",
        fmt: [
          { tp: "EM", at: 0, len: 3 },
          { tp: "QQ", at: 0, len: 3 },
        ],
      },
      "_a_b_",
    ],
    ["plain", "plain"],
    [undefined, undefined],
  ])("%j gives %j", (doc, md) => {
    expect(toMarkdown(doc)).toBe(md);
  });
});
