// The composer's markup (a few HTML-like tags, short names between colons, fenced code, bare links,
// mentions) parsed into a document. Intermediate offsets count UTF-16 code units; the result counts
// graphemes. Every pattern finds its closers in one forward pass, so no input makes parsing quadratic.
import type { EntityData, StrataDocument, StrataEntity, StrataSpan } from "./format.ts";
import { appleEmoji } from "./emoji.ts";
import { graphemeIndexOfUnits, stringToGraphemes, type Grapheme } from "./graphemes.ts";

export const EntityType = {
  CO_BLOCK: "CO_BLOCK",
  LN: "LN",
  MN: "MN",
  HT: "HT",
  HD: "HD",
  UL_LIST: "UL_LIST",
  OL_LIST: "OL_LIST",
  EVENT_ADDED: "EVENT_ADDED",
  EVENT_REMOVED: "EVENT_REMOVED",
  EVENT_PERMISSION_CHANGED: "EVENT_PERMISSION_CHANGED",
} as const;

export const FormatType = {
  EMOJI: "EMOJI",
  ST: "ST",
  EM: "EM",
  DL: "DL",
  UL: "UL",
  OL: "OL",
  BR: "BR",
  PL: "PL",
} as const;

export const ExtraType = {
  EX: "EX",
  AU: "AU",
  BN: "BN",
  CO: "CO",
  FM: "FM",
  HL: "HL",
  IM: "IM",
  RW: "RW",
  QQ: "QQ",
  VC: "VC",
  VD: "VD",
} as const;

export const END_OF_LIST_MARKER = "STRATA_END_LIST";
export const openingFormattingTagLength: Readonly<Record<"ST" | "EM" | "DL", number>> = {
  ST: 17,
  EM: 19,
  DL: 26,
};
export const closingFormattingTagLength = 4;

export const URL_REGEX = /(?<!>)(?:https?:\/\/|ftp:\/\/|www\.|ftp\.)[^\s"<>]+/gi;
export const ANCHOR_TAG_REGEX =
  /<a\s+(?:[^>]*?\s)?href=(?:"([^"]*)"|'([^']*)'|([^\s>]*))(?:\s[^>]*)?>(.*?)<\/a>/gi;
const EMOJI_PATTERN = /:([A-Za-z0-9_+-]+):/g;
const MENTION_PATTERN = /@[\p{L}\p{N}][\p{L}\p{N}._-]*[\p{L}\p{N}]/gu;
const HR_PATTERN = /<hr\s*\/?>/gi;

export interface SpanCandidate {
  txt: string;
  children: SpanCandidate[];
  at: number;
  /** Offset of the last character, inclusive. */
  end: number;
  tp: string;
  /** Where the content lies, for tags: [contentStart, contentEnd). */
  contentStart: number;
  contentEnd: number;
}

export interface Chunk {
  txt?: string;
  tp?: string;
  children?: Chunk[];
}

export interface EntityCandidate {
  offset: number;
  len: number;
  unique: string;
  data: EntityData;
  type: string;
}

type Ranges = readonly (readonly [number, number])[];

function linkRanges(text: string): [number, number][] {
  const out: [number, number][] = [];
  URL_REGEX.lastIndex = 0;
  for (let m = URL_REGEX.exec(text); m; m = URL_REGEX.exec(text))
    out.push([m.index, m.index + m[0].length - 1]);
  return out;
}

// Whether a position lies within one of the sorted, disjoint ranges (inclusive ends).
function within(ranges: Ranges, pos: number): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [a, b] = ranges[mid] as readonly [number, number];
    if (pos < a) hi = mid - 1;
    else if (pos > b) lo = mid + 1;
    else return true;
  }
  return false;
}

function touchesLink(ranges: Ranges, first: number, last: number): boolean {
  return within(ranges, first) || within(ranges, last);
}

