/*
 * Supplies the contacts drawings by handing a glass book, a colored look and a line look to the
 * shared map builder. The builder calls the book and its definitions once for Full and once for
 * Shaded, each time with another prefix, and passes the colored artwork through unchanged.
 */
import type { AppIconArtworkMap } from "../vocabulary.ts";
import { glassArtworkMap } from "./glass-map.tsx";
import { NEAR_WHITE, glassFill, glassRim, StackedFills, coloredDefinitions, url } from "./materials.tsx";

const C = "quar-contacts-colored";

/** Spine, binder tabs, glass cover with its rim, and a person. */
function glassBook(p: string) {
  // The spine and tabs come first so that the glass cover lies over them. A tab spans x 70 to 104
  // and the cover starts at 86, so 16 units stick out and 18 show through the glass.
  return (
    <>
      <rect x={94} y={60} width={12} height={150} rx={4} fill={NEAR_WHITE} />
      {[90, 129, 168].map((y) => (
        <rect key={y} x={70} y={y} width={34} height={12} rx={6} fill={NEAR_WHITE} />
      ))}
      <rect x={86} y={60} width={135} height={150} rx={18} fill={url(`${p}-glass`)} />
      <rect x={86} y={60} width={135} height={150} rx={18} stroke={url(`${p}-rim`)} strokeWidth={2} />
      <circle cx={160} cy={116} r={14} fill={NEAR_WHITE} />
      <path d="M132 170Q132 141 160 141Q188 141 188 170Z" fill={NEAR_WHITE} />
    </>
  );
}

/**
 * The suffixes here must match the ones the book refers to, since a reference to a missing
 * gradient paints nothing.
 */
function glassDefinitions(p: string) {
  return (
    <>
      {glassFill(`${p}-glass`, { x1: 0, y1: 0, x2: 1, y2: 1 })}
      {glassRim(`${p}-rim`, { x1: 1, y1: 0, x2: 0, y2: 0 })}
    </>
  );
}

const HANDSET =
  "M15 12.5C15 11.7 15.7 11 16.5 11H18.3C18.9 11 19.4 11.4 19.5 12L20 14.6C20.1 15.1 19.8 15.6 19.4 15.8L18.3 16.4C19.1 18.1 20.4 19.4 22.1 20.2L22.7 19.1C22.9 18.7 23.4 18.4 23.9 18.5L26.5 19C27.1 19.1 27.5 19.6 27.5 20.2V22C27.5 22.8 26.8 23.5 26 23.5C19.9 23.5 15 18.6 15 12.5Z";

/**
 * The tab strokes cross the book's left edge at x 12, from 8 to 14, and the middle one at y 24 is
 * level with the book's centre.
 */
function lineBook(ink: string) {
  return (
    <g stroke={ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round">
      <rect x={12} y={6} width={28} height={36} rx={5} />
      <path d="M8 14H14M8 24H14M8 34H14" />
      <circle cx={27} cy={20} r={4} />
      <path d="M20 33Q20 27 27 27Q34 27 34 33" />
    </g>
  );
}

/**
 * The highlight rectangle is inset by 0.5 on every side, so its stroke of width 1 ends exactly on
 * the edge of the 28 by 34 cover. The shift for Shaded moves the glyph's left end from x 70 to 25
 * and the cover's top from 60 to 25.
 */
export const CONTACTS_ARTWORK: AppIconArtworkMap = glassArtworkMap({
  app: "quar-contacts",
  glyph: glassBook,
  glyphDefinitions: glassDefinitions,
  tile: { from: 0.15 },
  clipToTile: true,
  shadedShift: [-45, -35],
  colored: {
    id: C,
    definitions: (
      <>
        {coloredDefinitions(C, {
          blue: ["#4b7dff", "#6fa8ff"],
          visible: ["#ef621a", "#ffb347"],
          line: { x1: 1, y1: 0, x2: 0, y2: 0 },
        })}
      </>
    ),
    shapes: (
      <>
        <StackedFills
          p={C}
          base="#c9ced6"
          shape={(fill) => <rect x={4.5} y={1.5} width={28} height={34} rx={5} fill={fill} />}
        />
        <g filter={url(`${C}-inner`)}>
          <rect x={5} y={2} width={27} height={33} rx={4.5} stroke={url(`${C}-highlight`)} strokeWidth={1} />
        </g>
        {[8, 14.5, 21, 27.5].map((y) => (
          <circle key={y} cx={9} cy={y + 0.5} r={1.6} fill="#ffffff" />
        ))}
        <g filter={url(`${C}-drop`)}>
          <path d={HANDSET} fill="#ffffff" fillOpacity={0.3} />
          <path d={HANDSET} stroke="#ffffff" strokeOpacity={0.2} strokeWidth={1} />
        </g>
      </>
    ),
  },
  line: lineBook,
});
