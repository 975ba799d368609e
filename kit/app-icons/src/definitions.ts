import { Fragment, isValidElement, type ReactElement, type ReactNode } from "react";
import type { AppIconArtwork } from "./vocabulary.ts";

// A gradient referenced by `url(#id)` resolves to the first element with that id in the document;
// when that first copy sits in a hidden icon the visible one draws blank. So each drawing's
// definitions live once per document in one zero-size SVG that is never `display: none`.

export const DEFINITIONS_HOST_ID = "quar-ui-artwork-definitions";
const SVG_NS = "http://www.w3.org/2000/svg";

// SVG attributes whose names keep their capitals; React's other camel-case names are dashed.
const CAMEL_ATTRIBUTES = new Set([
  "viewBox",
  "preserveAspectRatio",
  "gradientUnits",
  "gradientTransform",
  "patternUnits",
  "patternContentUnits",
  "patternTransform",
  "maskUnits",
  "maskContentUnits",
  "clipPathUnits",
  "filterUnits",
  "primitiveUnits",
  "stdDeviation",
  "spreadMethod",
  "tableValues",
  "baseFrequency",
  "numOctaves",
  "kernelMatrix",
  "surfaceScale",
  "specularExponent",
  "diffuseConstant",
  "edgeMode",
]);

export function svgAttributeName(prop: string): string {
  if (prop === "className") return "class";
  if (CAMEL_ATTRIBUTES.has(prop)) return prop;
  return prop.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Builds the DOM nodes of a static SVG element tree written as JSX (plain elements and pure parts). */
export function buildSvgNodes(document: Document, node: ReactNode): Node[] {
  if (node == null || typeof node === "boolean") return [];
  if (typeof node === "string" || typeof node === "number") return [document.createTextNode(String(node))];
  if (Array.isArray(node)) return node.flatMap((child: ReactNode) => buildSvgNodes(document, child));
  if (!isValidElement(node)) return [];
  const element = node as ReactElement<Record<string, unknown>>;
  const { children, ...attributes } = element.props;
  if (element.type === Fragment) return buildSvgNodes(document, children as ReactNode);
  // The artwork's own helpers (a tile, stacked fills) are pure functions of their props.
  if (typeof element.type === "function") {
    try {
      return buildSvgNodes(document, (element.type as (props: unknown) => ReactNode)(element.props));
    } catch (error) {
      console.warn("[app-icons] an artwork part could not be drawn outside React", element.type, error);
      return [];
    }
  }
  if (typeof element.type !== "string") {
    console.warn("[app-icons] artwork holds only plain SVG elements and pure parts", element.type);
    return [];
  }
  const built = document.createElementNS(SVG_NS, element.type);
  for (const [name, value] of Object.entries(attributes)) {
    if (value == null || value === false) continue;
    if (name === "style" && typeof value === "object") {
      for (const [key, styleValue] of Object.entries(value as Record<string, unknown>))
        built.style.setProperty(svgAttributeName(key), String(styleValue));
      continue;
    }
    built.setAttribute(svgAttributeName(name), String(value));
  }
  for (const child of buildSvgNodes(document, children as ReactNode)) built.appendChild(child);
  return [built];
}

const mountedByHost = new WeakMap<Element, Set<string>>();

function definitionsHost(document: Document): Element {
  const existing = document.getElementById(DEFINITIONS_HOST_ID);
  if (existing) return existing;
  const host = document.createElementNS(SVG_NS, "svg");
  host.id = DEFINITIONS_HOST_ID;
  host.setAttribute("aria-hidden", "true");
  host.setAttribute("focusable", "false");
  host.setAttribute("width", "0");
  host.setAttribute("height", "0");
  host.setAttribute("style", "position:absolute;width:0;height:0;overflow:hidden;pointer-events:none");
  document.body.appendChild(host);
  return host;
}

/** Mounts the drawing's definitions into the document once; later calls cost one set look-up. */
export function ensureDefinitions(artwork: AppIconArtwork, document: Document = globalThis.document): void {
  if (!artwork.definitions || !document?.body) return;
  const host = definitionsHost(document);
  let mounted = mountedByHost.get(host);
  if (!mounted) {
    mounted = new Set();
    mountedByHost.set(host, mounted);
  }
  if (mounted.has(artwork.id)) return;
  mounted.add(artwork.id);
  const defs = document.createElementNS(SVG_NS, "defs");
  defs.setAttribute("data-artwork", artwork.id);
  for (const node of buildSvgNodes(document, artwork.definitions)) defs.appendChild(node);
  host.appendChild(defs);
}

// Shapes too are built once per drawing and document; each copy is a native clone of them, which
// costs a fraction of creating every element and attribute anew.
const shapesByDocument = new WeakMap<Document, WeakMap<AppIconArtwork, DocumentFragment>>();

/** Fills `svg` with a copy of the drawing's shapes; the returned call takes them out again. */
export function drawShapes(svg: SVGSVGElement, artwork: AppIconArtwork): () => void {
  const document = svg.ownerDocument;
  let built = shapesByDocument.get(document);
  if (!built) {
    built = new WeakMap();
    shapesByDocument.set(document, built);
  }
  let template = built.get(artwork);
  if (!template) {
    template = document.createDocumentFragment();
    for (const node of buildSvgNodes(document, artwork.shapes)) template.appendChild(node);
    built.set(artwork, template);
  }
  const copy = template.cloneNode(true) as DocumentFragment;
  const nodes = [...copy.childNodes];
  svg.appendChild(copy);
  return () => {
    for (const node of nodes) node.parentNode?.removeChild(node);
  };
}
