/*
 * Supplies the email drawings through the shared map builder. A glass envelope serves both Full
 * and Shaded, drawn under two prefixes, while the colored look is given whole and the line look is
 * a function of its ink.
 */
import type { AppIconArtworkMap } from "../vocabulary.ts";
import { glassArtworkMap } from "./glass-map.tsx";
import {
  NEAR_WHITE,
  NEAR_WHITE_DARK,
  blur,
  glassFill,
  glassRim,
  StackedFills,
  coloredDefinitions,
  url,
} from "./materials.tsx";

/**
 * The builder does not rename the colored artwork, so the full prefix is written here and used for
 * both its definitions and its references.
 */
const C = "quar-email-colored";

const FLAP_EDGE = "M82 90L135 140L188 90";
/**
 * Starts with its own move command, so it can be appended to the flap edge as a second,
 * unconnected line. At x 128 the edge is at about y 133.4, so the fold's start at 134 lies under
 * the 9-wide stroke and no gap shows.
 */
const FOLD = "M128 134L184 186";

/** Soft flap, glass body and rim, flap edge and the one fold line. */
function glassEnvelope(p: string) {
  // The order gives the depth: the blurred flap lies beneath the glass body, and the strokes lie
  // on top. Of those, the darker ink is drawn first and 1.5 lower, so it shows as a thin lower
  // edge under the lighter one.
  return (
    <>
      <g filter={url(`${p}-blur`)}>
        <path d="M80 80H190Q199 80 192 87L141 136Q135 141 129 136L78 87Q71 80 80 80Z" fill={NEAR_WHITE} />
      </g>
      <rect
        x={63.5}
        y={69.5}
        width={143}
        height={131}
        rx={12}
        fill={url(`${p}-glass`)}
        stroke={url(`${p}-rim`)}
        strokeWidth={2}
      />
      {/* Flap edge and fold in one opaque stroke: their overlap paints as it would in two. */}
      {[NEAR_WHITE_DARK, NEAR_WHITE].map((ink, i) => (
        <path
          key={ink}
          d={FLAP_EDGE + FOLD}
          stroke={ink}
          strokeWidth={9}
          strokeLinecap="round"
          strokeLinejoin="round"
          transform={i === 0 ? "translate(0 1.5)" : undefined}
        />
      ))}
    </>
  );
}

function glassDefinitions(p: string) {
  return (
    <>
      {blur(`${p}-blur`, 2)}
      {glassFill(`${p}-glass`, { x1: 1, y1: 1, x2: 0, y2: 0 })}
      {glassRim(`${p}-rim`, { x1: 0, y1: 1, x2: 0, y2: 0 })}
    </>
  );
}

/**
 * Mirrored about x 18.5, the centre of the 36-wide body that starts at 0.5: opposite points add up
 * to 37, such as 4.6 and 32.4. Keep that sum when moving a point.
 */
const FLAP = "M4.6 7.2H32.4Q34.8 7.2 33.1 8.9L20.2 21.7Q18.5 23.3 16.8 21.7L3.9 8.9Q2.2 7.2 4.6 7.2Z";

/**
 * The flap meets at x 24, halfway across a body that runs from 5 to 43.
 */
function lineEnvelope(ink: string) {
  return (
    <g stroke={ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round">
      <rect x={5} y={10} width={38} height={28} rx={5} />
      <path d="M8 14L24 27L40 14" />
    </g>
  );
}

/**
 * The same half-unit inset as a 1-wide stroke needs is applied to the highlight: 35 by 26 inside a
 * body of 36 by 27, with the corner radius also reduced by 0.5 so the curves stay parallel.
 */
export const EMAIL_ARTWORK: AppIconArtworkMap = glassArtworkMap({
  app: "quar-email",
  glyph: glassEnvelope,
  glyphDefinitions: glassDefinitions,
  tile: { from: 0.07, to: 0.71, lean: 4 },
  clipToTile: true,
  shadedShift: [-34, -34],
  colored: {
    id: C,
    definitions: (
      <>
        {coloredDefinitions(C, {
          clip: [36.026, 0.487],
          blue: ["#5a7dff", "#4b3fd1"],
          visible: ["#7cc8ff", "#14c2e8"],
          line: { x1: 0, y1: 0, x2: 0, y2: 1.2 },
        })}
      </>
    ),
    shapes: (
      <g clipPath={url(`${C}-clip`)}>
        <StackedFills
          p={C}
          base="#c3c8d0"
          shape={(fill) => <rect x={0.5} y={5} width={36} height={27} rx={4.8} fill={fill} />}
        />
        <rect x={1} y={5.5} width={35} height={26} rx={4.3} stroke={url(`${C}-highlight`)} strokeWidth={1} />
        <path
          d="M4.5 28.6L16.7 20.5Q18.5 19.3 20.3 20.5L32.5 28.6"
          stroke="#ffffff"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <g filter={url(`${C}-drop`)}>
          <path
            d={FLAP}
            fill="#ffffff"
            fillOpacity={0.3}
            stroke="#ffffff"
            strokeOpacity={0.2}
            strokeWidth={1}
            shapeRendering="crispEdges"
          />
        </g>
      </g>
    ),
  },
  line: lineEnvelope,
});