// All start offsets of a literal, in order.
function positionsOf(text: string, literal: string): number[] {
  const out: number[] = [];
  for (let i = text.indexOf(literal); i >= 0; i = text.indexOf(literal, i + 1)) out.push(i);
  return out;
}

// All start offsets of a pattern's matches (case-insensitive literals need a pattern).
function matchesOf(text: string, pattern: RegExp): number[] {
  const out: number[] = [];
  const re = new RegExp(pattern.source, pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`);
  for (let m = re.exec(text); m; m = re.exec(text)) {
    out.push(m.index);
    if (m[0] === "") re.lastIndex++;
  }
  return out;
}

// The first value of a sorted list that is at least `min`, moving a cursor that only goes forward.
class Forward {
  private i = 0;
  constructor(private readonly list: readonly number[]) {}
  atLeast(min: number): number | undefined {
    while (this.i < this.list.length && (this.list[this.i] as number) < min) this.i++;
    return this.list[this.i];
  }
}

interface Paired {
  start: number;
  openEnd: number;
  closeStart: number;
  end: number;
}

/**
 * Opening tag, then as few characters as possible, then a closer: each match left to right without
 * overlap, the closers found in one pass.
 */
function pairs(text: string, opener: RegExp, closers: readonly number[], closerLength: number): Paired[] {
  const out: Paired[] = [];
  const re = new RegExp(opener.source, opener.flags.includes("g") ? opener.flags : `${opener.flags}g`);
  const next = new Forward(closers);
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const openEnd = m.index + m[0].length;
    const closeStart = next.atLeast(openEnd);
    if (closeStart === undefined) break;
    out.push({ start: m.index, openEnd, closeStart, end: closeStart + closerLength });
    re.lastIndex = closeStart + closerLength;
  }
  return out;
}

const STYLE_TAGS: readonly { tp: string; opener: RegExp; closer: string }[] = [
  { tp: "ST", opener: /<b\s+format="bold">/g, closer: "</b>" },
  { tp: "EM", opener: /<i\s+format="italic">/g, closer: "</i>" },
  { tp: "DL", opener: /<s\s+format="strikethrough">/g, closer: "</s>" },
];

/** The candidates of one row of the inline styles. */
export function spannify(
  text: string,
  row: "EMOJI" | "ST" | "EM" | "DL" | "BR",
  links?: Ranges,
): SpanCandidate[] {
  const ranges = links ?? linkRanges(text);
  const out: SpanCandidate[] = [];
  if (row === "EMOJI") {
    EMOJI_PATTERN.lastIndex = 0;
    for (let m = EMOJI_PATTERN.exec(text); m; m = EMOJI_PATTERN.exec(text)) {
      const at = m.index;
      const end = at + m[0].length - 1;
      const name = m[1] as string;
      // A rejected match is consumed all the same: its closing colon opens nothing.
      if (touchesLink(ranges, at, end) || !appleEmoji.find(name)) continue;
      out.push({ txt: name, children: [], at, end, tp: "EMOJI", contentStart: at + 1, contentEnd: end });
    }
    return out;
  }
  if (row === "BR") {
    for (const at of positionsOf(text, "<br/>")) {
      if (out.length > 0 && at <= (out[out.length - 1] as SpanCandidate).end) continue;
      const end = at + 4;
      if (touchesLink(ranges, at, end)) continue;
      out.push({ txt: " ", children: [], at, end, tp: "BR", contentStart: at, contentEnd: at });
    }
    return out;
  }
  const tag = STYLE_TAGS.find((t) => t.tp === row) as (typeof STYLE_TAGS)[number];
  for (const p of pairs(text, tag.opener, positionsOf(text, tag.closer), tag.closer.length)) {
    const end = p.end - 1;
    if (touchesLink(ranges, p.start, end)) continue;
    out.push({
      txt: text.slice(p.openEnd, p.closeStart),
      children: [],
      at: p.start,
      end,
      tp: row,
      contentStart: p.openEnd,
      contentEnd: p.closeStart,
    });
  }
  return out;
}

/** The candidates of every inline style row, sorted by offset (ties keep the order found). */
export function extractSpans(text: string): SpanCandidate[] {
  const emoji = spannify(text, "EMOJI");
  let working = text;
  if (emoji.length > 0) {
    // Blank out the emoji so no position moves and no tag search sees them.
    const parts: string[] = [];
    let pos = 0;
    for (const c of emoji) {
      parts.push(text.slice(pos, c.at), " ".repeat(c.end - c.at + 1));
      pos = c.end + 1;
    }
    parts.push(text.slice(pos));
    working = parts.join("");
  }
  const links = linkRanges(working);
  const all = [...emoji];
  for (const row of ["ST", "EM", "DL", "BR"] as const) {
    for (const c of spannify(working, row, links)) {
      // The content comes from the markup itself, not from the blanked copy.
      if (row !== "BR") c.txt = text.slice(c.contentStart, c.contentEnd);
      all.push(c);
    }
  }
  return all.sort((a, b) => a.at - b.at);
}

/**
 * Nests sorted candidates: one lying wholly within an earlier one becomes a child of the innermost.
 * A candidate that begins inside another and ends beyond it is dropped, so its tags stay literal.
 */
export function toSpanTree(sorted: readonly SpanCandidate[]): SpanCandidate[] {
  const top: SpanCandidate[] = [];
  const open: SpanCandidate[] = [];
  for (const c of sorted) {
    while (open.length > 0 && (open[open.length - 1] as SpanCandidate).end < c.at) open.pop();
    const parent = open[open.length - 1];
    if (parent) {
      if (c.end > parent.end) continue;
      parent.children.push(c);
    } else top.push(c);
    open.push(c);
  }
  return top;
}

/** Chunks of the text stretch [start, end) around sibling candidates. */
export function chunkify(
  text: string,
  start: number,
  end: number,
  siblings: readonly SpanCandidate[],
): Chunk[] {
  if (siblings.length === 0) return [];
  const out: Chunk[] = [];
  let pos = start;
  for (const c of siblings) {
    if (c.at > pos) out.push({ txt: text.slice(pos, c.at) });
    if (c.children.length > 0) {
      out.push({ tp: c.tp, children: chunkify(text, c.contentStart, c.contentEnd, c.children) });
    } else out.push({ txt: c.txt, tp: c.tp });
    pos = c.end + 1;
  }
  if (pos < end) out.push({ txt: text.slice(pos, end) });
  return out;
}

/** The text of chunks and their style ranges (in code units), starting at an offset. */
export function draftify(chunks: readonly Chunk[], offset: number): { txt: string; fmt: StrataSpan[] } {
  let txt = "";
  const fmt: StrataSpan[] = [];
  let pos = offset;
  for (const chunk of chunks) {
    let t = chunk.txt ?? "";
    if (t === "" && chunk.children) {
      const inner = draftify(chunk.children, pos);
      t = inner.txt;
      for (const r of inner.fmt) fmt.push(r);
    }
    if (chunk.tp) fmt.push({ at: pos, len: t.length, tp: chunk.tp });
    txt += t;
    pos += t.length;
  }
  return { txt, fmt };
}

/** The text content of an HTML fragment, read by the inert parser; unchanged when that is empty. */
export function decodeHTMLEntities(text: string): string {
  if (typeof DOMParser === "undefined") return text;
  try {
    const doc = new DOMParser().parseFromString(text, "text/html");
    const content = doc.documentElement?.textContent ?? "";
    return content === "" ? text : content;
  } catch {
    return text;
  }
}

function candidate(type: string, offset: number, unique: string, data: EntityData): EntityCandidate {
  return { offset, len: unique.length, unique, data, type };
}

function linkCandidates(text: string): EntityCandidate[] {
  const out: EntityCandidate[] = [];
  URL_REGEX.lastIndex = 0;
  for (let m = URL_REGEX.exec(text); m; m = URL_REGEX.exec(text)) {
    const url = /^[a-z]+:\/\//i.test(m[0]) ? m[0] : `http://${m[0]}`;
    out.push(candidate("LN", m.index, m[0], { url }));
  }
  return out;
}

