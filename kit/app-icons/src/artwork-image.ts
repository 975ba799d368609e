import { buildSvgNodes } from "./definitions.ts";
import type { AppIconArtwork } from "./vocabulary.ts";

// Inline copies of a drawing each run its filters when painted. Shown as an image, the drawing (its
// definitions inside it) is parsed once and its raster serves every copy. The image is the drawing
// surface's background, set by one style rule per drawing and document, so a copy adds no element of
// its own. Data URLs load at once, and with no object URL there is nothing to revoke: each URL lives
// as long as the drawing it came from.

const SVG_NS = "http://www.w3.org/2000/svg";
export const ARTWORK_IMAGE_ATTRIBUTE = "data-artwork-image";
export const ARTWORK_IMAGES_SHEET_ID = "quar-ui-artwork-images";

/** What an image could not take from the page: its colour tokens, its text colour, its fonts. */
const PAGE_DEPENDENT = /var\(|currentcolor|<text[\s>]/i;

export interface ArtworkImage {
  /** The drawing as a data URL. */
  url: string;
  /** Names the drawing surfaces that show it, in the attribute above. */
  token: string;
}

const imagesByArtwork = new WeakMap<AppIconArtwork, Map<string, ArtworkImage | null>>();
let made = 0;

/** Escapes the markup for a data URL inside a CSS url(), brackets and quotes included. */
function dataEscape(markup: string): string {
  return encodeURIComponent(markup).replace(
    /[()']/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The standalone SVG document of a drawing on a canvas (a viewBox starting at the origin). */
export function artworkMarkup(artwork: AppIconArtwork, canvas: string, document: Document): string {
  const svg = document.createElementNS(SVG_NS, "svg");
  const [, , width = "0", height = "0"] = canvas.split(/\s+/);
  svg.setAttribute("viewBox", canvas);
  svg.setAttribute("width", width);
  svg.setAttribute("height", height);
  // What the kit's wrapper styling and the drawing surface give inline copies.
  svg.setAttribute("style", "fill: none; shape-rendering: geometricPrecision;");
  if (artwork.definitions) {
    const defs = document.createElementNS(SVG_NS, "defs");
    for (const node of buildSvgNodes(document, artwork.definitions)) defs.appendChild(node);
    svg.appendChild(defs);
  }
  for (const node of buildSvgNodes(document, artwork.shapes)) svg.appendChild(node);
  return new XMLSerializer().serializeToString(svg);
}

/**
 * The image of a drawing on a canvas, made once per drawing and canvas; null when the drawing takes
 * something from the page, so it must be drawn inline.
 */
export function artworkImage(
  artwork: AppIconArtwork,
  canvas: string,
  document: Document | undefined = globalThis.document,
): ArtworkImage | null {
  if (!document || typeof XMLSerializer === "undefined") return null;
  let byCanvas = imagesByArtwork.get(artwork);
  if (!byCanvas) {
    byCanvas = new Map();
    imagesByArtwork.set(artwork, byCanvas);
  }
  let image = byCanvas.get(canvas);
  if (image === undefined) {
    const markup = artworkMarkup(artwork, canvas, document);
    image = PAGE_DEPENDENT.test(markup)
      ? null
      : { url: `data:image/svg+xml,${dataEscape(markup)}`, token: `a${++made}` };
    byCanvas.set(canvas, image);
  }
  return image;
}

const shownBySheet = new WeakMap<HTMLStyleElement, Set<string>>();

function imagesSheet(document: Document): HTMLStyleElement {
  const existing = document.getElementById(ARTWORK_IMAGES_SHEET_ID);
  if (existing instanceof document.defaultView!.HTMLStyleElement) return existing;
  const style = document.createElement("style");
  style.id = ARTWORK_IMAGES_SHEET_ID;
  (document.head ?? document.documentElement).appendChild(style);
  return style;
}

/** Gives the document the rule that shows the image; later calls cost one set look-up. */
export function showArtworkImage(document: Document, image: ArtworkImage): void {
  const style = imagesSheet(document);
  let shown = shownBySheet.get(style);
  if (!shown) {
    shown = new Set();
    shownBySheet.set(style, shown);
  }
  if (shown.has(image.token) || !style.sheet) return;
  shown.add(image.token);
  // Longhands only: a background colour the caller gives the surface still shows through. Paint
  // containment (the surface has no children to clip) keeps a scrolled page of these surfaces from
  // being layered anew on every frame.
  const rule =
    `svg[${ARTWORK_IMAGE_ATTRIBUTE}="${image.token}"]{background-image:url("${image.url}");` +
    "background-size:100% 100%;background-repeat:no-repeat;background-position:0 0;" +
    "background-origin:content-box;contain:paint}";
  try {
    style.sheet.insertRule(rule, style.sheet.cssRules.length);
  } catch (error) {
    console.warn("[app-icons] the rule showing a drawing was refused", image.token, error);
  }
}
