/*
 * Draws a video camera and passes it to glassArtworkMap as one description covering several looks.
 * The glass glyph and its definitions take the same prefix and meet only through the ids built
 * from it. The Colored drawing is fixed JSX that adds a shading band and a mask to the shared
 * definitions, and the line look takes its ink colour as an argument.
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
 * Shared by the definitions and shapes of the Colored drawing; changing it in one place only would
 * leave the references without a target.
 */
const C = "quar-meet-colored";

/** Body, dots, rim, highlight band and lens: the glyph of Full and Shaded. */
function glassCamera(p: string) {
  // Later elements cover earlier ones: the rim lies over the dots, and the lens is painted last,
  // over everything. The lens's 12-unit stroke with round joins softens the triangle's corners and
  // adds 6 units on each side, so its right edge lies at x 230, not 224.
  return (
    <>
      <rect x={52} y={84} width={124} height={104} rx={24} fill={url(`${p}-glass`)} />
      <circle cx={80} cy={163} r={8.5} fill={NEAR_WHITE} />
      <g filter={url(`${p}-blur2`)}>
        <circle cx={103} cy={163} r={8.5} fill={NEAR_WHITE} />
      </g>
      <g filter={url(`${p}-blur2`)}>
        <circle cx={126} cy={163} r={8.5} fill={NEAR_WHITE} />
      </g>
      <rect x={52} y={84} width={124} height={104} rx={24} stroke={url(`${p}-rim`)} strokeWidth={2} />
      <g filter={url(`${p}-blur3`)}>
        <rect x={160} y={100} width={6} height={72} rx={3} fill="#ffffff" />
      </g>
      <path
        d="M224 100 L224 172 L190 136 Z"
        fill="#ffffff"
        stroke="#ffffff"
        strokeWidth={12}
        strokeLinejoin="round"
      />
    </>
  );
}

/**
 * The digit in each blur id is its deviation: 2 for the second and third dots, 3 for the light
 * band near the body's right edge. The glass gradient runs from the lower left to the upper right
 * corner, the rim's from left to right.
 */
function glassDefinitions(p: string) {
  return (
    <>
      {glassFill(`${p}-glass`, { x1: 0, y1: 1, x2: 1, y2: 0 })}
      {glassRim(`${p}-rim`, { x1: 0, y1: 0, x2: 1, y2: 0 })}
      {blur(`${p}-blur2`, 2)}
      {blur(`${p}-blur3`, 3)}
    </>
  );
}

/**
 * Body and lens form one closed outline, so the fills and the highlight show no seam between them.
 * The body is 24 units square, from 0.5 to 24.5 across and 6.5 to 30.5 down.
 */
const CAMERA =
  "M5.5 6.5H19.5A5 5 0 0 1 24.5 11.5V13L34.4 8.9Q36.5 8.1 36.5 10.4V26.6Q36.5 28.9 34.4 28.1L24.5 24V25.5A5 5 0 0 1 19.5 30.5H5.5A5 5 0 0 1 0.5 25.5V11.5A5 5 0 0 1 5.5 6.5Z";

/**
 * Stroke settings sit on the group and are inherited, so the three parts keep one weight and
 * colour.
 */
function lineCamera(ink: string) {
  return (
    <g stroke={ink} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round">
      <rect x={5} y={13} width={26} height={22} rx={6} />
      <path d="M31 21L42 15V33L31 27" />
      <circle cx={12} cy={29} r={1} />
    </g>
  );
}

/**
 * The person's head and shoulders share one group, so the drop shadow is computed for both
 * together. Their thin outline repeats the fills' geometry (15 - 3.7 gives its top at 11.3), so
 * move both together. The band starts at x 24.5, where the body ends, and fades from 0.1 to 0 over
 * its 4 units, shading the start of the lens.
 */
export const NORVAL_MEET_ARTWORK: AppIconArtworkMap = glassArtworkMap({
  app: "quar-meet",
  glyph: glassCamera,
  glyphDefinitions: glassDefinitions,
  shadedShift: [-35, -35],
  colored: {
    id: C,
    definitions: (
      <>
        {coloredDefinitions(C, {
          clip: [36, 0.5],
          blue: ["#7fb2ff", "#4a55d6"],
          visible: ["#41d68e", "#119f9b"],
        })}
        <linearGradient id={`${C}-band`} x1={0} y1={0} x2={1} y2={0}>
          <stop offset={0} stopColor="#000000" stopOpacity={0.1} />
          <stop offset={1} stopColor="#000000" stopOpacity={0} />
        </linearGradient>
        <mask id={`${C}-inside`}>
          <path d={CAMERA} fill="#ffffff" />
        </mask>
      </>
    ),
    shapes: (
      <g clipPath={url(`${C}-clip`)}>
        <StackedFills p={C} base="#c9ced6" shape={(fill) => <path d={CAMERA} fill={fill} />} />
        <path d={CAMERA} stroke={url(`${C}-highlight`)} strokeWidth={2} mask={url(`${C}-inside`)} />
        <g filter={url(`${C}-drop`)}>
          <circle cx={12.5} cy={15} r={3.7} fill="#ffffff" fillOpacity={0.5} shapeRendering="crispEdges" />
          <path
            d="M5.5 26.5Q5.5 20.6 12.5 20.6Q19.5 20.6 19.5 26.5Z"
            fill="#ffffff"
            fillOpacity={0.5}
            shapeRendering="crispEdges"
          />
          <path
            d="M12.5 11.3A3.7 3.7 0 1 1 12.5 18.7A3.7 3.7 0 1 1 12.5 11.3ZM5.5 26.5Q5.5 20.6 12.5 20.6Q19.5 20.6 19.5 26.5Z"
            stroke="#ffffff"
            strokeOpacity={0.2}
            strokeWidth={0.25}
          />
        </g>
        <rect x={24.5} y={11} width={4} height={15} fill={url(`${C}-band`)} />
      </g>
    ),
  },
  line: lineCamera,
});
