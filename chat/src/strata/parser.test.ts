/*
 * Checks the document that the composer parser makes of a markup text, mainly through one table
 * whose rows share a single test body. Each row gives the complete expected result, so a row also
 * fails on a span or entity too many. Two separate tests follow: one for input that is not a text,
 * one for decodeHTMLEntities, which turns an anchor's inner markup into plain text. The cases
 * share no state, apart from a window property that the last test reads before and after its
 * calls.
 */
import { describe, expect, it } from "vitest";
import { decodeHTMLEntities, strataParse } from "./parser.ts";

/**
 * The format attribute is what makes the tag a style; a plain <b> stays in the text. The parser
 * takes the 17-character opener and the closer out, so offsets count what remains: bold "hi"
 * followed by " there" gives a span at 0 of length 2. A tag left literal does count: a, a second
 * opener and b make 1 + 17 + 1 = 19.
 */
const B = (s: string) => `<b format="bold">${s}</b>`;
const I = (s: string) => `<i format="italic">${s}</i>`;
/**
 * Comes out as the code DL, not as a code named after the tag.
 */
const S = (s: string) => `<s format="strikethrough">${s}</s>`;
const LN = (url: string) => ({ tp: "LN", data: { url } });

describe("composer markup", () => {
  // A row is a name, the markup and the expected document. In fmt, a style carries its code in tp,
  // while an entity span carries a key, the index into ent. Order matters: inner styles come
  // before outer ones, and styles before entity spans, even over the same range. Two mentions of
  // bob share key 0, yet two rules get an entity each. Offsets count graphemes: a flag, a family
  // emoji and a blank are three, so the mention after them starts at 3.
  it.each<[string, string, unknown]>([
    ["plain text", "hello", { txt: "hello" }],
    ["the empty text", "", { txt: "" }],
    ["bold", `${B("hi")} there`, { txt: "hi there", fmt: [{ at: 0, len: 2, tp: "ST" }] }],
    [
      "nested styles: inner range first",
      B(`a${I("b")}c`),
      {
        txt: "abc",
        fmt: [
          { at: 1, len: 1, tp: "EM" },
          { at: 0, len: 3, tp: "ST" },
        ],
      },
    ],
    ["strikethrough", `a${S("x")}`, { txt: "ax", fmt: [{ at: 1, len: 1, tp: "DL" }] }],
    [
      "more blanks before the attribute",
      `<s \n  format="strikethrough">x</s>`,
      { txt: "x", fmt: [{ at: 0, len: 1, tp: "DL" }] },
    ],
    [
      "a break inside bold keeps the last character",
      B("a<br/>b"),
      {
        txt: "a b",
        fmt: [
          { at: 1, len: 1, tp: "BR" },
          { at: 0, len: 3, tp: "ST" },
        ],
      },
    ],
    ["other break forms stay", "<br> and <br />", { txt: "<br> and <br />" }],
    ["bold without its attribute stays", "<b>x</b>", { txt: "<b>x</b>" }],
    [
      "the same tag inside stays literal",
      B(`a<b format="bold">b`) + "c</b>",
      { txt: 'a<b format="bold">bc</b>', fmt: [{ at: 0, len: 19, tp: "ST" }] },
    ],
    [
      "crossing tags: the later one stays literal",
      `${B(`a<i format="italic">b`)}c</i>`,
      { txt: 'a<i format="italic">bc</i>', fmt: [{ at: 0, len: 21, tp: "ST" }] },
    ],
    ["an empty bold", B(""), { txt: "", fmt: [{ at: 0, len: 0, tp: "ST" }] }],
    ["an emoji", ":smile: hi", { txt: "smile hi", fmt: [{ at: 0, len: 5, tp: "EMOJI" }] }],
    ["+1 is an id", ":+1:", { txt: "+1", fmt: [{ at: 0, len: 2, tp: "EMOJI" }] }],
    ["an alias stays", ":thumbsup:", { txt: ":thumbsup:" }],
    ["a time stays", "12:00:30", { txt: "12:00:30" }],
    ["an id between digits", "1:ox:2", { txt: "1ox2", fmt: [{ at: 1, len: 2, tp: "EMOJI" }] }],
    ["a rejected name takes the colon", "x:00:smile:", { txt: "x:00:smile:" }],
    [
      "an emoji inside an address keeps its colons",
      "https://x.y/:smile:",
      { txt: "https://x.y/:smile:", fmt: [{ at: 0, len: 19, key: 0 }], ent: [LN("https://x.y/:smile:")] },
    ],
    [
      "an address ends at a tag, and links the text the tags leave",
      `https://x.y/${B("z")}`,
      {
        txt: "https://x.y/z",
        fmt: [
          { at: 12, len: 1, tp: "ST" },
          { at: 0, len: 13, key: 0 },
        ],
        ent: [LN("https://x.y/z")],
      },
    ],
    [
      "www gets a scheme",
      "www.x.y",
      { txt: "www.x.y", fmt: [{ at: 0, len: 7, key: 0 }], ent: [LN("http://www.x.y")] },
    ],
    [
      "a scheme in capitals stays",
      "HTTPS://X.Y",
      { txt: "HTTPS://X.Y", fmt: [{ at: 0, len: 11, key: 0 }], ent: [LN("HTTPS://X.Y")] },
    ],
    [
      "a bold address",
      B("https://x.y"),
      {
        txt: "https://x.y",
        fmt: [
          { at: 0, len: 11, tp: "ST" },
          { at: 0, len: 11, key: 0 },
        ],
        ent: [LN("https://x.y")],
      },
    ],
    ["an address after > is none", ">https://x.y", { txt: ">https://x.y" }],
    [
      "an anchor keeps its markup; its address is no second entity",
      '<a href="https://x.y">s&amp;te</a>',
      {
        txt: '<a href="https://x.y">s&amp;te</a>',
        fmt: [{ at: 0, len: 34, key: 0 }],
        ent: [{ tp: "LN_TAG", data: { href: "https://x.y", text: "s&te" } }],
      },
    ],
    [
      "anchor values: single-quoted, unquoted, other attributes, any case",
      "<A class=x HREF='q'>a</A> <a href=u target=_blank>b</a>",
      {
        txt: "<A class=x HREF='q'>a</A> <a href=u target=_blank>b</a>",
        fmt: [
          { at: 0, len: 25, key: 0 },
          { at: 26, len: 29, key: 1 },
        ],
        ent: [
          { tp: "LN_TAG", data: { href: "q", text: "a" } },
          { tp: "LN_TAG", data: { href: "u", text: "b" } },
        ],
      },
    ],
    [
      "an anchor opener reaches back over attributes without >",
      "<a x <a href=u>t</a>",
      {
        txt: "<a x <a href=u>t</a>",
        fmt: [{ at: 0, len: 20, key: 0 }],
        ent: [{ tp: "LN_TAG", data: { href: "u", text: "t" } }],
      },
    ],
    ["an href after the first > is none", "<a x>y href=u>t</a>", { txt: "<a x>y href=u>t</a>" }],
    ["an anchor across lines is none", '<a href="u">a\nb</a>', { txt: '<a href="u">a\nb</a>' }],
    [
      "a link right before an anchor drops the anchor",
      'https://x.y<a href="z">t</a>',
      { txt: 'https://x.y<a href="z">t</a>', fmt: [{ at: 0, len: 11, key: 0 }], ent: [LN("https://x.y")] },
    ],
    [
      "a mention",
      "@ab",
      { txt: "@ab", fmt: [{ at: 0, len: 3, key: 0 }], ent: [{ tp: "MN", data: { val: "ab" } }] },
    ],
    ["one character is no mention", "@a", { txt: "@a" }],
    [
      "a trailing dot is no part",
      "@bob.",
      { txt: "@bob.", fmt: [{ at: 0, len: 4, key: 0 }], ent: [{ tp: "MN", data: { val: "bob" } }] },
    ],
    [
      "any script",
      "@Ёлка",
      { txt: "@Ёлка", fmt: [{ at: 0, len: 5, key: 0 }], ent: [{ tp: "MN", data: { val: "Ёлка" } }] },
    ],
    [
      "one entity for the same name",
      "hi @bob and @bob",
      {
        txt: "hi @bob and @bob",
        fmt: [
          { at: 3, len: 4, key: 0 },
          { at: 12, len: 4, key: 0 },
        ],
        ent: [{ tp: "MN", data: { val: "bob" } }],
      },
    ],
    [
      "a mention inside an address stays",
      "https://x.y/@bob",
      {
        txt: "https://x.y/@bob",
        fmt: [
          { at: 0, len: 16, key: 0 },
          { at: 12, len: 4, key: 1 },
        ],
        ent: [LN("https://x.y/@bob"), { tp: "MN", data: { val: "bob" } }],
      },
    ],
    [
      "a code block",
      "```js\nlet a\n```",
      {
        txt: "```js\nlet a\n```",
        fmt: [{ at: 0, len: 15, key: 0 }],
        ent: [{ tp: "CO_BLOCK", data: { language: "js", code: "let a" } }],
      },
    ],
    [
      "a code block without language",
      "```\nx\n```",
      {
        txt: "```\nx\n```",
        fmt: [{ at: 0, len: 9, key: 0 }],
        ent: [{ tp: "CO_BLOCK", data: { language: "markup", code: "x" } }],
      },
    ],
    [
      "styles inside a code block are styles",
      "```\n:smile:\n```",
      {
        txt: "```\nsmile\n```",
        fmt: [
          { at: 4, len: 5, tp: "EMOJI" },
          { at: 0, len: 13, key: 0 },
        ],
        ent: [{ tp: "CO_BLOCK", data: { language: "markup", code: "smile" } }],
      },
    ],
    ["an unclosed fence stays", "```js\nlet a", { txt: "```js\nlet a" }],
    [
      "rules in any form",
      "a<hr>b<HR />",
      {
        txt: "a<hr>b<HR />",
        fmt: [
          { at: 1, len: 4, key: 0 },
          { at: 6, len: 6, key: 1 },
        ],
        ent: [
          { tp: "HR", data: { val: "hr" } },
          { tp: "HR", data: { val: "hr" } },
        ],
      },
    ],
    [
      "a list with its marker",
      "<ul><li>a</li></ul>STRATA_END_LIST",
      {
        txt: "<ul><li>a</li></ul>STRATA_END_LIST",
        fmt: [{ at: 0, len: 34, key: 0 }],
        ent: [{ tp: "UL_LIST", data: { val: "<ul><li>a</li></ul>" } }],
      },
    ],
    ["a list without the marker is none", "<ul><li>a</li></ul>", { txt: "<ul><li>a</li></ul>" }],
    [
      "a nested list ends at the marked closer",
      "<ol><li><ol><li>a</li></ol></li></ol>STRATA_END_LIST",
      {
        txt: "<ol><li><ol><li>a</li></ol></li></ol>STRATA_END_LIST",
        fmt: [{ at: 0, len: 52, key: 0 }],
        ent: [{ tp: "OL_LIST", data: { val: "<ol><li><ol><li>a</li></ol></li></ol>" } }],
      },
    ],
    ["<ulx is no list", "<ulx>a</ulx></ul>STRATA_END_LIST", { txt: "<ulx>a</ulx></ul>STRATA_END_LIST" }],
    ["offsets count graphemes", `👍🏽 ${B("x")}`, { txt: "👍🏽 x", fmt: [{ at: 2, len: 1, tp: "ST" }] }],
    [
      "a mention after a flag and a family",
      "🇩🇪👨‍👩‍👧 @ann",
      { txt: "🇩🇪👨‍👩‍👧 @ann", fmt: [{ at: 3, len: 4, key: 0 }], ent: [{ tp: "MN", data: { val: "ann" } }] },
    ],
    ["CR LF counts once", `a\r\n${B("b")}`, { txt: "a\r\nb", fmt: [{ at: 2, len: 1, tp: "ST" }] }],
    ["a lone surrogate stays", `\ud800${B("b")}`, { txt: "\ud800b", fmt: [{ at: 1, len: 1, tp: "ST" }] }],
  ])("%s", (_name, markup, expected) => {
    // toEqual takes a property set to undefined as absent, so a row without fmt or ent also
    // accepts those. An empty array there would fail, and so would spans in another order.
    expect(strataParse(markup)).toEqual(expected);
  });

  // Undefined sets these apart from the empty text, which is valid input and gives a document with
  // an empty txt.
  it("gives nothing for what is not a text", () => {
    expect(strataParse(5)).toBeUndefined();
    expect(strataParse(null)).toBeUndefined();
    // A finished document is refused as well: the parser takes markup only and does not pass a
    // content record through.
    expect(strataParse({ txt: "x" })).toBeUndefined();
  });

  // Needs a test environment with a DOM, since it reads window.
  it("reads anchor text with the inert parser: a typed handler never runs", () => {
    // The earlier value is kept for comparison because window is shared; the test then does not
    // depend on the property being unset. The cast is there because the property is not part of
    // the window type.
    const fired = (window as unknown as { fired?: boolean }).fired;
    // The image contributes no text, so only the t and the decoded &lt; remain.
    expect(decodeHTMLEntities('<img src=x onerror="window.fired=true">t&lt;')).toBe("t<");
    // Markup without any text in it comes back as it was given, not as the empty text.
    expect(decodeHTMLEntities("<b></b>")).toBe("<b></b>");
    // Had the handler run, the property would be true here instead of the value read before the
    // calls.
    expect((window as unknown as { fired?: boolean }).fired).toBe(fired);
  });
});
