/*
 * Draws a speech bubble with a zig-zag inside and passes it to glassArtworkMap as one description
 * covering several looks. The glass glyph and its definitions are two functions of the same
 * prefix, so the ids that one writes are the ids the other refers to. The Colored drawing is fixed
 * JSX under its own prefix, and the line look is a function of the ink colour.
 */
import type { AppIconArtworkMap } from "../vocabulary.ts";
import { glassArtworkMap } from "./glass-map.tsx";
import {
  NEAR_WHITE,
  blur,
  glassFill,
  glassRim,
  StackedFills,
  coloredDefinitions,
  url,
} from "./materials.tsx";

/**
 * Every id of the Colored drawing starts with this, in the definitions and in the shapes alike. A
 * reference resolves by id across the document, so no other drawing may use the same prefix.
 */
const C = "quar-live-chat-colored";

// A circle of 0.1 units at the zig-zag's upper end: stroked, it rounds that end.
const ROUND_END = "M169.9 82a0.1 0.1 0 1 0 0.2 0a0.1 0.1 0 1 0 -0.2 0Z";

/** Glass circle, the zig-zag, the circle's rim and the sharp tail. */
function glassBubble(p: string) {
  // Paint order matters: the rim goes over the blurred line, and the tail comes last. The tail
  // ends at 104 190, where the zig-zag also ends, so its round cap covers that end and only the
  // upper one needs ROUND_END.
  return (
    <>
      <circle cx={135} cy={129} r={69.5} fill={url(`${p}-glass`)} />
      {/* The line and the dot that rounds its upper end, blurred as one. */}
      <path
        d={`M170 82L112 129H160L104 190${ROUND_END}`}
        filter={url(`${p}-blur`)}
        stroke={NEAR_WHITE}
        strokeWidth={9}
        strokeLinejoin="round"
      />
      <circle cx={135} cy={129} r={69.5} stroke={url(`${p}-rim`)} strokeWidth={2} />
      <path
        d="M86 178V214Q86 224 93 217L104 190"
        stroke={NEAR_WHITE}
        strokeWidth={9}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </>
  );
}

/**
 * The suffixes must match those used in glassBubble. The glass grows more opaque from top to
 * bottom, the rim from left to right.
 */
function glassDefinitions(p: string) {
  return (
    <>
      {blur(`${p}-blur`, 2)}
      {glassFill(`${p}-glass`, { x1: 0, y1: 0, x2: 0, y2: 1 })}
      {glassRim(`${p}-rim`, { x1: 0, y1: 0, x2: 1, y2: 0 })}
    </>
  );
}

/**
 * Filled, stroked and used as a mask below, so all three must share this one outline. The arcs
 * have radius 13.5 because the body runs from y 2 to y 29, 27 units high.
 */
const BUBBLE = "M14 2H23A13.5 13.5 0 0 1 23 29H14V36.5Q8.6 34.6 7.25 27.2A13.5 13.5 0 0 1 14 2Z";
/**
 * Centres 8.8 apart around 18.5, the middle of the 37-unit canvas. They also serve as React keys,
 * so no two may be equal.
 */
const DOTS = [9.7, 18.5, 27.3];

function lineBubble(ink: string) {
  return (
    <g stroke={ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round">
      <path d="M14 36A16 16 0 1 1 20 39L12 43Z" />
      <path d="M29 15L20 24H28L19 33" />
    </g>
  );
}

/**
 * The highlight stroke is 2 wide and centred on the outline; the mask hides its outer half,
 * leaving 1 unit inside the edge. Each dot's ring has radius 2.6 and width 1, so it reaches 3.1
 * and ends flush with the filled dot.
 */
export const LIVE_CHAT_ARTWORK: AppIconArtworkMap = glassArtworkMap({
  app: "quar-live-chat",
  glyph: glassBubble,
  glyphDefinitions: glassDefinitions,
  tile: { from: 0.33, to: 0.97, lean: 4 },
  clipToTile: true,
  shadedShift: [-35, -30],
  colored: {
    id: C,
    definitions: (
      <>
        {coloredDefinitions(C, {
          clip: [36.026, 0.487],
          blue: ["#5a7dff", "#4b3fd1"],
          visible: ["#34d37f", "#14c4c6"],
        })}
        <mask id={`${C}-inside`}>
          <path d={BUBBLE} fill="#ffffff" />
        </mask>
      </>
    ),
    shapes: (
      <g clipPath={url(`${C}-clip`)}>
        <StackedFills p={C} base="#c3c8d0" shape={(fill) => <path d={BUBBLE} fill={fill} />} />
        <path d={BUBBLE} stroke={url(`${C}-highlight`)} strokeWidth={2} mask={url(`${C}-inside`)} />
        {DOTS.map((cx) => (
          <g key={cx} filter={url(`${C}-drop`)} shapeRendering="crispEdges">
            <circle cx={cx} cy={15.5} r={3.1} fill="#ffffff" fillOpacity={0.5} />
            <circle cx={cx} cy={15.5} r={2.6} stroke="#ffffff" strokeOpacity={0.2} strokeWidth={1} />
          </g>
        ))}
      </g>
    ),
  },
  line: lineBubble,
});
