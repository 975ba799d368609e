// Page of the "app-icons" benchmark: 500 app icons (half Colored at 20 px, half Full at 26 px) drawn
// four ways: each copy carrying its own definitions, the kit's shared definitions, images, and bare
// SVG elements showing those images (what any SVG drawing surface costs at the least).
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { renderToStaticMarkup } from "react-dom/server";
import "../kit/styles/src/index.ts";
import { frame, scrollFrameCosts } from "./page-frames.ts";
import {
  APP_ICON_CANVAS,
  AppIconSize,
  AppIconVariant,
  EMAIL_ARTWORK,
  EmailAppIcon,
  LIVE_CHAT_ARTWORK,
  LiveChatAppIcon,
  type AppIconArtwork,
} from "../kit/app-icons/src/index.ts";

type Kind = "per-copy" | "shared" | "image" | "svg";

/**
 * The position here is the row index into ARTWORK and IMAGES, so the order must match: row 0 is
 * Colored, row 1 is Full.
 */
const LOOKS = [
  { variant: AppIconVariant.Colored, size: AppIconSize.Size20 },
  { variant: AppIconVariant.Full, size: AppIconSize.Size26 },
] as const;
const ARTWORK: AppIconArtwork[][] = [
  [LIVE_CHAT_ARTWORK.colored!, EMAIL_ARTWORK.colored!],
  [LIVE_CHAT_ARTWORK.full!, EMAIL_ARTWORK.full!],
];
/**
 * Same order as the columns of ARTWORK, so one app index picks the same app in all four kinds.
 */
const PRESETS = [LiveChatAppIcon, EmailAppIcon];

/** What the drawing would be if every copy repeated its definitions. */
function PerCopy({
  artwork,
  variant,
  size,
}: {
  artwork: AppIconArtwork;
  variant: AppIconVariant;
  size: string;
}) {
  return (
    <div style={{ display: "flex" }}>
      <svg
        width={size}
        height={size}
        viewBox={APP_ICON_CANVAS[variant]}
        style={{ fill: "none" }}
        xmlns="http://www.w3.org/2000/svg"
      >
        <defs>{artwork.definitions}</defs>
        {artwork.shapes}
      </svg>
    </div>
  );
}

/**
 * Built once at load, outside the timed mount. The regex strips the wrapping div at both ends
 * because an SVG image needs the svg element as its root, and the encoding keeps characters such
 * as "#" from cutting the URL short.
 */
const IMAGES = ARTWORK.map((row, look) =>
  row.map(
    (artwork) =>
      "data:image/svg+xml;utf8," +
      encodeURIComponent(
        renderToStaticMarkup(
          <PerCopy artwork={artwork} variant={LOOKS[look]!.variant} size={LOOKS[look]!.size} />,
        ).replace(/^<div[^>]*>|<\/div>$/g, ""),
      ),
  ),
);

/**
 * The lowest bit of i picks the look and the next bit the app, so four neighbours cover every
 * pairing: i = 2 gives Colored with the second app, i = 3 gives Full with it.
 */
function Icon({ kind, i }: { kind: Kind; i: number }) {
  const look = LOOKS[i % 2]!;
  const app = (i >> 1) % 2;
  if (kind === "shared") {
    const Preset = PRESETS[app]!;
    return <Preset variant={look.variant} size={look.size} />;
  }
  if (kind === "per-copy")
    return <PerCopy artwork={ARTWORK[i % 2]![app]!} variant={look.variant} size={look.size} />;
  if (kind === "svg")
    return (
      <svg
        width={look.size}
        height={look.size}
        style={{ background: `url("${IMAGES[i % 2]![app]}") 0 0 / 100% 100% no-repeat`, contain: "paint" }}
      />
    );
  return <img src={IMAGES[i % 2]![app]} width={look.size} height={look.size} alt="" />;
}

let root: Root | null = null;
const container = document.getElementById("app")!;

declare global {
  interface Window {
    iconsMount: (kind: Kind, count: number) => Promise<number>;
    iconsScroll: (frames: number) => Promise<{ intervals: number[]; work: number[] }>;
  }
}

// Creates a root on the container at each call, so it expects a page where nothing has been
// mounted yet.
window.iconsMount = async (kind, count) => {
  root = createRoot(container);
  const started = performance.now();
  // Forces React to render and commit before the next line; a plain render call would only
  // schedule the work.
  flushSync(() =>
    root!.render(
      <div className="grid">
        {Array.from({ length: count }, (_, i) => (
          <Icon key={i} kind={kind} i={i} />
        ))}
      </div>,
    ),
  );
  await frame();
  await frame();
  return performance.now() - started;
};

// The container can scroll because the bench's style gives #app a fixed height with overflow; 500
// icons in ten columns make 50 rows, far taller than its 400 px viewport.
window.iconsScroll = (frames) => scrollFrameCosts(container, frames, 29);
