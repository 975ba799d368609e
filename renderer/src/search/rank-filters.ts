// Cheap tests that rule entries out before the ranking's exact ones run. Each may only answer
// "cannot match": whatever passes is still judged by the substring test or the title matcher.

/** The matcher's machine word: longer patterns are split by it, and not filtered here. */
export const EDIT_FILTER_MAX_PATTERN = 32;

/** Bit masks of a lower-cased pattern's characters: bit i stands for its i-th character. */
export class PatternMasks {
  readonly length: number;
  private readonly ascii = new Int32Array(128);
  private readonly other = new Map<number, number>();

  constructor(pattern: string) {
    this.length = pattern.length;
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern.charCodeAt(i);
      if (c < 128) this.ascii[c] = (this.ascii[c] as number) | (1 << i);
      else this.other.set(c, (this.other.get(c) ?? 0) | (1 << i));
    }
  }

  of(c: number): number {
    return c < 128 ? (this.ascii[c] as number) : (this.other.get(c) ?? 0);
  }
}

/** Most errors a match of an m-character pattern may have at a threshold of errors ÷ m. */
export function maxErrors(m: number, threshold: number): number {
  let k = 0;
  while (k + 1 < m && (k + 1) / m <= threshold) k++;
  return k;
}

/**
 * The fewest edits (insertions, deletions, substitutions) that turn the pattern into some stretch of
 * the text, when that is k or fewer; otherwise -1. Shift-and, one row per error count; `rows` is
 * scratch space of at least k + 1 items.
 */
export function editsWithin(text: string, masks: PatternMasks, k: number, rows: Int32Array): number {
  const hit = 1 << (masks.length - 1);
  let fewest = -1;
  for (let d = 0; d <= k; d++) rows[d] = (1 << d) - 1;
  for (let j = 0; j < text.length; j++) {
    const cm = masks.of(text.charCodeAt(j));
    let before = rows[0] as number;
    let now = ((before << 1) | 1) & cm;
    rows[0] = now;
    if (now & hit) return 0;
    for (let d = 1; d <= k; d++) {
      const old = rows[d] as number;
      // Match, substitution, deletion of a pattern character, insertion of a text character.
      now = (((old << 1) | 1) & cm) | ((before << 1) | 1) | ((now << 1) | 1) | before;
      rows[d] = now;
      before = old;
      if (now & hit && (fewest < 0 || d < fewest)) fewest = d;
    }
  }
  return fewest;
}

const GRAM_BITS = 12;
const GRAM_WORDS = (1 << GRAM_BITS) >>> 5;
/** Shorter texts are searched whole: a signature would not pay for itself. */
export const GRAM_SIGNATURE_MIN_LENGTH = 256;

function gramHash(a: number, b: number, c: number): number {
  return Math.imul(a * 961 + b * 31 + c, 0x9e3779b1) >>> (32 - GRAM_BITS);
}

/** The three-character pieces a text holds, hashed into 4096 bits. */
export function gramSignature(text: string): Int32Array {
  const sig = new Int32Array(GRAM_WORDS);
  let a = 0;
  let b = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (i >= 2) {
      const h = gramHash(a, b, c);
      sig[h >>> 5] = (sig[h >>> 5] as number) | (1 << (h & 31));
    }
    a = b;
    b = c;
  }
  return sig;
}

/** The signature bits of a token's pieces; none for a token under three characters. */
export function gramBitsOf(token: string): Int32Array | null {
  if (token.length < 3) return null;
  const bits = new Int32Array(token.length - 2);
  for (let i = 2; i < token.length; i++)
    bits[i - 2] = gramHash(token.charCodeAt(i - 2), token.charCodeAt(i - 1), token.charCodeAt(i));
  return bits;
}

/** False when the text of the signature cannot contain the token of the bits. */
export function mayContain(sig: Int32Array, bits: Int32Array): boolean {
  for (let i = 0; i < bits.length; i++) {
    const h = bits[i] as number;
    if (((sig[h >>> 5] as number) & (1 << (h & 31))) === 0) return false;
  }
  return true;
}