const ANCHOR_OPENER = /<a\s+(?:[^>]*?\s)?href=(?:"([^"]*)"|'([^']*)'|([^\s>]*))(?:\s[^>]*)?>/gi;

// The first value of a sorted list that is at least `min`.
function firstAtLeast(list: readonly number[], min: number): number | undefined {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((list[mid] as number) < min) lo = mid + 1;
    else hi = mid;
  }
  return list[lo];
}

function anchorCandidates(text: string): EntityCandidate[] {
  const out: EntityCandidate[] = [];
  const starts = matchesOf(text, /<a\s/i);
  if (starts.length === 0) return out;
  const closers = matchesOf(text, /<\/a>/i);
  const breaks = matchesOf(text, /[\n\r\u2028\u2029]/);
  const gts = positionsOf(text, ">");
  const hrefs = matchesOf(text, /href=/i);
  const opener = new RegExp(ANCHOR_OPENER.source, "iy");
  let from = 0;
  for (const start of starts) {
    if (start < from) continue;
    // The attributes before `href` hold no ">": an opener whose next "href=" lies beyond its first ">"
    // cannot match, and neither can any other opener before that ">".
    const gt = firstAtLeast(gts, start);
    const href = firstAtLeast(hrefs, start + 2);
    if (gt === undefined || href === undefined) break;
    if (href > gt) {
      from = gt + 1;
      continue;
    }
    opener.lastIndex = start;
    const m = opener.exec(text);
    if (!m) continue;
    const openEnd = start + m[0].length;
    const close = firstAtLeast(closers, openEnd);
    if (close === undefined) break;
    // The link text lies within one line.
    const lineEnd = firstAtLeast(breaks, openEnd);
    if (lineEnd !== undefined && lineEnd < close) continue;
    const end = close + 4;
    const target = [m[1], m[2], m[3]].find((v) => v !== undefined && v !== "");
    const data: EntityData = { text: decodeHTMLEntities(text.slice(openEnd, close)) };
    if (target !== undefined) data.href = target;
    out.push(candidate("LN_TAG", start, text.slice(start, end), data));
    from = end;
  }
  return out;
}

