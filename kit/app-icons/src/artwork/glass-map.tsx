import type { ReactElement } from "react";
import { AppIconTheme, AppIconVariant, type AppIconArtwork, type AppIconArtworkMap } from "../vocabulary.ts";
import { LINE_INK, Tile, tileClip, tileGradient, tileRimGradient, url } from "./materials.tsx";

export interface GlassAppArtwork {
  /** The app's part of every identifier ("quar-email"). */
  app: string;
  /** The glass glyph of Full and Shaded, its definitions named under the prefix given. */
  glyph: (prefix: string) => ReactElement;
  glyphDefinitions: (prefix: string) => ReactElement;
  /** The part of the tile gradient the tile shows, and its lean. */
  tile?: { from?: number; to?: number; lean?: number };
  /** Everything of Full clipped to the tile square. */
  clipToTile?: boolean;
  /** How far the glyph moves for the Shaded canvas. */
  shadedShift: readonly [number, number];
  colored: AppIconArtwork;
  /** The Line look's strokes in an ink. */
  line: (ink: string) => ReactElement;
}

/** The five entries of an app whose Full and Shaded looks share one glass glyph. */
export function glassArtworkMap(art: GlassAppArtwork): AppIconArtworkMap {
  const full = `${art.app}-full`;
  const shaded = `${art.app}-shaded`;
  const tile = (
    <>
      <Tile fill={`${full}-tile`} rim={`${full}-tile-rim`} />
      {art.glyph(full)}
    </>
  );
  return {
    [AppIconVariant.Full]: {
      id: full,
      definitions: (
        <>
          {art.clipToTile && tileClip(`${full}-clip`)}
          {tileGradient(`${full}-tile`, art.tile)}
          {tileRimGradient(`${full}-tile-rim`)}
          {art.glyphDefinitions(full)}
        </>
      ),
      shapes: art.clipToTile ? <g clipPath={url(`${full}-clip`)}>{tile}</g> : tile,
    },
    [AppIconVariant.Shaded]: {
      id: shaded,
      definitions: art.glyphDefinitions(shaded),
      shapes: <g transform={`translate(${art.shadedShift[0]} ${art.shadedShift[1]})`}>{art.glyph(shaded)}</g>,
    },
    [AppIconVariant.Colored]: art.colored,
    [AppIconTheme.Light]: { id: `${art.app}-light`, shapes: art.line(LINE_INK.light) },
    [AppIconTheme.Dark]: { id: `${art.app}-dark`, shapes: art.line(LINE_INK.dark) },
  };
}
