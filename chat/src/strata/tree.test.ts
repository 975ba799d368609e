// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { StrataDocument } from "./format.ts";
import { Strata } from "./strata.ts";
import {
  formatWithGroupInline,
  renderTree,
  strataToTree,
  treeBottomUp,
  treeToStrata,
  treeTopDown,
  type StrataNode,
} from "./tree.ts";

// The tree without parent links, for comparison.
function shape(node: StrataNode | undefined): unknown {
  // A missing tree passes straight through, so a case can expect undefined from the builder and
  // still go through this helper.
  if (!node) return node;
  // Each parent link points back up at its holder, so the tree is cyclic. Removing the links lets
  // the expected values be plain nested literals.
  const { parent: _parent, children, ...rest } = node;
  // Absent and null children are kept apart: null is what treeTopDown leaves on a node that lost
  // every child. A `children: undefined` key, which simplify leaves after folding a lone text into
  // its parent, is dropped here.
  return children === undefined
    ? rest
    : { ...rest, children: children === null ? null : children.map(shape) };
}

/**
 * Shared by several cases. Its type is not among the inline types, so the grouping test below can
 * use it as a block that splits two runs.
 */
const IM = { tp: "IM", data: { mime: "image/png", ref: "r" } };

describe("tree builder", () => {
  it.each<[string, unknown, unknown]>([
    ["a text without spans", { txt: "abc" }, { text: "abc" }],
    ["the empty record", {}, { text: "" }],
    ["a plain text", "abc", { text: "abc" }],
    [
      "a span that crosses an earlier one is dropped",
      {
        txt: "abcdef",
        fmt: [
          { tp: "ST", at: 0, len: 4 },
          { tp: "EM", at: 2, len: 4 },
        ],
      },
      { children: [{ type: "ST", text: "abcd" }, { text: "ef" }] },
    ],
    [
      "at equal bounds DL encloses ST, and a reference lies inside both",
      {
        txt: "ab",
        fmt: [
          { at: 0, len: 2, key: 0 },
          { tp: "ST", at: 0, len: 2 },
          { tp: "DL", at: 0, len: 2 },
        ],
        ent: [{ tp: "MN", data: { val: "u" } }],
      },
      {
        type: "DL",
        children: [{ type: "ST", children: [{ type: "MN", data: { val: "u" }, key: 0, text: "ab" }] }],
      },
    ],
    [
      "a zero-length style inside a span goes, a zero-length break stays, one at the top stays empty",
      {
        txt: "abc",
        fmt: [
          { tp: "ST", at: 0, len: 2 },
          { tp: "EM", at: 1, len: 0 },
          { tp: "BR", at: 1, len: 0 },
          { tp: "HL", at: 3, len: 0 },
        ],
      },
      {
        children: [
          { type: "ST", children: [{ text: "a" }, { type: "BR" }, { text: "b" }] },
          { text: "c" },
          { type: "HL" },
        ],
      },
    ],
    [
      "entities without spans are one empty reference at 0",
      { txt: "x", ent: [IM] },
      { children: [{ type: "IM", data: IM.data, key: 0 }, { text: "x" }] },
    ],
    [
      "an out-of-text attachment follows the text, which is written once",
      {
        txt: "hi",
        fmt: [
          { at: -1, len: 0, key: 0 },
          { tp: "ST", at: 0, len: 2 },
        ],
        ent: [IM],
      },
      {
        children: [
          { type: "ST", text: "hi" },
          { type: "IM", data: IM.data, key: 0 },
        ],
      },
    ],
    [
      "an attachment stands after text that no span covers",
      {
        txt: "ab",
        fmt: [
          { at: -1, len: 0, key: 0 },
          { tp: "EM", at: 0, len: 1 },
        ],
        ent: [IM],
      },
      { children: [{ type: "EM", text: "a" }, { text: "b" }, { type: "IM", data: IM.data, key: 0 }] },
    ],
    [
      "an EX attachment carries the attachment mark",
      { txt: "", fmt: [{ at: -1, len: 0, key: 0 }], ent: [{ tp: "EX", data: { mime: "a/b" } }] },
      { type: "EX", data: { mime: "a/b" }, key: 0, att: true },
    ],
    [
      "malformed spans are skipped: not records, non-number bounds, negative length, past the end, bad keys",
      {
        txt: "abc",
        fmt: [
          5,
          null,
          { at: "1", len: 1, tp: "ST" },
          { at: 0, len: -1, tp: "ST" },
          { at: 2, len: 2, tp: "ST" },
          { at: 0, len: 1, key: 7 },
          { at: 0, len: 1, key: -1 },
          { at: 1, len: 1, key: "0" },
          { at: 1.9, len: 1.2, key: 0 },
        ],
        ent: [{ tp: "HT", data: { val: "t" } }],
      },
      { children: [{ text: "a" }, { type: "HT", data: { val: "t" }, key: 0, text: "b" }, { text: "c" }] },
    ],
    [
      "a span over a skin-toned emoji covers it whole; one running past the end is dropped",
      {
        txt: "a👍🏽b",
        fmt: [
          { tp: "ST", at: 1, len: 1 },
          { tp: "EM", at: 2, len: 2 },
        ],
      },
      { children: [{ text: "a" }, { type: "ST", text: "👍🏽" }, { text: "b" }] },
    ],
    [
      "entity types that cannot be determined read as hidden",
      {
        txt: "ab",
        fmt: [
          { at: 0, len: 1, key: 0 },
          { at: 1, len: 1, key: 1 },
          { tp: 5, at: 0, len: 0 },
        ],
        ent: [null, { tp: "constructor" }],
      },
      {
        children: [
          { type: "HD", key: 0, text: "a" },
          { type: "constructor", key: 1, text: "b" },
        ],
      },
    ],
  ])("%s", (_name, doc, expected) => {
    // Each row is built with default options, so neither composer difference applies. In the
    // crossing case ST covers 0 to 4 and EM 2 to 6; EM starts inside but ends past 4, so it is
    // skipped and the text from 4 on becomes a plain "ef". In the malformed case the one surviving
    // span has its bounds truncated from 1.9 and 1.2 to 1 and 1, which selects "b".
    expect(shape(strataToTree(doc))).toEqual(expected);
  });

  it("gives nothing for a missing document or the empty text", () => {
    // The empty plain string gives no tree, unlike the empty record in the table above, which
    // gives a node with empty text.
    expect(strataToTree(undefined)).toBeUndefined();
    expect(strataToTree("")).toBeUndefined();
    expect(strataToTree(42)).toBeUndefined();
  });

  it("the rendering variant keeps a negative-length break and links an LN's own text", () => {
    const doc = {
      txt: "a https://x.y",
      fmt: [
        { tp: "BR", at: 1, len: -1 },
        { tp: "LN", at: 2, len: 11 },
      ],
    };
    // By default the negative-length BR is skipped, so "a " stays one run, and the LN gets no
    // data.
    expect(shape(strataToTree(doc))).toEqual({
      children: [{ text: "a " }, { type: "LN", text: "https://x.y" }],
    });
    // The BR here starts at 1 and ends at 0. Closing it must not move the outer text cursor back,
    // so the space at 1 is still written once, after the break. The LN covers graphemes 2 to 13,
    // and that slice becomes its url.
    expect(shape(strataToTree(doc, { composer: true }))).toEqual({
      children: [
        { text: "a" },
        { type: "BR" },
        { text: " " },
        { type: "LN", data: { url: "https://x.y" }, text: "https://x.y" },
      ],
    });
  });
});

