/*
 * Exercises the decision whether a table line may draw without its clip, with layout faked
 * throughout. Sizes come from properties set on the elements and from a hand-driven observer. A
 * typical test builds the page, lets the fit watch its header cells, hands the drawn line to the
 * sampling ref, reports sizes, and only then asks for a line's key. That order matters, because a
 * report reaches only elements already observed. The observers and the document body are shared
 * between tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canvasFontOf, createLineFit, openLinesRule, type LineSlot } from "./line-fit.ts";
import styles from "./content.module.css";

// A resize observer the test reports sizes through: its callback runs when the test says.
let observers: FakeObserver[] = [];
class FakeObserver {
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    // The fit creates its observer itself on first use, so registering here is how a test gets
    // hold of it.
    observers.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}

/** Reports every observed element, each header cell at the width the test gives its column. */
function laidOut(widths: Record<string, number>) {
  for (const observer of observers) {
    const entries = [...observer.observed].map((target) => {
      const column = target.getAttribute("data-column-id");
      // The sampled line has no column id and gets 0, which goes unused: the fit reads that line's
      // clientWidth and its cell's offsetWidth instead.
      const inlineSize = column === null ? 0 : widths[column]!;
      return { target, borderBoxSize: [{ inlineSize, blockSize: 20 }] } as unknown as ResizeObserverEntry;
    });
    observer.callback(entries, observer as unknown as ResizeObserver);
  }
}

const sized = <T extends HTMLElement>(element: T, width: number, key: "offsetWidth" | "clientWidth") => {
  Object.defineProperty(element, key, { configurable: true, get: () => width });
  return element;
};

/** A table of columns "a" and "b" with one drawn line in column "a": its cell 150 px, the line 126. */
function page() {
  document.body.innerHTML = `<table><thead><tr><th data-column-id="a"></th><th data-column-id="b"></th></tr></thead>
    <tbody><tr><td><div><span id="line"></span></div></td></tr></tbody></table><style id="rule"></style>`;
  // The fit stores the difference, 150 - 126 = 24 px, as what the cell takes beside the line. A
  // line with clientWidth 0 would be passed over as not laid out.
  sized(document.querySelector("td")!, 150, "offsetWidth");
  return {
    table: document.querySelector("table")!,
    rule: document.querySelector<HTMLStyleElement>("#rule")!,
    line: sized(document.querySelector<HTMLElement>("#line")!, 126, "clientWidth"),
  };
}

