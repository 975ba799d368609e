// Whether a plain cell's line fits its box, so that it can draw without its clip: the clip is what
// draws a cut line's ellipsis, and in a long table it is most of each scrolled frame's paint and
// layering. A line fits when its text, measured in the line's own font, is narrower than the room
// the line has: its column's width less what the cell draws beside it, read once from a drawn
// line of that kind in that column. Anything not known for sure keeps the clip.

import styles from "./content.module.css";

/** Where a line is drawn: its column, and its kind of cell and box (what stands beside the line). */
export interface LineSlot {
  columnId: string;
  /** The cell's kind and its box's classes: lines of one kind in one column have the same room. */
  kind: string;
  bold: boolean;
}

export interface LineFit {
  /**
   * The key of a line that fits its column at the width the column has now (see `lineKey`), or
   * undefined when it must keep its clip: the column's width, the line's room or its font are not
   * known yet, the font is still loading, or the text is too wide.
   */
  openAt(slot: LineSlot, text: string): string | undefined;
  /** For a line drawn with its clip: a ref that reads the slot's room and font once it is laid out. */
  sampleRef(slot: LineSlot): ((element: HTMLElement | null) => (() => void) | void) | undefined;
  /**
   * Watches the widths of `table`'s leaf columns (its last header row) and keeps `rule` holding the
   * rule that clips its stale open lines (see `openLinesRule`). Called again after each draw of the
   * table, it follows the header cells drawn. Returns its disposer.
   */
  watch(table: HTMLTableElement, scope: string, rule: HTMLStyleElement): () => void;
  dispose(): void;
}

export interface LineFitDeps {
  /** The text's advance in a CSS font, or undefined when it can't be measured here. */
  measure?: (font: string, text: string) => number | undefined;
  /** Whether every face the text needs in that font is loaded (else the page may draw another). */
  loaded?: (font: string, text: string) => boolean;
  /** The canvas font a laid-out line is drawn in, or null (see `canvasFontOf`). */
  fontOf?: (line: HTMLElement) => string | null;
}

/** The key an open line carries: the column width it was found to fit in, and its column. */
export const lineKey = (width: number, columnId: string) => `${width} ${columnId}`;

// Rounding of the laid-out widths read (whole pixels), and what a font's kerning may add to the sum
// of a text's characters: a line fits only with this much to spare.
const FIT_MARGIN = 2;
const FIT_SHARE = 0.03;

const roomKey = (slot: LineSlot) => `${slot.columnId}\n${slot.kind}`;
const fontKey = (slot: LineSlot) => `${slot.kind}\n${slot.bold}`;

// Styles a canvas's measure leaves out: a line drawn with any of them keeps its clip.
const PLAIN_TEXT_STYLE: Readonly<Record<string, string>> = {
  "letter-spacing": "normal",
  "word-spacing": "0px",
  "text-transform": "none",
  "font-feature-settings": "normal",
  "font-variation-settings": "normal",
  "font-variant": "normal",
  "font-kerning": "auto",
  "font-stretch": "100%",
  "font-size-adjust": "none",
  "text-rendering": "auto",
  // Drawn past the glyphs: the clip cuts it.
  "text-shadow": "none",
};

