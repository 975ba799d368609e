// Grapheme segmentation: every offset and length of chat content counts user-perceived characters.

export interface Grapheme {
  /** The grapheme's characters. */
  segment: string;
  /** Offset of its first UTF-16 code unit in the text. */
  index: number;
}

let segmenter: Intl.Segmenter | undefined;
function theSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter;
}

// Printable and control ASCII without CR LF: one code unit is one grapheme.
// eslint-disable-next-line no-control-regex -- control characters are single graphemes too
const ASCII_SIMPLE = /^[\x00-\x7f]*$/;
function isSimple(text: string): boolean {
  return ASCII_SIMPLE.test(text) && !text.includes("\r\n");
}

/** The graphemes of a text, in order; a value that is not a text has none. */
export function stringToGraphemes(text: unknown): Grapheme[] {
  if (typeof text !== "string" || text === "") return [];
  const out: Grapheme[] = [];
  if (isSimple(text)) {
    for (let i = 0; i < text.length; i++) out.push({ segment: text[i] as string, index: i });
    return out;
  }
  for (const s of theSegmenter().segment(text)) out.push({ segment: s.segment, index: s.index });
  return out;
}

/** The number of graphemes of a text (0 for a value that is not a text). */
export function graphemeCount(text: unknown): number {
  if (typeof text !== "string" || text === "") return 0;
  if (isSimple(text)) return text.length;
  let n = 0;
  for (const _ of theSegmenter().segment(text)) n++;
  return n;
}

/** The text of graphemes [from, to) of a grapheme list. */
export function joinGraphemes(graphemes: readonly Grapheme[], from: number, to: number): string {
  let out = "";
  for (let i = Math.max(0, from); i < to && i < graphemes.length; i++)
    out += (graphemes[i] as Grapheme).segment;
  return out;
}

/** The first `count` graphemes of a text. */
export function firstGraphemes(text: string, count: number): string {
  if (count <= 0) return "";
  if (isSimple(text)) return text.slice(0, count);
  let n = 0;
  for (const s of theSegmenter().segment(text)) {
    if (n === count) return text.slice(0, s.index);
    n++;
  }
  return text;
}

/**
 * For every UTF-16 code unit of the text, the index of the grapheme that holds it; one more slot at the
 * end holds the grapheme count.
 */
export function graphemeIndexOfUnits(text: string): Int32Array {
  const map = new Int32Array(text.length + 1);
  if (isSimple(text)) {
    for (let i = 0; i <= text.length; i++) map[i] = i;
    return map;
  }
  let g = 0;
  let unit = 0;
  for (const s of theSegmenter().segment(text)) {
    const end = s.index + s.segment.length;
    for (; unit < end; unit++) map[unit] = g;
    g++;
  }
  map[text.length] = g;
  return map;
}
