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
const OPENINGS = NAMES.map((name) => `<${name}`);
const CLOSINGS = NAMES.map((name) => `</${name}>`);
// The two letters after "quar" tell the names apart, so one comparison of numbers picks the only
// candidate before the whole name is compared.
const KEYS = NAMES.map((name) => name.charCodeAt(4) * 65536 + name.charCodeAt(5));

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

/** Index of the tag name written at `at`, where "quar" is known to stand, or -1. */
function nameAt(text: string, at: number): number {
  const key = text.charCodeAt(at + 4) * 65536 + text.charCodeAt(at + 5);
  for (let n = 0; n < NAMES.length; n += 1) {
    if (KEYS[n] !== key) continue;
    const name = NAMES[n]!;
    let i = 6;
    while (i < name.length && text.charCodeAt(at + i) === name.charCodeAt(i)) i += 1;
    if (i === name.length) return n;
  }
  return -1;
}

export function parseRichTextTags(input: string): RichTextNode[] {
  // Both quick checks look for a "/", which few labels hold, rather than for the "<" that every
  // tag, closed or not, begins with: text full of unclosed tags is passed over at search speed.
  const text = input.includes("/>")
    ? input.replace(RICH_TEXT_BREAK_PATTERN, `<${RichTextTag.BR}></${RichTextTag.BR}>`)
    : input;
  const nodes: RichTextNode[] = [];

  // Per name, the first closing tag at or after the last position asked for (-1: none left).
  // Openings only move forward, so each name's closings are searched once over the text.
  const closing = new Int32Array(NAMES.length).fill(-2);
  const askedFrom = new Int32Array(NAMES.length);
  // How many names have no closing tag left; once all have none, the rest is text however many
  // openings it holds.
  let exhausted = 0;
  const closingFrom = (name: number, from: number): number => {
    let at = closing[name]!;
    if (at === -1 && from >= askedFrom[name]!) return -1;
    if (at < from || from < askedFrom[name]!) {
      if (at === -1) exhausted -= 1;
      at = text.indexOf(CLOSINGS[name]!, from);
      closing[name] = at;
      askedFrom[name] = from;
      if (at === -1) exhausted += 1;
    }
    return at;
  };
  // The next ">" at or after a position, for values; asked only forward as well.
  let gt = -2;
  // Per name, the next "<name" at or after the last position asked for (-1: none left), searched
  // only once an opening of a name without closings is met: runs of such openings are then passed
  // over by searching the other names alone.
  const opening = new Int32Array(NAMES.length).fill(-2);
  const nextLiveOpening = (from: number): number => {
    let best = -1;
    for (let n = 0; n < NAMES.length; n += 1) {
      if (closing[n] === -1) continue;
      let at = opening[n]!;
      if (at !== -1 && at < from) {
        at = text.indexOf(OPENINGS[n]!, from);
        opening[n] = at;
      }
      if (at !== -1 && (best === -1 || at < best)) best = at;
    }
    return best;
  };

  let textStart = 0;
  // Without a closing tag no element can match.
  let at = text.includes("/quar") ? text.indexOf("<quar") : -1;
  while (at !== -1 && exhausted < NAMES.length) {
    const name = nameAt(text, at + 1);
    let end = -1;
    let valueEnd = -1;
    if (name !== -1) {
      const after = at + 1 + NAMES[name]!.length;
      const next = text.charCodeAt(after);
      if (next === 62 /* > */) end = after + 1;
      else if (next === 61 /* = */) {
        if (gt !== -1 && gt <= after) gt = text.indexOf(">", after + 1);
        if (gt > after + 1) {
          valueEnd = gt;
          end = gt + 1;
        }
      }
    }
    const close = end === -1 ? -1 : closingFrom(name, end);
    if (close === -1) {
      at = name !== -1 && closing[name] === -1 ? nextLiveOpening(at + 1) : text.indexOf("<quar", at + 1);
      continue;
    }
    const tag = NAMES[name] as RichTextTag;
    if (at > textStart) nodes.push({ type: "text", content: text.slice(textStart, at) });
    const node: RichTextNode = { type: "tag", tag, content: text.slice(end, close) };
    if (valueEnd !== -1) node.value = text.slice(at + tag.length + 2, valueEnd);
    nodes.push(node);
    textStart = close + tag.length + 3;
    at = text.indexOf("<quar", textStart);
  }
  if (textStart < text.length) nodes.push({ type: "text", content: text.slice(textStart) });
  return nodes;
}
