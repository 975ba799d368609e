/*
 * Builds the SVG fragments that go inside an icon's svg element, one per state. For a file, two
 * colours become a set of inks per state, and each set is painted as sheet, fold, content block
 * and optional letter badge. The content block comes from a function passed in, so the page layout
 * stays here while the caller decides what the page shows. Folders skip the inks and are just a
 * tab and a body with their own opacities.
 */
import type { ReactElement } from "react";
import { FileIconState } from "./vocabulary.ts";

// Plain shapes with solid fills only: nothing here defines an identifier, so any number of icons
// can share a page.

export type StateDrawings = Record<FileIconState, ReactElement>;

interface PageInk {
  sheet: string;
  foldShadow: string;
  fold: string;
  content: string;
  /** Second colour inside the content block (dots, bars). */
  accent: string;
  /**
   * The badge, its outline and the letter colour are read only when a page is given a letter.
   */
  badge: string;
  badgeLine: string;
  letter: string;
}

/**
 * Fills a 48 by 64 box. The top edge stops at x 33.6 and slants down to (48, 16); both fold paths
 * start from those coordinates, so a different cut means changing all three.
 */
const SHEET =
  "M4.5 0H33.6L48 16V59.5A4.5 4.5 0 0 1 43.5 64H4.5A4.5 4.5 0 0 1 0 59.5V4.5A4.5 4.5 0 0 1 4.5 0Z";
const FOLD_SHADOW = "M33.6 16H48V27.5Z";
const FOLD = "M33.6 0L48 16H36.6Q33.6 16 33.6 13Z";

/** The content area of a page: left edge at 40 % of the width, top a little above mid-height. */
export const AREA = { x: 19.2, y: 28.8, w: 18.5, h: 17.5 } as const;

/**
 * Gets the inks of the state being drawn, so one drawer serves all three states. Returning null
 * leaves the page blank.
 */
export type ContentDrawer = (ink: PageInk) => ReactElement | null;

/**
 * Only Default uses the member's own colours. Disabled and Inverted are fixed, so in those states
 * file members differ by content and letter alone.
 */
function inks(color: string, foldColor: string): Record<FileIconState, PageInk> {
  return {
    [FileIconState.Default]: {
      sheet: color,
      foldShadow: "#000000",
      fold: foldColor,
      content: "#ffffff",
      accent: color,
      badge: "#ffffff",
      badgeLine: foldColor,
      letter: color,
    },
    [FileIconState.Disabled]: {
      sheet: "#e2e5ea",
      foldShadow: "#000000",
      fold: "#b3b9c3",
      content: "#ffffff",
      accent: "#d0d4db",
      badge: "#ffffff",
      badgeLine: "#d0d4db",
      letter: "#b3b9c3",
    },
    [FileIconState.Inverted]: {
      sheet: "rgba(255,255,255,0.2)",
      foldShadow: "#000000",
      fold: "rgba(255,255,255,0.45)",
      content: "rgba(255,255,255,0.7)",
      accent: "rgba(255,255,255,0.3)",
      badge: "rgba(255,255,255,0.3)",
      badgeLine: "rgba(255,255,255,0.6)",
      letter: "#ffffff",
    },
  };
}

/**
 * SVG paints in document order, so the badge must come after the content: it spans x 6 to 22.5 and
 * y 40 to 56.5, which overlaps the lower left of the content area (from x 19.2, down to y 46.3).
 */
function page(ink: PageInk, content: ContentDrawer, letter?: string): ReactElement {
  return (
    <>
      <path d={SHEET} fill={ink.sheet} />
      <path d={FOLD_SHADOW} fill={ink.foldShadow} fillOpacity={0.08} />
      <path d={FOLD} fill={ink.fold} />
      {content(ink)}
      {letter && (
        <>
          <rect
            x={6}
            y={40}
            width={16.5}
            height={16.5}
            rx={3.4}
            fill={ink.badge}
            stroke={ink.badgeLine}
            strokeWidth={2.25}
          />
          <text
            x={14.25}
            y={48.6}
            fill={ink.letter}
            fontFamily="Arial, Helvetica, sans-serif"
            fontWeight={700}
            fontSize={11.5}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {letter}
          </text>
        </>
      )}
    </>
  );
}

/** The three drawings of one file member: its colour, fold colour, content block and badge letter. */
export function fileDrawings(
  color: string,
  foldColor: string,
  content: ContentDrawer,
  letter?: string,
): StateDrawings {
  const byState = inks(color, foldColor);
  return {
    [FileIconState.Default]: page(byState[FileIconState.Default], content, letter),
    [FileIconState.Disabled]: page(byState[FileIconState.Disabled], content, letter),
    [FileIconState.Inverted]: page(byState[FileIconState.Inverted], content, letter),
  };
}

/**
 * The tab ends at y 6.9, exactly where the body begins. With no overlap, translucent fills do not
 * add up to a darker band.
 */
const TAB = "M4 0H38.67A4 4 0 0 1 42.67 4V6.9H0V4A4 4 0 0 1 4 0Z";
const BODY = "M0 6.9H60A4 4 0 0 1 64 10.9V44A4 4 0 0 1 60 48H4A4 4 0 0 1 0 44Z";

function folder(tab: string, tabOpacity: number, body: string, bodyOpacity: number): ReactElement {
  return (
    <>
      <path d={TAB} fill={tab} fillOpacity={tabOpacity} />
      <path d={BODY} fill={body} fillOpacity={bodyOpacity} />
    </>
  );
}

const FOLDER_TAB = "#8db7ff";
const FOLDER_BODY = "#2f6fed";

export const FOLDER_DRAWINGS: StateDrawings = {
  [FileIconState.Default]: folder(FOLDER_TAB, 1, FOLDER_BODY, 1),
  [FileIconState.Disabled]: folder("#d0d4db", 1, "#b3b9c3", 1),
  [FileIconState.Inverted]: folder("#ffffff", 0.2, "#ffffff", 0.5),
};

/**
 * Inverted reuses the element of FOLDER_DRAWINGS, so that constant must be initialised first and
 * both folders look the same in that state.
 */
export const LIGHT_FOLDER_DRAWINGS: StateDrawings = {
  [FileIconState.Default]: folder(FOLDER_BODY, 0.2, FOLDER_BODY, 0.1),
  [FileIconState.Disabled]: folder("#8c94a1", 0.25, "#8c94a1", 0.12),
  [FileIconState.Inverted]: FOLDER_DRAWINGS[FileIconState.Inverted],
};
