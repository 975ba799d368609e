// Line glyphs of the account pages and the profile menu that the kit's set lacks.
import type { ReactElement } from "react";

const SVG_NS = "http://www.w3.org/2000/svg";

// A glyph's paths are made once per document and each copy is a native clone of them: a list of a
// thousand rows with a glyph each then skips creating and setting every path anew.
function pathsDrawer(paths: readonly string[]) {
  const built = new WeakMap<Document, DocumentFragment>();
  return (svg: SVGSVGElement | null) => {
    if (!svg) return;
    const document = svg.ownerDocument;
    let template = built.get(document);
    if (!template) {
      template = document.createDocumentFragment();
      for (const d of paths) {
        const path = document.createElementNS(SVG_NS, "path");
        path.setAttribute("d", d);
        template.appendChild(path);
      }
      built.set(document, template);
    }
    const copy = template.cloneNode(true) as DocumentFragment;
    const nodes = [...copy.childNodes];
    svg.appendChild(copy);
    return () => {
      for (const node of nodes) node.parentNode?.removeChild(node);
    };
  };
}

type LineGlyph = ((props: { size?: number | string; color?: string }) => ReactElement) & {
  displayName?: string;
};

const pathsOf = new WeakMap<LineGlyph, readonly string[]>();
const maskImages = new WeakMap<LineGlyph, string>();

/**
 * The glyph as a CSS image for a mask that paints an element's own colour through it: rows of a
 * long list then share one drawing in place of an SVG each.
 */
export function glyphMaskImage(glyph: LineGlyph): string {
  let image = maskImages.get(glyph);
  if (image === undefined) {
    const paths = (pathsOf.get(glyph) ?? []).map((d) => `<path d="${d}"/>`).join("");
    const svg = `<svg xmlns="${SVG_NS}" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    maskImages.set(glyph, image);
  }
  return image;
}

function glyph(name: string, paths: readonly string[]) {
  const draw = pathsDrawer(paths);
  const Glyph = ({
    size = 16,
    color = "currentColor",
  }: {
    size?: number | string;
    color?: string;
  }): ReactElement => (
    <svg
      ref={draw}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    />
  );
  Glyph.displayName = name;
  pathsOf.set(Glyph, paths);
  return Glyph;
}

export const ShieldGlyph = glyph("ShieldGlyph", [
  "M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z",
  "M9 12l2 2 4-4",
]);
export const WarningGlyph = glyph("WarningGlyph", ["M12 3l10 18H2z", "M12 10v5", "M12 18v.01"]);
export const MailGlyph = glyph("MailGlyph", ["M3 6h18v12H3z", "M3 7l9 6 9-6"]);
export const DeviceGlyph = glyph("DeviceGlyph", ["M4 5h16v11H4z", "M2 19h20", "M10 16v3", "M14 16v3"]);
export const GlobeGlyph = glyph("GlobeGlyph", [
  "M12 3a9 9 0 100 18 9 9 0 000-18z",
  "M3 12h18",
  "M12 3c3 3 3 15 0 18",
  "M12 3c-3 3-3 15 0 18",
]);
export const BuildingGlyph = glyph("BuildingGlyph", [
  "M4 21V4h10v17",
  "M14 9h6v12",
  "M7 8h2",
  "M7 12h2",
  "M7 16h2",
  "M2 21h20",
]);
export const SparkGlyph = glyph("SparkGlyph", [
  "M12 3v4",
  "M12 17v4",
  "M3 12h4",
  "M17 12h4",
  "M6 6l2.5 2.5",
  "M15.5 15.5L18 18",
  "M6 18l2.5-2.5",
  "M15.5 8.5L18 6",
]);
export const DesktopGlyph = glyph("DesktopGlyph", [
  "M3 4h18v12H3z",
  "M8 20h8",
  "M12 16v4",
  "M12 7v6",
  "M9 10l3 3 3-3",
]);
export const LogoutGlyph = glyph("LogoutGlyph", ["M15 4h4v16h-4", "M10 8l-4 4 4 4", "M6 12h10"]);
export const KeyGlyph = glyph("KeyGlyph", [
  "M8 14a4 4 0 110-8 4 4 0 010 8z",
  "M11 10h10",
  "M18 10v3",
  "M21 10v3",
]);
