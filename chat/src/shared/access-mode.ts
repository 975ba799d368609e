// Permissions on a topic: letter texts on the wire ("JRWP", "N"), bit sets in memory, with three
// sides (given, wanted, in force).

export type AccessSide = "given" | "want" | "mode";

/**
 * A side may be a letter text or a bit number, so an existing AccessMode can itself be passed as a
 * source and copied.
 */
export interface AccessModeSource {
  given?: unknown;
  want?: unknown;
  mode?: unknown;
}

/**
 * The position of a letter is its bit number: J is 1 << 0, R is 1 << 1, and E, the ninth, is 1 <<
 * 8. The order must match the bit constants below, since decode and encode both work from
 * positions alone.
 */
const LETTERS = "JRWPASDOE";

export class AccessMode {
  static readonly _NONE = 0;
  static readonly _JOIN = 1;
  static readonly _READ = 2;
  static readonly _WRITE = 4;
  static readonly _PRES = 8;
  static readonly _APPROVE = 16;
  static readonly _SHARE = 32;
  static readonly _DELETE = 64;
  static readonly _OWNER = 128;
  static readonly _EXPORT = 256;
  /**
   * Nine letters fill bits 0 to 8, so the mask is 512 - 1.
   */
  static readonly _BITMASK = 511;
  /**
   * Lies above the mask, so decode cannot produce it; encode gives no text for it.
   */
  static readonly _INVALID = 0x100000;

  /**
   * On each side undefined means not known, while 0 is a known lack of permissions that encodes as
   * "N".
   */
  given: number | undefined;
  want: number | undefined;
  mode: number | undefined;

  constructor(source?: AccessModeSource | null) {
    if (!source) return;
    this.given = AccessMode.side(source.given);
    this.want = AccessMode.side(source.want);
    const mode = source.mode;
    // Without a mode, what is in force is what is both given and wanted: "JRWP" is 15, "JRW" is 7,
    // and 15 & 7 is 7. A side that is not set counts as 0. The text "N" is not taken as missing;
    // it decodes to 0.
    this.mode =
      mode === undefined || mode === null || mode === "" || mode === 0
        ? (this.given ?? 0) & (this.want ?? 0)
        : AccessMode.side(mode);
  }

  /**
   * Numbers pass through unmasked, so 1024 stays 1024, and 0 stays 0 where decode would give
   * undefined.
   */
  private static side(v: unknown): number | undefined {
    return typeof v === "number" ? v : AccessMode.decode(v);
  }

  static decode(value: unknown): number | undefined {
    if (value === undefined || value === null || value === "" || value === 0) return undefined;
    if (typeof value === "number") return value & AccessMode._BITMASK;
    if (typeof value !== "string") return undefined;
    if (value === "N" || value === "n") return AccessMode._NONE;
    let bits = 0;
    // Case, order and repeats do not matter, and unknown letters are skipped: "jrx" gives 1 | 2 =
    // 3. A text of unknown letters alone gives 0, not undefined.
    for (const ch of value.toUpperCase()) {
      const i = LETTERS.indexOf(ch);
      if (i >= 0) bits |= 1 << i;
    }
    return bits;
  }

  static encode(value: number | undefined | null): string | undefined {
    if (value === undefined || value === null || value === AccessMode._INVALID) return undefined;
    if (value === AccessMode._NONE) return "N";
    let out = "";
    for (let i = 0; i < LETTERS.length; i++) if (value & (1 << i)) out += LETTERS[i];
    return out;
  }

  static update(value: number | undefined, change: unknown): number | undefined {
    if (typeof change !== "string" || change === "") return value;
    const first = change[0];
    // A change without a leading sign replaces the value: "JR" gives 3 whatever was there before.
    if (first !== "+" && first !== "-") return AccessMode.decode(change);
    let result = value ?? 0;
    // Groups apply from left to right, so a later one wins. For 7 and "+P-W": 7 | 8 is 15, then 15
    // & ~4 is 11.
    for (const group of change.match(/[+-][^+-]*/g) ?? []) {
      const bits = AccessMode.decode(group.slice(1));
      if (!bits) continue;
      result = group[0] === "+" ? result | bits : result & ~bits;
    }
    return result;
  }