// An observer left in the list would be fired again by the next test's report, calling back into
// the previous test's fit.
afterEach(() => {
  observers = [];
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

const A: LineSlot = { columnId: "a", kind: "text box", bold: false };

describe("a plain line's fit", () => {
  // Texts measured at 6 px a character; the line's room is its column's width less the cell's 24.
  const fitted = (loaded = () => true) => {
    // The fit looks for ResizeObserver when it watches or samples, so the stub must be in place
    // before either call.
    vi.stubGlobal("ResizeObserver", FakeObserver);
    const fit = createLineFit({
      measure: (_, text) => (text.includes("?") ? undefined : text.length * 6),
      loaded,
      fontOf: () => "normal 400 12px Sans",
    });
    const { table, rule, line } = page();
    fit.watch(table, "t1", rule);
    return { fit, rule, line };
  };

  it("is known once a drawn line of its kind has been laid out, and only then", () => {
    const { fit, line } = fitted();
    expect(fit.openAt(A, "Report")).toBeUndefined();
    const ref = fit.sampleRef(A)!;
    // The ref is kept per slot: React detaches and reattaches a ref whose identity changes between
    // draws, which would restart the observation.
    expect(fit.sampleRef(A)).toBe(ref);
    ref(line);
    laidOut({ a: 150, b: 100 });
    expect(fit.openAt(A, "Report")).toBe("150 a");
    // Read once: no more lines are watched for it.
    expect(fit.sampleRef(A)).toBeUndefined();
    expect(observers[0]!.observed.has(line)).toBe(false);
  });

  // The room is 150 - 24 = 126 px, and a text needs its advance plus 3% plus 2 px. Twenty
  // characters need 120 × 1.03 + 2 = 125.6 and fit; twenty-one need 126 × 1.03 + 2 = 131.78 and
  // don't. Fonts are kept by kind and boldness, rooms by column and kind, so the bold line lacks
  // only its font, column "b" only its room, and the other kind both.
  it.each([
    ["a text well inside its room", A, "x".repeat(10), "150 a"],
    ["a text with its margin to spare", A, "x".repeat(20), "150 a"],
    ["a text too close to its room's end", A, "x".repeat(21), undefined],
    ["a text wider than its room", A, "x".repeat(40), undefined],
    ["a text that can't be measured", A, "x?", undefined],
    ["a bold line, its font not read", { ...A, bold: true }, "Report", undefined],
    ["another kind of box, its room not read", { ...A, kind: "person box" }, "Report", undefined],
    ["another column, its room not read", { ...A, columnId: "b" }, "Report", undefined],
  ])("%s", (_, slot, text, expected) => {
    const { fit, line } = fitted();
    fit.sampleRef(A)!(line);
    laidOut({ a: 150, b: 100 });
    expect(fit.openAt(slot, text)).toBe(expected);
  });

  it("keeps the clip of a text whose font faces are still loading", () => {
    let ready = false;
    const { fit, line } = fitted(() => ready);
    fit.sampleRef(A)!(line);
    laidOut({ a: 150, b: 100 });
    expect(fit.openAt(A, "Report")).toBeUndefined();
    // Loading is asked about on each call and a refusal isn't remembered, so the same line opens
    // without being sampled again.
    ready = true;
    expect(fit.openAt(A, "Report")).toBe("150 a");
  });

  it("keeps the clip of a line whose style a canvas would not measure as drawn", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    // A null font counts as read, unlike a missing one: sampling stops for the slot, and its lines
    // stay clipped.
    const fit = createLineFit({ measure: () => 10, loaded: () => true, fontOf: () => null });
    const { table, rule, line } = page();
    fit.watch(table, "t1", rule);
    fit.sampleRef(A)!(line);
    laidOut({ a: 150, b: 100 });
    expect(fit.openAt(A, "Report")).toBeUndefined();
  });

  it("follows its column's width: the rule clips the lines found to fit at another", () => {
    const { fit, rule, line } = fitted();
    fit.sampleRef(A)!(line);
    laidOut({ a: 150, b: 100 });
    expect(rule.textContent).toBe(
      `[data-table-key="t1"] .${styles.lineOpen}:not([data-line-open="150 a"],[data-line-open="100 b"]){overflow:clip}`,
    );
    // Only the header's width is new here. The 24 px read earlier is kept, leaving 60 - 24 = 36.
    laidOut({ a: 60, b: 100 });
    expect(rule.textContent).toContain(`[data-line-open="60 a"]`);
    expect(rule.textContent).not.toContain(`"150 a"`);
    // At 60 px the room is 36: a text of 40 px no longer fits; one of 18 does, at the new width.
    expect(fit.openAt(A, "x".repeat(7))).toBeUndefined();
    // 18 × 1.03 + 2 = 20.54, within the 36 px.
    expect(fit.openAt(A, "xxx")).toBe("60 a");
  });

  it("forgets a column whose header cell is gone, and every width once disposed", () => {
    const { fit, rule, line } = fitted();
    fit.sampleRef(A)!(line);
    laidOut({ a: 150, b: 100 });
    const table = document.querySelector("table")!;
    document.querySelector("th[data-column-id=b]")!.remove();
    // Removing a header cell notifies nothing; the fit notices when it is told to watch the table
    // again.
    fit.watch(table, "t1", rule);
    expect(rule.textContent).not.toContain(`" b"`);
    expect(rule.textContent).toContain(`"150 a"`);
    // Disposal drops the widths but keeps the rooms and fonts read, so the missing width alone
    // withholds the key.
    fit.dispose();
    expect(fit.openAt(A, "Report")).toBeUndefined();
  });

  it("without a resize observer, draws every line with its clip", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const fit = createLineFit({ measure: () => 10, loaded: () => true, fontOf: () => "12px Sans" });
    expect(fit.sampleRef(A)).toBeUndefined();
    expect(fit.openAt(A, "Report")).toBeUndefined();
  });
});

describe("the open lines' rule", () => {
  // A line break would end the CSS string, so it is written as its hex code. The space after it
  // closes the escape, keeping a following hex digit from joining it.
  it("escapes its table key and column ids, and clips every open line of a table of no known widths", () => {
    expect(openLinesRule('k"1', new Map([['say "hi"\n', 80]]))).toBe(
      `[data-table-key="k\\"1"] .${styles.lineOpen}:not([data-line-open="80 say \\"hi\\"\\a "]){overflow:clip}`,
    );
    // With no widths the :not() is left out, since an empty one would make the selector invalid
    // and lose the rule.
    expect(openLinesRule("k", new Map())).toBe(`[data-table-key="k"] .${styles.lineOpen}{overflow:clip}`);
  });
});

describe("a line's canvas font", () => {
  // Each property the font check compares needs its plain value here: one left out reads as an
  // empty string and turns the plain case into null.
  const style = (overrides: Record<string, string>) => {
    const values: Record<string, string> = {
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
      "text-shadow": "none",
      ...overrides,
    };
    return {
      getPropertyValue: (name: string) => values[name] ?? "",
      fontStyle: "normal",
      fontWeight: "700",
      fontSize: "12px",
      fontFamily: '"Raleway", system-ui, sans-serif',
    } as unknown as CSSStyleDeclaration;
  };

  // Each null case changes a single property, showing that one departure is enough to refuse the
  // font.
  it.each([
    ["a plain line", {}, 'normal 700 12px "Raleway", system-ui, sans-serif'],
    ["spaced letters", { "letter-spacing": "1px" }, null],
    ["capitals by transform", { "text-transform": "uppercase" }, null],
    ["a font feature", { "font-feature-settings": '"tnum"' }, null],
    ["a narrowed face", { "font-stretch": "75%" }, null],
    ["a shadow, drawn past the glyphs", { "text-shadow": "rgb(0, 0, 0) 1px 1px 2px" }, null],
  ])("%s", (_, overrides, expected) => {
    expect(canvasFontOf(style(overrides))).toBe(expected);
  });
});
