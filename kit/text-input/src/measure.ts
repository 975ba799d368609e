// Whether an input's text is wider than the room inside it. Three ways to measure the text width,
// kept side by side for the benchmark; `createAndRemove` draws the text in a throw-away element,
// `sharedElement` reuses one hidden element per document, `canvas` asks a 2D context.
export type TextWidthMeasurer = (input: HTMLInputElement, text: string) => number;

const COPIED = [
  "fontFamily",
  "fontSize",
  "fontWeight",
  "fontStyle",
  "letterSpacing",
  "textTransform",
] as const;

function styleProbe(doc: Document): HTMLSpanElement {
  const el = doc.createElement("span");
  el.setAttribute("aria-hidden", "true");
  el.style.position = "absolute";
  el.style.visibility = "hidden";
  el.style.whiteSpace = "pre";
  el.style.left = "-99999px";
  el.style.top = "0";
  return el;
}

function copyFont(from: CSSStyleDeclaration, to: HTMLElement): void {
  for (const k of COPIED) to.style[k] = from[k];
}

export const createAndRemove: TextWidthMeasurer = (input, text) => {
  const doc = input.ownerDocument;
  const el = styleProbe(doc);
  copyFont(getComputedStyle(input), el);
  el.textContent = text;
  doc.body.appendChild(el);
  const w = el.getBoundingClientRect().width;
  el.remove();
  return w;
};

const probes = new WeakMap<Document, HTMLSpanElement>();

export const sharedElement: TextWidthMeasurer = (input, text) => {
  const doc = input.ownerDocument;
  let el = probes.get(doc);
  if (!el || !el.isConnected) {
    el = styleProbe(doc);
    doc.body.appendChild(el);
    probes.set(doc, el);
  }
  copyFont(getComputedStyle(input), el);
  el.textContent = text;
  return el.getBoundingClientRect().width;
};

let canvasCtx: CanvasRenderingContext2D | null | undefined;

const TRANSFORMS: Readonly<Record<string, (s: string) => string>> = {
  uppercase: (s) => s.toUpperCase(),
  lowercase: (s) => s.toLowerCase(),
  capitalize: (s) => s.replace(/(^|\s)(\S)/g, (_, a: string, b: string) => a + b.toUpperCase()),
};

export const canvas: TextWidthMeasurer = (input, text) => {
  if (canvasCtx === undefined) canvasCtx = input.ownerDocument.createElement("canvas").getContext("2d");
  if (!canvasCtx) return createAndRemove(input, text);
  const cs = getComputedStyle(input);
  canvasCtx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  canvasCtx.letterSpacing = cs.letterSpacing === "normal" ? "0px" : cs.letterSpacing;
  const shown = (TRANSFORMS[cs.textTransform] ?? ((s: string) => s))(text);
  return canvasCtx.measureText(shown).width;
};

/** The input's inner width less its left and right padding. */
export function contentWidth(input: HTMLInputElement): number {
  const cs = getComputedStyle(input);
  return input.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

export function isInputTextTruncated(
  input: HTMLInputElement,
  measure: TextWidthMeasurer = createAndRemove,
): boolean {
  return measure(input, input.value) > contentWidth(input);
}