/** The canvas font of a laid-out line, or null when a canvas would not measure it as drawn. */
export function canvasFontOf(style: CSSStyleDeclaration): string | null {
  for (const [property, value] of Object.entries(PLAIN_TEXT_STYLE))
    if (style.getPropertyValue(property) !== value) return null;
  if (!style.fontSize || !style.fontFamily) return null;
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

let canvas: CanvasRenderingContext2D | null | undefined;
let canvasFont = "";

/** What is known of one font: whether a canvas takes it, and advances and loaded characters. */
interface FontMetrics {
  usable: boolean;
  /** Advances of single characters of simple scripts, by their slot (see `simpleSlot`); NaN unread. */
  advances: Float64Array;
  /** Advances of whole texts of other scripts, shaped as a line is. */
  texts: Map<string, number>;
  /** Characters whose faces are loaded, the faces a font takes don't change once loaded: those of
   * simple scripts flagged by slot, the others by UTF-16 code. */
  loadedSimple: Uint8Array;
  loaded: Set<number>;
}

const metrics = new Map<string, FontMetrics>();

/** The canvas set to `font`, or null where there is no real canvas or the font is refused. */
function canvasIn(font: string): CanvasRenderingContext2D | null {
  // A page's canvas, which draws in the page's own fonts. Where there is no real one (a test's
  // document model), nothing is measured.
  if (canvas === undefined)
    canvas = typeof OffscreenCanvas === "function" ? document.createElement("canvas").getContext("2d") : null;
  if (canvas !== null && canvasFont !== font) {
    canvas.font = font;
    canvasFont = font;
  }
  return canvas;
}

function metricsOf(font: string): FontMetrics | null {
  let known = metrics.get(font);
  if (known === undefined) {
    const context = canvasIn(font);
    let usable = false;
    if (context !== null) {
      // A font the canvas refuses leaves its font as it was: measured in that one, a text would
      // seem narrower than drawn.
      context.font = "10px serif";
      const before = context.font;
      context.font = font;
      usable = context.font !== before;
    }
    known = {
      usable,
      advances: new Float64Array(SIMPLE_SLOTS).fill(Number.NaN),
      texts: new Map(),
      loadedSimple: new Uint8Array(SIMPLE_SLOTS),
      loaded: new Set(),
    };
    metrics.set(font, known);
  }
  return known.usable ? known : null;
}

// Letters, digits, punctuation and spaces of scripts drawn a character after another (Latin, Greek,
// Cyrillic, general punctuation): their line is as wide as its characters, less kerning and
// ligatures, which narrow it (a text of them is summed, not shaped, a scroll measuring thousands).
// What is known of each is held in flat tables, by slot: the code below 0x530, general punctuation
// after them; -1 for any other character.
const SIMPLE_SLOTS = 0x530 + 0x18;
const simpleSlot = (code: number) =>
  code < 0x530
    ? (code >= 0x20 && code < 0x7f) ||
      (code >= 0xa0 && code < 0x250) ||
      (code >= 0x370 && code < 0x483) ||
      code >= 0x48a
      ? code
      : -1
    : code >= 0x2010 && code < 0x2028
      ? 0x530 + code - 0x2010
      : -1;

/** A text's advance in a CSS font, measured on a canvas; undefined where there is none. */
function measureOnCanvas(font: string, text: string): number | undefined {
  const known = metricsOf(font);
  if (known === null) return undefined;
  let sum = 0;
  for (let index = 0; index < text.length; index++) {
    const slot = simpleSlot(text.charCodeAt(index));
    if (slot < 0) return shaped(known, font, text);
    let advance = known.advances[slot]!;
    if (Number.isNaN(advance)) {
      advance = canvasIn(font)!.measureText(text[index]!).width;
      known.advances[slot] = advance;
    }
    sum += advance;
  }
  return sum;
}

function shaped(known: FontMetrics, font: string, text: string): number {
  let advance = known.texts.get(text);
  if (advance === undefined) {
    advance = canvasIn(font)!.measureText(text).width;
    if (known.texts.size > 20_000) known.texts.clear();
    known.texts.set(text, advance);
  }
  return advance;
}

function facesLoaded(font: string, text: string): boolean {
  const known = metricsOf(font);
  if (known === null) return false;
  const { loaded, loadedSimple } = known;
  {
    let all = true;
    for (let index = 0; index < text.length && all; index++) {
      const code = text.charCodeAt(index);
      const slot = simpleSlot(code);
      all = slot >= 0 ? loadedSimple[slot] === 1 : loaded.has(code);
    }
    if (all) return true;
  }
  let ready: boolean;
  try {
    ready =
      typeof document !== "undefined" && document.fonts !== undefined && document.fonts.check(font, text);
  } catch {
    // A font the page's font list can't read.
    ready = false;
  }
  if (ready) {
    if (loaded.size > 10_000) loaded.clear();
    for (let index = 0; index < text.length; index++) {
      const code = text.charCodeAt(index);
      const slot = simpleSlot(code);
      if (slot >= 0) loadedSimple[slot] = 1;
      else loaded.add(code);
    }
  }
  return ready;
}

// A CSS string of any text: its quotes and backslashes escaped, and its line breaks (which would end
// the string, and drop the rule) written as code points.
export const cssString = (text: string) =>
  `"${text.replace(/["\\]/g, "\\$&").replace(/[\n\r\f]/g, (end) => `\\${end.charCodeAt(0).toString(16)} `)}"`;

/**
 * The rule that clips again every open line of the table named `scope` (its `data-table-key`) but
 * those found to fit at the width their column has now: a resize (of a column, or of the page
 * around a table that shares its width out) draws no row again, and a narrower column would let
 * their text out.
 */
export function openLinesRule(scope: string, widths: ReadonlyMap<string, number>): string {
  const fresh = [...widths].map(
    ([columnId, width]) => `[data-line-open=${cssString(lineKey(width, columnId))}]`,
  );
  return `[data-table-key=${cssString(scope)}] .${styles.lineOpen}${fresh.length > 0 ? `:not(${fresh.join(",")})` : ""}{overflow:clip}`;
}

interface ColumnSlot {
  kind: string;
  bold: boolean;
  room: number;
  font: string | null;
  width: number;
  key: string;
}

/** One table's line fitting: its columns' widths, the rooms and fonts read, the lines waiting. */
export function createLineFit({
  measure = measureOnCanvas,
  loaded = facesLoaded,
  fontOf = (line) => canvasFontOf(getComputedStyle(line)),
}: LineFitDeps = {}): LineFit {
  const widths = new Map<string, number>();
  const rooms = new Map<string, number>();
  const fonts = new Map<string, string | null>();
  const refs = new Map<string, (element: HTMLElement | null) => (() => void) | void>();
  const waiting = new Map<Element, LineSlot>();
  const headers = new Map<Element, string>();
  let observer: ResizeObserver | null = null;
  let ruleOf: (() => void) | null = null;

  const read = (entries: ResizeObserverEntry[]) => {
    let resized = false;
    for (const entry of entries) {
      const { target } = entry;
      const columnId = headers.get(target);
      if (columnId !== undefined) {
        // A column's width is its header cell's: whole pixels, rounded down.
        const width = Math.floor(entry.borderBoxSize?.[0]?.inlineSize ?? (target as HTMLElement).offsetWidth);
        if (widths.get(columnId) !== width) {
          widths.set(columnId, width);
          resized = true;
        }
        continue;
      }
      const slot = waiting.get(target);
      if (slot === undefined) continue;
      // The line grows to fill the room beside what its cell draws: the cell's width less the
      // line's is what the cell takes beside it in that column.
      const room = roomKey(slot);
      const font = fontKey(slot);
      if (rooms.has(room) && fonts.has(font)) continue;
      const line = target as HTMLElement;
      const cell = line.closest("td");
      if (!line.isConnected || cell === null || line.clientWidth === 0) continue;
      if (!rooms.has(room)) rooms.set(room, cell.offsetWidth - line.clientWidth);
      if (!fonts.has(font)) fonts.set(font, fontOf(line));
    }
    for (const [element, slot] of waiting)
      if (rooms.has(roomKey(slot)) && fonts.has(fontKey(slot))) {
        observer?.unobserve(element);
        waiting.delete(element);
      }
    if (resized) ruleOf?.();
  };
  const observe = (element: Element) => {
    observer ??= new ResizeObserver(read);
    observer.observe(element);
  };

  // A column's last slot read, its room and font, and its key at the width it had: a scroll asks for
  // thousands of lines a second, each of a column whose slot is known (a room and a font, once read,
  // stay as they are).
  const columns = new Map<string, ColumnSlot>();
  const known = (slot: LineSlot): ColumnSlot | undefined => {
    const seen = columns.get(slot.columnId);
    if (seen !== undefined && seen.kind === slot.kind && seen.bold === slot.bold) return seen;
    const room = rooms.get(roomKey(slot));
    const font = fonts.get(fontKey(slot));
    if (room === undefined || font === undefined) return undefined;
    const fresh = { kind: slot.kind, bold: slot.bold, room, font, width: -1, key: "" };
    columns.set(slot.columnId, fresh);
    return fresh;
  };

  return {
    openAt(slot, text) {
      const width = widths.get(slot.columnId);
      const column = known(slot);
      if (width === undefined || column === undefined || column.font === null) return undefined;
      const { room, font } = column;
      if (!loaded(font, text)) return undefined;
      const advance = measure(font, text);
      if (advance === undefined || advance * (1 + FIT_SHARE) + FIT_MARGIN > width - room) return undefined;
      if (column.width !== width) {
        column.width = width;
        column.key = lineKey(width, slot.columnId);
      }
      return column.key;
    },
    sampleRef(slot) {
      if (known(slot) !== undefined) return undefined;
      if (typeof ResizeObserver !== "function") return undefined;
      const key = `${roomKey(slot)}\n${slot.bold}`;
      let ref = refs.get(key);
      if (ref === undefined) {
        ref = (element) => {
          if (element === null) return;
          waiting.set(element, slot);
          observe(element);
          return () => {
            observer?.unobserve(element);
            waiting.delete(element);
          };
        };
        refs.set(key, ref);
      }
      return ref;
    },
    watch(table, scope, rule) {
      if (typeof ResizeObserver !== "function") return () => undefined;
      const write = () => {
        rule.textContent = openLinesRule(scope, widths);
      };
      ruleOf = write;
      // The leaf columns' header cells: the last header row's.
      const drawn = new Set(table.querySelectorAll(":scope > thead > tr:last-child > th[data-column-id]"));
      let gone = false;
      for (const [element, columnId] of headers)
        if (!drawn.has(element)) {
          observer?.unobserve(element);
          headers.delete(element);
          gone = widths.delete(columnId) || gone;
        }
      for (const element of drawn)
        if (!headers.has(element)) {
          headers.set(element, element.getAttribute("data-column-id")!);
          observe(element);
        }
      if (gone || rule.textContent === "") write();
      return () => {
        if (ruleOf === write) ruleOf = null;
      };
    },
    dispose() {
      observer?.disconnect();
      observer = null;
      waiting.clear();
      headers.clear();
      widths.clear();
    },
  };
}