  /**
   * Works one way only: the bits of `a` that `b` lacks. "JRW" against "JR" gives 4, the reverse
   * gives 0.
   */
  static diff(a: unknown, b: unknown): number {
    const x = typeof a === "number" ? a : (AccessMode.decode(a) ?? 0);
    const y = typeof b === "number" ? b : (AccessMode.decode(b) ?? 0);
    return x & ~y;
  }

  setMode(m: unknown): this {
    this.mode = AccessMode.decode(m);
    return this;
  }
  setGiven(g: unknown): this {
    this.given = AccessMode.decode(g);
    return this;
  }
  setWant(w: unknown): this {
    this.want = AccessMode.decode(w);
    return this;
  }
  updateMode(u: unknown): this {
    this.mode = AccessMode.update(this.mode, u);
    return this;
  }
  updateGiven(u: unknown): this {
    this.given = AccessMode.update(this.given, u);
    return this;
  }
  updateWant(u: unknown): this {
    this.want = AccessMode.update(this.want, u);
    return this;
  }
  getMode(): string | undefined {
    return AccessMode.encode(this.mode);
  }
  getGiven(): string | undefined {
    return AccessMode.encode(this.given);
  }
  getWant(): string | undefined {
    return AccessMode.encode(this.want);
  }
  /**
   * With want 7 and given 3 the bit left is 4, so "W". When nothing is missing the text is "N",
   * also when neither side is set.
   */
  getMissing(): string | undefined {
    return AccessMode.encode((this.want ?? 0) & ~(this.given ?? 0));
  }
  getExcessive(): string | undefined {
    return AccessMode.encode((this.given ?? 0) & ~(this.want ?? 0));
  }
  /**
   * Each side goes through update, so a signed text amends it, a plain one replaces it and an
   * absent one leaves it. The mode is then derived again from both sides; `other.mode` is not
   * read.
   */
  updateAll(other: AccessModeSource | null | undefined): this {
    if (other) {
      this.updateGiven(other.given);
      this.updateWant(other.want);
      this.mode = (this.given ?? 0) & (this.want ?? 0);
    }
    return this;
  }

  /**
   * No side, or an empty one, means the mode in force. A side that is not set grants nothing, and
   * an unknown name throws instead of reading as false.
   */
  private test(side: string | undefined, bit: number): boolean {
    const name = side === undefined || side === "" ? "mode" : side;
    if (name !== "given" && name !== "want" && name !== "mode")
      throw new Error(`Invalid AccessMode component '${name}'`);
    const v = this[name];
    return v !== undefined && v !== null && (v & bit) !== 0;
  }
  isJoiner(side?: string): boolean {
    return this.test(side, AccessMode._JOIN);
  }
  isReader(side?: string): boolean {
    return this.test(side, AccessMode._READ);
  }
  isWriter(side?: string): boolean {
    return this.test(side, AccessMode._WRITE);
  }
  isPresencer(side?: string): boolean {
    return this.test(side, AccessMode._PRES);
  }
  /**
   * A side that is not set has no presence bit, so it counts as muted.
   */
  isMuted(side?: string): boolean {
    return !this.isPresencer(side);
  }
  isApprover(side?: string): boolean {
    return this.test(side, AccessMode._APPROVE);
  }
  isAdmin(side?: string): boolean {
    return this.isOwner(side) || this.isApprover(side);
  }
  isSharer(side?: string): boolean {
    return this.isAdmin(side) || this.test(side, AccessMode._SHARE);
  }
  isDeleter(side?: string): boolean {
    return this.test(side, AccessMode._DELETE);
  }
  isOwner(side?: string): boolean {
    return this.test(side, AccessMode._OWNER);
  }
  isExporter(side?: string): boolean {
    return this.test(side, AccessMode._EXPORT);
  }

  jsonHelper(): { mode: string | undefined; given: string | undefined; want: string | undefined } {
    return { mode: this.getMode(), given: this.getGiven(), want: this.getWant() };
  }

  toString(): string {
    return `{"mode": "${this.getMode() ?? null}", "given": "${this.getGiven() ?? null}", "want": "${this.getWant() ?? null}"}`;
  }
}
