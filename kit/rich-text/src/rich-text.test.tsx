/*
 * Checks the markup grammar and its rendering together. Tables compare rendered HTML with expected
 * strings, further cases feed hostile text and colour values, and the parser is then compared with
 * a plain pattern version on generated markup. The last groups use very long runs of unclosed
 * tags, once for running time and once for the output, since the shortcuts that keep the scan fast
 * must not change what is shown.
 */
import { describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { render } from "@testing-library/react";
import {
  parseRichTextTags,
  RICH_TEXT_BREAK_PATTERN,
  RICH_TEXT_ELEMENT_PATTERN,
  RichTextTag,
  type RichTextNode,
} from "./grammar.ts";
import { renderRichTextTag, renderRichTextTags } from "./render.tsx";

/**
 * Renders to a string and removes what the tables should not depend on. Class attributes go first,
 * because only then does the bullet dot have the exact form that the second replacement turns into
 * a "•".
 */
const html = (markup: unknown) =>
  renderToStaticMarkup(<>{renderRichTextTags(markup)}</>)
    .replace(/ class="[^"]*"/g, "")
    .replace(/<span aria-hidden="true"><\/span>/g, "•");

describe("renderRichTextTags", () => {
  // Expected strings are escaped HTML, so "&lt;" in them means that the markup was not recognised
  // and stayed as text.
  it.each([
    ["plain text", "just text", "just text"],
    ["text around bold keeps its spaces", "a <quarBold>b</quarBold> c", "a <strong>b</strong> c"],
    [
      "a blank between elements is dropped",
      "<quarBold>b</quarBold> <quarItalic>c</quarItalic>",
      "<strong>b</strong><em>c</em>",
    ],
    ["colour with a value", "<quarColor=#CC4850>x</quarColor>", '<span style="color:#CC4850">x</span>'],
    [
      "colour with a variable",
      "<quarColor=var(--warning-red-light)>x</quarColor>",
      '<span style="color:var(--warning-red-light)">x</span>',
    ],
    ["colour without a value", "<quarColor>x</quarColor>", "<span>x</span>"],
    [
      "'=' directly before '>' is literal",
      "<quarColor=>x</quarColor>",
      "&lt;quarColor=&gt;x&lt;/quarColor&gt;",
    ],
    ["self-closing break with a blank", "a<quarBr />b", "a<br/>b"],
    ["self-closing break without a blank", "a<quarBr/>b", "a<br/>b"],
    ["empty break element", "a<quarBr></quarBr>b", "a<br/>b"],
    ["text inside a break is lost", "a<quarBr>lost</quarBr>b", "a<br/>b"],
    [
      "same name does not nest",
      "<quarBold>a<quarBold>b</quarBold>c</quarBold>",
      "<strong>a&lt;quarBold&gt;b</strong>c&lt;/quarBold&gt;",
    ],
    [
      "different names nest",
      "<quarBold>a<quarItalic>b</quarItalic></quarBold>",
      "<strong>a<em>b</em></strong>",
    ],
    ["unclosed bold is literal", "<quarBold>open", "&lt;quarBold&gt;open"],
    ["wrong case is literal", "<quarbold>x</quarbold>", "&lt;quarbold&gt;x&lt;/quarbold&gt;"],
    ["a value on bold is ignored", "<quarBold=1>x</quarBold>", "<strong>x</strong>"],
    ["other angle brackets are text", "1 < 2 <b>x</b>", "1 &lt; 2 &lt;b&gt;x&lt;/b&gt;"],
    [
      "bullets with only white space between form one list",
      "<quarBullet>a</quarBullet>\n  <quarBullet>b</quarBullet>\n<quarBullet>c</quarBullet>",
      "<ul><li>•<span>a</span></li><li>•<span>b</span></li><li>•<span>c</span></li></ul>",
    ],
    [
      "a word between bullets splits the list",
      "<quarBullet>a</quarBullet> <quarBullet>b</quarBullet> word <quarBullet>c</quarBullet>",
      "<ul><li>•<span>a</span></li><li>•<span>b</span></li></ul> word <ul><li>•<span>c</span></li></ul>",
    ],
    [
      "bullet content renders markup",
      "<quarBullet><quarBold>x</quarBold></quarBullet>",
      "<ul><li>•<span><strong>x</strong></span></li></ul>",
    ],
    ["empty text", "", ""],
    ["a number", 42, ""],
    ["nothing", undefined, ""],
  ])("%s", (_name, input, expected) => {
    expect(html(input)).toBe(expected);
  });

  it("text is never taken as page markup", () => {
    const { container } = render(
      <div>{renderRichTextTags('<quarBold><img src=x onerror="alert(1)"></quarBold>')}</div>,
    );
    // The image sits inside a valid bold element, so its text passes through the parser twice
    // before it reaches the page as characters.
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("strong")!.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  // None of these values contains ">", so the grammar accepts each one whole and the colour check
  // is what has to refuse it.
  it.each(["red; background:url(x)", "red;background-image:url(https://x)", 'red" onmouseover="x', "url(x)"])(
    "a colour value %j sets nothing else",
    (value) => {
      const markup = `<quarColor=${value}>x</quarColor>`;
      expect(renderToStaticMarkup(<>{renderRichTextTags(markup)}</>)).not.toMatch(
        /background|url|onmouseover/,
      );
      // The second look goes through a real DOM, where a style that slipped through would show up
      // as a parsed attribute. A span without a style attribute counts as empty text.
      const { container } = render(<div>{renderRichTextTags(markup)}</div>);
      const span = container.querySelector("span");
      expect(span?.getAttribute("style") ?? "").not.toMatch(/background|url/);
    },
  );

  // Bullets are drawn by the list renderer, which groups them, so the renderer for a single tag
  // returns null for one.
  it("renderRichTextTag draws nothing for a bullet or an unknown name", () => {
    expect(renderRichTextTag(RichTextTag.Bullet, undefined, "x", 0)).toBeNull();
    expect(renderRichTextTag("quarUnknown", undefined, "x", 0)).toBeNull();
  });
});

/** The grammar as the plain lazy pattern, for comparison with the linear scan. */
function parseWithPattern(input: string): RichTextNode[] {
  // Breaks are expanded first, as in the parser, so that both sides match elements over the same
  // text.
  const text = input.replace(RICH_TEXT_BREAK_PATTERN, "<quarBr></quarBr>");
  const pattern = new RegExp(RICH_TEXT_ELEMENT_PATTERN.source, "g");
  const nodes: RichTextNode[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    // Text before a match becomes a node only if it is not empty; two elements side by side have
    // no text node between them.
    if (match.index > last) nodes.push({ type: "text", content: text.slice(last, match.index) });
    const node: RichTextNode = { type: "tag", tag: match[1] as RichTextTag, content: match[3]! };
    // Group 2 is undefined for an opening without a value, and the node then gets no value key,
    // like the parser's node.
    if (match[2] !== undefined) node.value = match[2];
    nodes.push(node);
    last = match.index + match[0].length;
  }
  if (last < text.length) nodes.push({ type: "text", content: text.slice(last) });
  return nodes;
}

/** One closed element of every name. */
const NAMES_CLOSED = Object.values(RichTextTag)
  .map((name) => `<${name}>x</${name}>`)
  .join("");

describe("parseRichTextTags", () => {
  it("gives one text node for text without tags", () => {
    expect(parseRichTextTags("plain")).toEqual([{ type: "text", content: "plain" }]);
  });

  it("finds the same elements as the lazy pattern on random markup", () => {
    // Besides whole tags the pieces hold halves and near misses. "<quarColor=" followed by
    // "<quarBold>", for example, reads as a colour whose value is "<quarBold".
    const pieces = [
      "<quarBold>",
      "</quarBold>",
      "<quarItalic>",
      "</quarItalic>",
      "<quarColor=red>",
      "<quarColor=>",
      "</quarColor>",
      "<quarBullet>",
      "</quarBullet>",
      "<quarBr/>",
      "<quarBr >",
      "</quarBr>",
      "<",
      ">",
      "=",
      "a",
      " ",
      "\n",
      "</",
      "<quarBoldx>",
      "/quar",
      "</quarItalic",
      "<quarColor=",
      "<quarBr\t/>",
      "/>",
    ];
    // A fixed seed makes every run build the same texts, so a failure can be repeated. The product
    // can exceed 2^53 and lose low digits, but doubles round it the same way each time. The first
    // step gives 1282168116, or about 0.597, so the first text has 1 + floor(14.3) = 15 pieces.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 3000; round += 1) {
      const length = 1 + Math.floor(random() * 24);
      let text = "";
      for (let i = 0; i < length; i += 1) text += pieces[Math.floor(random() * pieces.length)];
      // The text is passed as the message too, so a failing round shows the markup that caused it.
      expect(parseRichTextTags(text), text).toEqual(parseWithPattern(text));
    }
  });

  // Twenty characters repeated 5,000 times make a text of 100,000 characters.
  const UNCLOSED = "<quarBold>abcdefghij".repeat(5_000);

  // Each row reaches a different shortcut: the check for any closing tag, the search that leaves
  // out a name without closings, openings that carry values, and closings that all lie before the
  // unclosed run.
  it.each([
    ["no closing tag at all", UNCLOSED],
    ["a closing tag of another name at the end", `${UNCLOSED}</quarItalic>`],
    ["values without closing tags", "<quarColor=red>abcdefghij".repeat(5_000) + "</quarBold>"],
    ["closing tags of every name first", `${NAMES_CLOSED}${UNCLOSED}`],
  ])("stays linear on many unclosed tags: %s", (_name, unclosed) => {
    // Plain text of the same length is the yardstick. The limit is 50 times its time but at least
    // 200 ms, because the plain time can be close to zero.
    const plain = "x".repeat(unclosed.length);
    const time = (text: string) => {
      const start = performance.now();
      for (let i = 0; i < 5; i += 1) parseRichTextTags(text);
      return performance.now() - start;
    };
    // These two untimed rounds warm the engine up, so that compilation does not count in the
    // comparison.
    time(plain);
    time(unclosed);
    // The lazy pattern takes seconds here.
    expect(time(unclosed)).toBeLessThan(Math.max(time(plain) * 50, 200));
  });

  // In the last row the first opening takes the only closing tag, and the other 4,999 openings
  // fall inside its content, where nothing closes them.
  it.each([
    ["without any closing tag", UNCLOSED, "&lt;quarBold&gt;abcdefghij".repeat(5_000)],
    [
      "with a closing tag of another name",
      `${UNCLOSED}</quarItalic>`,
      `${"&lt;quarBold&gt;abcdefghij".repeat(5_000)}&lt;/quarItalic&gt;`,
    ],
    [
      "with one closing bold tag at the end",
      `${UNCLOSED}</quarBold>`,
      `<strong>abcdefghij${"&lt;quarBold&gt;abcdefghij".repeat(4_999)}</strong>`,
    ],
  ])("unclosed tags render as written, %s", (_name, markup, expected) => {
    expect(html(markup)).toBe(expected);
  });
});