describe("walks", () => {
  const doc = {
    txt: "abc",
    fmt: [
      { tp: "QQ", at: 0, len: 3 },
      { tp: "ST", at: 1, len: 1 },
    ],
  };
  // The tree is QQ holding "a", ST and "d", with ST holding "b" and an EM whose own text is "c".
  const nested = {
    txt: "abcd",
    fmt: [
      { tp: "QQ", at: 0, len: 4 },
      { tp: "ST", at: 1, len: 2 },
      { tp: "EM", at: 2, len: 1 },
    ],
  };

  it("the render walk shows each call its typed ancestors and its parent", () => {
    const calls: [string | undefined, string[], string | undefined][] = [];
    // The array passed after the index is required for this check: the walk records ancestors only
    // when it is given a stack to push onto.
    renderTree<undefined, string>(
      strataToTree(nested),
      (type, _data, values, _index, stack, parent) => {
        // The stack is copied because the walk pushes to and pops from one array throughout;
        // stored references would all end up showing the same final state. Untyped nodes are
        // logged by their text.
        calls.push([type ?? values?.[0], [...(stack ?? [])], parent?.type]);
        return values?.join("") ?? "";
      },
      0,
      [],
    );
    // Children come before their parent, and a node's own type is popped before its formatter
    // call, so ST sees only QQ above it.
    expect(calls).toEqual([
      ["a", ["QQ"], "QQ"],
      ["b", ["QQ", "ST"], "ST"],
      ["EM", ["QQ", "ST"], "ST"],
      ["ST", ["QQ"], "QQ"],
      ["d", ["QQ"], "QQ"],
      ["QQ", [], undefined],
    ]);
  });

  it("treeBottomUp passes children's results up, dropping empty ones, with their positions", () => {
    const seen: number[] = [];
    // ST returns an empty string, which the fold leaves out of the parent's values, so QQ joins
    // just "a" and "c".
    const out = treeBottomUp<undefined, string>(strataToTree(doc), (type, _d, values, index) => {
      seen.push(index);
      const joined = values?.join("") ?? "";
      return type === "ST" ? "" : joined;
    });
    expect(out).toBe("ac");
    // Positions are those in the original children list: 0, 1 and 2 for "a", ST and "c", then 0
    // for the root. Dropping ST's result does not renumber "c".
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it("a node whose every child is removed keeps null children and writes a zero-length span", () => {
    // Removes the bare text nodes and EM. QQ keeps ST, but ST loses both "b" and EM.
    const tree = treeTopDown(strataToTree(nested), (n) =>
      (n.type === undefined && n.text !== undefined) || n.type === "EM" ? undefined : n,
    );
    expect(tree?.children).toBeDefined();
    const st = tree?.children?.[0];
    expect(st?.type).toBe("ST");
    expect(st?.children).toBeNull();
    // Without text the grapheme count stays 0, so both spans start at 0 with length 0. They are
    // still written, the inner one first.
    expect(treeToStrata({}, tree, [])).toEqual({
      txt: "",
      fmt: [
        { tp: "ST", at: 0, len: 0 },
        { tp: "QQ", at: 0, len: 0 },
      ],
    });
  });
});

describe("writing back", () => {
  it("round-trips spans and keeps one shared entity one entity", () => {
    // Offsets count graphemes, not string units: the skin-toned emoji is one, the space is 1, and
    // the mentions start at 2 and 9.
    const doc: StrataDocument = {
      txt: "👍🏽 @u and @u",
      fmt: [
        { tp: "ST", at: 0, len: 1 },
        { at: 2, len: 2, key: 0 },
        { at: 9, len: 2, key: 0 },
      ],
      ent: [{ tp: "MN", data: { val: "u" } }],
    };
    // Both mention nodes carry key 0. The first write maps that key to a new entity index and the
    // second reuses it, so one entity comes back.
    const back = treeToStrata({}, strataToTree(doc), []);
    expect(back.txt).toBe(doc.txt);
    expect(back.ent).toEqual(doc.ent);
    // Spans are written as nodes close, so their order may differ from the input. Containing all
    // of them with a length of 3 proves the same set in any order.
    expect(back.fmt).toEqual(expect.arrayContaining(doc.fmt ?? []));
    expect(back.fmt).toHaveLength(3);
  });

  it("writes attachments at -1, inner spans before outer ones, and nothing for no tree", () => {
    const doc = {
      txt: "ab",
      fmt: [
        { tp: "QQ", at: 0, len: 2 },
        { tp: "EM", at: 0, len: 1 },
        { at: -1, len: 0, key: 0 },
      ],
      ent: [{ tp: "EX", data: { mime: "x/y" } }],
    };
    // The EX node goes back to -1 because the builder marked it `att`; without the mark it would
    // be written at its place in the text. EM closes before QQ, which reverses their input order.
    expect(treeToStrata({}, strataToTree(doc))).toEqual({
      txt: "ab",
      fmt: [
        { tp: "EM", at: 0, len: 1 },
        { tp: "QQ", at: 0, len: 2 },
        { at: -1, len: 0, key: 0 },
      ],
      ent: [{ tp: "EX", data: { mime: "x/y" } }],
    });
    // With no node the record is returned before its text is initialised, so not even an empty
    // `txt` appears.
    expect(treeToStrata({}, undefined)).toEqual({});
  });
});

describe("grouping", () => {
  it("gathers inline runs around blocks", () => {
    const doc = {
      txt: "a b   c",
      fmt: [
        { tp: "ST", at: 2, len: 1 },
        { at: 4, len: 1, key: 0 },
      ],
      ent: [IM],
    };
    const groups = formatWithGroupInline(doc);
    // The IM covers the space at 4, which it holds as its own text, so it has no children. It ends
    // the first group, and " c" opens a second one. Only the final group is marked last.
    expect(groups.map((g) => [g.type, g.data, g.children?.map((c) => c.type ?? c.text)])).toEqual([
      ["INLINE", {}, ["a ", "ST", " "]],
      ["IM", IM.data, undefined],
      ["INLINE", { isLastInline: true }, [" c"]],
    ]);
  });

  it("a plain text is one group, only and last; suppressed and quoted header mentions are blocks", () => {
    expect(formatWithGroupInline("hi").map((g) => g.data)).toEqual([
      { isOnlyInline: true, isLastInline: true },
    ]);
    const quote = {
      txt: "Ann said",
      fmt: [
        { at: 0, len: 3, key: 0 },
        { tp: "QQ", at: 0, len: 8 },
      ],
      ent: [{ tp: "MN", data: { val: "ann" } }],
    };
    const [qq] = formatWithGroupInline(quote);
    expect(qq?.type).toBe("QQ");
    // The longer QQ sorts first and encloses the mention. A mention with key 0 directly under QQ
    // counts as a block, so it stands beside the group holding " said" instead of inside it.
    expect(qq?.children?.map((c) => c.type)).toEqual(["MN", "INLINE"]);
  });
});

// A peer may send a document of any depth; every reader must answer it, in time linear in the spans.
describe("deeply nested documents", () => {
  // Span j runs from j to 2 * depth - j, so each level keeps one character on either side of the
  // next: depth 2 gives 0 to 4 and 1 to 3. No level has a lone child, so simplify cannot flatten
  // any of them.
  const nested = (depth: number): StrataDocument => ({
    txt: "a".repeat(2 * depth),
    fmt: Array.from({ length: depth }, (_, j) => ({
      at: j,
      len: 2 * depth - 2 * j,
      tp: j % 2 ? "EM" : "ST",
    })),
  });
  const reproducer: StrataDocument = {
    txt: "a".repeat(12000),
    fmt: Array.from({ length: 6000 }, (_, j) => ({ at: j, len: 12000 - 2 * j, tp: "ST" })),
  };

  it("every reader answers a document of 6,000 nested spans", () => {
    const html = Strata.UNSAFE_toHTML(reproducer);
    expect(html.startsWith("<b>a<b>a")).toBe(true);
    expect(html.match(/<b>/g)).toHaveLength(6000);
    expect(html.replace(/<\/?b>/g, "")).toBe("a".repeat(12000));
    expect(Strata.format(reproducer, (_type, _data, values) => (values ? values.join("") : ""))).toBe(
      "a".repeat(12000),
    );
    const markdown = Strata.toMarkdown(reproducer) ?? "";
    expect(markdown.startsWith("*a*a")).toBe(true);
    expect(markdown.replace(/\*/g, "")).toBe("a".repeat(12000));
    // The limit of 10 includes the ending: nine letters and a one-character ellipsis here, seven
    // letters and three dots for the reply below.
    expect(Strata.shorten(reproducer, 10).txt).toBe(`${"a".repeat(9)}…`);
    expect(Strata.preview(reproducer, 10).txt).toBe(`${"a".repeat(9)}…`);
    expect((Strata.replyContent(reproducer, 10) as StrataDocument).txt).toBe(`${"a".repeat(7)}...`);
    const forwarded = Strata.forwardedContent(reproducer);
    expect(forwarded.fmt).toHaveLength(6000);
    expect(treeToStrata({}, strataToTree(reproducer)).fmt).toHaveLength(6000);
    // The root is a single ST, which is inline, so it is wrapped in one group and its nested
    // children are not grouped further.
    expect(Strata.formatWithGroupInline(reproducer)).toHaveLength(1);
  });

  it("renders 100,000 nested spans in linear time", () => {
    const started = performance.now();
    // The timed part covers building the document and its tree as well as rendering; the regular
    // expressions below run after the clock is read.
    const html = Strata.UNSAFE_toHTML(nested(100_000));
    // Quadratic work takes minutes at this depth; linear work well under a second, even on a busy machine.
    expect(performance.now() - started).toBeLessThan(20_000);
    expect(html.replace(/<[^>]*>/g, "")).toBe("a".repeat(200_000));
    // Closing tags are counted, one per span, to show that no level was lost.
    expect(html.match(/<\/[a-z]+>/g)).toHaveLength(100_000);
  });
});