function patternCandidates(text: string, type: string, pattern: RegExp, pack: (match: string) => EntityData) {
  const out: EntityCandidate[] = [];
  const re = new RegExp(pattern.source, pattern.flags);
  for (let m = re.exec(text); m; m = re.exec(text)) out.push(candidate(type, m.index, m[0], pack(m[0])));
  return out;
}

function codeBlockCandidates(text: string): EntityCandidate[] {
  const out: EntityCandidate[] = [];
  const closers = positionsOf(text, "\n```");
  for (const p of pairs(text, /```(\w*)\n/g, closers, 4)) {
    const head = text.slice(p.start + 3, p.openEnd - 1);
    out.push(
      candidate("CO_BLOCK", p.start, text.slice(p.start, p.end), {
        language: head === "" ? "markup" : head,
        code: text.slice(p.openEnd, p.closeStart),
      }),
    );
  }
  return out;
}

function listCandidates(text: string, type: "UL_LIST" | "OL_LIST", name: "ul" | "ol"): EntityCandidate[] {
  const out: EntityCandidate[] = [];
  const closerPattern = new RegExp(`</${name}>${END_OF_LIST_MARKER}`, "i");
  const closers = matchesOf(text, closerPattern);
  const closerLength = name.length + 3 + END_OF_LIST_MARKER.length;
  const opener = new RegExp(`<${name}\\b`, "gi");
  const nextCloser = new Forward(closers);
  for (let m = opener.exec(text); m; m = opener.exec(text)) {
    const gt = text.indexOf(">", m.index + 3);
    if (gt < 0) break;
    const close = nextCloser.atLeast(gt + 1);
    if (close === undefined) break;
    const end = close + closerLength;
    const unique = text.slice(m.index, end);
    out.push(candidate(type, m.index, unique, { val: unique.split(END_OF_LIST_MARKER).join("") }));
    opener.lastIndex = end;
  }
  return out;
}

/** The entity candidates of a text: every row's matches, sorted by offset and filtered. */
export function extractEntities(text: string): EntityCandidate[] {
  const found = [
    ...linkCandidates(text),
    ...anchorCandidates(text),
    ...patternCandidates(text, "MN", MENTION_PATTERN, (m) => ({ val: m.slice(1) })),
    ...codeBlockCandidates(text),
    ...patternCandidates(text, "HR", HR_PATTERN, () => ({ val: "hr" })),
    ...listCandidates(text, "UL_LIST", "ul"),
    ...listCandidates(text, "OL_LIST", "ol"),
  ];
  if (found.length === 0) return [];
  found.sort((a, b) => a.offset - b.offset);
  // A link, anchor, code block or list that begins inside the one examined before it is dropped;
  // mentions and rules always stay.
  const out: EntityCandidate[] = [];
  let mark = -1;
  for (const c of found) {
    if (c.type === "MN" || c.type === "HR") {
      out.push(c);
      continue;
    }
    if (c.offset > mark) out.push(c);
    mark = c.offset + c.len;
  }
  return out;
}

/** For every code unit of a text, the index of the grapheme that holds it. */
export function graphemeIndices(segments: readonly Grapheme[]): Int32Array {
  const last = segments[segments.length - 1];
  const length = last ? last.index + last.segment.length : 0;
  const map = new Int32Array(length + 1);
  segments.forEach((g, i) => map.fill(i, g.index, g.index + g.segment.length));
  map[length] = segments.length;
  return map;
}

/** A code-unit range as graphemes. */
export function toGraphemeValues(range: { at: number; len: number }, indices: Int32Array, text: string) {
  if (range.len >= 1) {
    const first = indices[range.at] ?? 0;
    const last = indices[Math.min(range.at + range.len - 1, text.length - 1)] ?? first;
    return { at: first, len: last - first + 1 };
  }
  return { at: indices[Math.min(range.at, text.length)] ?? 0, len: 0 };
}

/** The document of a composer markup text, or nothing when the argument is not a text. */
export function strataParse(markup: unknown): StrataDocument | undefined {
  if (typeof markup !== "string") return undefined;
  const spans = extractSpans(markup);
  let txt = markup;
  let styleRanges: StrataSpan[] = [];
  if (spans.length > 0) {
    spans.sort((a, b) => a.at - b.at || b.end - a.end);
    const draft = draftify(chunkify(markup, 0, markup.length, toSpanTree(spans)), 0);
    txt = draft.txt;
    styleRanges = draft.fmt;
  }
  const entities = extractEntities(txt);
  const ent: StrataEntity[] = [];
  const keys = new Map<string, number>();
  const references: StrataSpan[] = [];
  for (const c of entities) {
    let key = keys.get(c.unique);
    if (key === undefined) {
      key = ent.length;
      keys.set(c.unique, key);
      ent.push({ tp: c.type, data: c.data });
    }
    references.push({ at: c.offset, len: c.len, key });
  }
  const fmt = styleRanges.concat(references);
  const doc: StrataDocument = { txt };
  if (fmt.length > 0) {
    const indices = graphemeIndexOfUnits(txt);
    doc.fmt = fmt.map((r) => ({
      ...r,
      ...toGraphemeValues({ at: r.at ?? 0, len: r.len ?? 0 }, indices, txt),
    }));
  }
  if (ent.length > 0) doc.ent = ent;
  return doc;
}

export { stringToGraphemes };
