/** The five tag names, tried in this order. Case-sensitive. */
export enum RichTextTag {
  Bold = "quarBold",
  Italic = "quarItalic",
  Bullet = "quarBullet",
  BR = "quarBr",
  Color = "quarColor",
}

const NAMES = Object.values(RichTextTag) as string[];
const ALTERNATIVES = NAMES.join("|");

/** The self-closing line break: "<quarBr", any white space, "/>". */
export const RICH_TEXT_BREAK_PATTERN = new RegExp(`<(?:${RichTextTag.BR})\\s*\\/>`, "g");

/**
 * The element form: opening tag with an optional value, the shortest content, the closing tag of
 * the same name. The parser below finds exactly these matches with a linear scan; a lazy pattern
 * search is quadratic on many unclosed tags.
 */
export const RICH_TEXT_ELEMENT_PATTERN = new RegExp(
  `<(${ALTERNATIVES})(?:=([^>]+))?>([\\s\\S]*?)<\\/\\1>`,
  "g",
);

export type RichTextNode =
  { type: "text"; content: string } | { type: "tag"; tag: RichTextTag; value?: string; content: string };

/** Positions of every closing tag, per name (by index in NAMES), in ascending order. */
function closingPositions(text: string): number[][] {
  const positions: number[][] = NAMES.map(() => []);
  let index = text.indexOf("</quar");
  while (index !== -1) {
    for (let n = 0; n < NAMES.length; n += 1) {
      const name = NAMES[n]!;
      if (text.startsWith(name, index + 2) && text.charCodeAt(index + 2 + name.length) === 62 /* > */) {
        positions[n]!.push(index);
        break;
      }
    }
    index = text.indexOf("</quar", index + 6);
  }
  return positions;
}

interface Opening {
  name: number;
  value?: string;
  end: number;
}

export function parseRichTextTags(input: string): RichTextNode[] {
  const text = input.includes("<quarBr")
    ? input.replace(RICH_TEXT_BREAK_PATTERN, `<${RichTextTag.BR}></${RichTextTag.BR}>`)
    : input;
  const closings = closingPositions(text);
  const cursor = new Int32Array(NAMES.length);
  // The next ">" at or after a position; queries only move forward, so the scan stays linear.
  let gtCache = -2;
  const nextGt = (from: number) => {
    if (gtCache === -1 || gtCache >= from) return gtCache;
    gtCache = text.indexOf(">", from);
    return gtCache;
  };

  const openingAt = (at: number): Opening | null => {
    // Single-character checks first: most "<" in long texts start no tag at all.
    if (text.charCodeAt(at + 1) !== 113 /* q */ || text.charCodeAt(at + 4) !== 114 /* r */) return null;
    for (let n = 0; n < NAMES.length; n += 1) {
      const name = NAMES[n]!;
      if (!text.startsWith(name, at + 1)) continue;
      const after = at + 1 + name.length;
      const next = text.charCodeAt(after);
      if (next === 62 /* > */) return { name: n, end: after + 1 };
      if (next === 61 /* = */) {
        const gt = nextGt(after + 1);
        if (gt > after + 1) return { name: n, value: text.slice(after + 1, gt), end: gt + 1 };
      }
      return null;
    }
    return null;
  };

  const closingFrom = (name: number, from: number): number => {
    const list = closings[name]!;
    let i = cursor[name]!;
    while (i < list.length && list[i]! < from) i += 1;
    cursor[name] = i;
    return i < list.length ? list[i]! : -1;
  };

  const nodes: RichTextNode[] = [];
  let textStart = 0;
  let at = text.indexOf("<");
  while (at !== -1) {
    const opening = openingAt(at);
    const close = opening ? closingFrom(opening.name, opening.end) : -1;
    if (!opening || close === -1) {
      at = text.indexOf("<", at + 1);
      continue;
    }
    const tag = NAMES[opening.name] as RichTextTag;
    if (at > textStart) nodes.push({ type: "text", content: text.slice(textStart, at) });
    const node: RichTextNode = { type: "tag", tag, content: text.slice(opening.end, close) };
    if (opening.value !== undefined) node.value = opening.value;
    nodes.push(node);
    textStart = close + tag.length + 3;
    at = text.indexOf("<", textStart);
  }
  if (textStart < text.length) nodes.push({ type: "text", content: text.slice(textStart) });
  return nodes;
}
