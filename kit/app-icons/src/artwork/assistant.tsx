/*
 * Supplies the assistant's drawings: a Colored and a Full look plus a line look in two inks.
 * Outlines are computed once as path strings, and the map layers fills, rims and filters over
 * them. Each definition is named under its drawing's prefix, and the shapes refer to it by the
 * same name. There is no Shaded entry, so an icon that asks for it gets the placeholder.
 */
import type { AppIconArtworkMap } from "../vocabulary.ts";
import { AppIconTheme, AppIconVariant } from "../vocabulary.ts";
import {
  LINE_INK,
  NEAR_WHITE,
  Tile,
  glassFill,
  glassRim,
  highlightRim,
  innerGlow,
  sparklePath,
  squareClip,
  tileGradient,
  tileRimGradient,
  url,
} from "./materials.tsx";

/**
 * Each prefix is both the artwork's id and the start of its definition names. Inline drawings
 * share one document, so two drawings with the same prefix would pick up each other's gradients.
 */
const F = "quar-assistant-full";
const C = "quar-assistant-colored";

const LARGE = sparklePath(13, 13, 12.3);
/**
 * Same position as the large sparkle with a third argument smaller by 0.7 (11.6 against 12.3), so
 * the highlight stroke of width 1 follows a slightly smaller outline than the fills.
 */
const LARGE_INSET = sparklePath(13, 13, 11.6);
const MEDIUM = sparklePath(29.6, 22.2, 6.2);
const SMALL = sparklePath(20.4, 31, 5);

/**
 * No fill is set, so the outlines rely on the surface's fill of none; without it the sparkles
 * would be solid black.
 */
function lineSparkles(ink: string) {
  return (
    <g stroke={ink} strokeWidth={2.5} strokeLinejoin="round">
      <path d={sparklePath(19, 20, 14)} />
      <path d={sparklePath(37, 32, 7)} />
      <path d={sparklePath(35, 9, 4.5)} />
    </g>
  );
}

/**
 * Later shapes paint over earlier ones, so the large sparkle in Colored comes last, above the two
 * small ones. The warm gradient uses canvas units from y 0 to 37, so its colour depends on where a
 * point lies, with an even mix at y 18.5; the other gradients written out here stretch to the box
 * of each shape.
 */
export const AI_ASSISTANT_ARTWORK: AppIconArtworkMap = {
  [AppIconVariant.Colored]: {
    id: C,
    definitions: (
      <>
        {squareClip(`${C}-clip`, 36)}
        {squareClip(`${C}-clip-inner`, 35.8, 0.6)}
        {innerGlow(`${C}-glow`)}
        {highlightRim(`${C}-highlight`)}
        <linearGradient id={`${C}-warm`} x1={0} y1={0} x2={0} y2={37} gradientUnits="userSpaceOnUse">
          <stop offset={0} stopColor="#ffd84a" />
          <stop offset={1} stopColor="#ff8a1f" />
        </linearGradient>
        <linearGradient id={`${C}-green`} x1={0} y1={0} x2={0} y2={1}>
          <stop offset={0} stopColor="#4fdc7b" />
          <stop offset={1} stopColor="#0fa3a8" />
        </linearGradient>
        <linearGradient id={`${C}-cool`} x1={1} y1={0} x2={0} y2={1}>
          <stop offset={0} stopColor="#3fe0ff" />
          <stop offset={1} stopColor="#3557ff" />
        </linearGradient>
        <linearGradient id={`${C}-red`} x1={1} y1={0} x2={0} y2={0}>
          <stop offset={0} stopColor="#ff4d5e" />
          <stop offset={1} stopColor="#d63ad8" />
        </linearGradient>
      </>
    ),
    shapes: (
      <g clipPath={url(`${C}-clip`)}>
        <g clipPath={url(`${C}-clip-inner`)}>
          <path d={MEDIUM} fill="#2aa6c9" />
          <path d={MEDIUM} fill={url(`${C}-warm`)} />
          <path d={MEDIUM} stroke={url(`${C}-highlight`)} strokeWidth={0.5} />
          <path d={SMALL} fill="#2aa6c9" />
          <path d={SMALL} fill={url(`${C}-warm`)} />
          <path d={SMALL} fill={url(`${C}-green`)} />
          <path d={SMALL} stroke={url(`${C}-highlight`)} strokeWidth={0.5} />
        </g>
        <g filter={url(`${C}-glow`)}>
          <path d={LARGE} fill="#2aa6c9" />
          <path d={LARGE} fill={url(`${C}-warm`)} />
          <path d={LARGE} fill={url(`${C}-cool`)} />
          <path d={LARGE} fill={url(`${C}-red`)} />
          <path d={LARGE_INSET} stroke={url(`${C}-highlight`)} strokeWidth={1} />
        </g>
      </g>
    ),
  },
  [AppIconVariant.Full]: {
    id: F,
    definitions: (
      <>
        {tileGradient(`${F}-tile`)}
        {tileRimGradient(`${F}-tile-rim`)}
        {glassFill(`${F}-glass`, { x1: 0, y1: 0, x2: 1, y2: 1 })}
        {glassRim(`${F}-rim`, { x1: 0, y1: 1, x2: 1, y2: 0 })}
      </>
    ),
    shapes: (
      <>
        <Tile fill={`${F}-tile`} rim={`${F}-tile-rim`} />
        <path d={sparklePath(118, 126, 72)} fill={url(`${F}-glass`)} />
        <path d={sparklePath(118, 126, 72)} stroke={url(`${F}-rim`)} strokeWidth={2} />
        <path d={sparklePath(196, 78, 26)} fill={NEAR_WHITE} />
        <path d={sparklePath(192, 194, 18)} fill={NEAR_WHITE} />
      </>
    ),
  },
  [AppIconTheme.Light]: { id: "quar-assistant-light", shapes: lineSparkles(LINE_INK.light) },
  [AppIconTheme.Dark]: { id: "quar-assistant-dark", shapes: lineSparkles(LINE_INK.dark) },
};
