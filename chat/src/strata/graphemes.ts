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

// The platform segmenter slows down more than linearly on long texts, and costs a call per text. So a
// text is walked here: a character that no rule joins to its neighbours is a grapheme by itself, and
// only the stretches between such places go through the segmenter. Whether a boundary lies before a
// character depends only on that character and the text before it, so a stretch longer than a window
// is segmented a window at a time: all graphemes of a window but its last are final.
const WINDOW = 256;
const SHORT = 32;
const CUTS = 4096;
const cuts = new Map<string, number[]>();
const CR = 0x0d;
const LF = 0x0a;

// Characters that no grapheme rule joins to a neighbour (besides controls): printable ASCII, Latin-1 and
// Latin Extended, Greek, Cyrillic letters, general punctuation, kana (not the combining sound marks),
// CJK ideographs, Hangul syllables.
function standsAlone(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0x24f) ||
    (code >= 0x370 && code <= 0x3ff) ||
    (code >= 0x400 && code <= 0x482) ||
    (code >= 0x48a && code <= 0x52f) ||
    (code >= 0x2010 && code <= 0x2027) ||
    (code >= 0x2030 && code <= 0x205e) ||
    (code >= 0x3040 && code <= 0x30ff && code !== 0x3099 && code !== 0x309a) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7a3)
  );
}

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

// A boundary before `i` that holds whatever else surrounds it.
function certainBoundary(text: string, i: number): boolean {
  const before = text.charCodeAt(i - 1);
  const at = text.charCodeAt(i);
  if (isControl(before)) return before !== CR || at !== LF;
  return standsAlone(before) && (standsAlone(at) || isControl(at));
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function* segments(text: string): Generator<Grapheme> {
  const n = text.length;
  let i = 0;
  let size = WINDOW;
  while (i < n) {
    if (i + 1 === n || certainBoundary(text, i + 1)) {
      yield { segment: text[i] as string, index: i };
      i++;
      continue;
    }
    let end = i + 1;
    const limit = Math.min(n, i + size);
    while (end < limit && !certainBoundary(text, end)) end++;
    const whole = end === n || certainBoundary(text, end);
    if (whole && end - i <= SHORT) {
      // Short stretches (an emoji between blanks) recur: their cut is remembered.
      const stretch = text.slice(i, end);
      let lengths = cuts.get(stretch);
      if (!lengths) {
        lengths = [...theSegmenter().segment(stretch)].map((g) => g.segment.length);
        if (cuts.size >= CUTS) cuts.clear();
        cuts.set(stretch, lengths);
      }
      for (const length of lengths) {
        yield { segment: text.slice(i, i + length), index: i };
        i += length;
      }
      continue;
    }
    // A window never ends inside a surrogate pair: the character after a boundary must be whole.
    if (!whole && isHighSurrogate(text.charCodeAt(end - 1))) end++;
    const found = [...theSegmenter().segment(text.slice(i, end))];
    if (!whole && found.length < 2) {
      // One grapheme fills the window (a letter under a long run of marks): look further.
      size *= 2;
      continue;
    }
    const final = whole ? found.length : found.length - 1;
    for (let k = 0; k < final; k++) {
      const s = found[k] as Intl.SegmentData;
      yield { segment: s.segment, index: s.index + i };
    }
    i = whole ? end : i + (found[final] as Intl.SegmentData).index;
    size = WINDOW;
  }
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
  for (const g of segments(text)) out.push(g);
  return out;
}

/** The number of graphemes of a text (0 for a value that is not a text). */
export function graphemeCount(text: unknown): number {
  if (typeof text !== "string" || text === "") return 0;
  if (isSimple(text)) return text.length;
  let n = 0;
  for (const _ of segments(text)) n++;
  return n;
}

/** A text cut into graphemes: their count, and the text of any run of them. */
export class GraphemeText {
  readonly text: string;
  readonly count: number;
  // Offset of every grapheme's start and, last, the text's length; none while each unit is one grapheme.
  private readonly starts: Int32Array | undefined;

  constructor(text: string) {
    this.text = text;
    if (isSimple(text)) {
      this.count = text.length;
      this.starts = undefined;
      return;
    }
    const starts: number[] = [];
    for (const g of segments(text)) starts.push(g.index);
    starts.push(text.length);
    this.starts = Int32Array.from(starts);
    this.count = starts.length - 1;
  }

  /** The text of graphemes [from, to). */
  slice(from: number, to: number): string {
    const a = Math.max(0, Math.min(from, this.count));
    const b = Math.max(a, Math.min(to, this.count));
    if (!this.starts) return this.text.slice(a, b);
    return this.text.slice(this.starts[a], this.starts[b]);
  }
}

/** The first `count` graphemes of a text. */
export function firstGraphemes(text: string, count: number): string {
  if (count <= 0) return "";
  if (isSimple(text)) return text.slice(0, count);
  let n = 0;
  for (const s of segments(text)) {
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
  for (const s of segments(text)) {
    const end = s.index + s.segment.length;
    for (; unit < end; unit++) map[unit] = g;
    g++;
  }
  map[text.length] = g;
  return map;
}
