// The tour's own artwork: the product mark, the welcome page's corners and the shortcut showcases.
import type { ReactElement } from "react";

/**
 * The label is the picture's accessible name. The gradient's id is global to the page, so two
 * logos define it twice; both definitions are equal, and the fill looks the same whichever one the
 * browser picks.
 */
export function ProductLogo({ label }: { label: string }) {
  return (
    <svg className="product-tour-logo" viewBox="0 0 220 48" role="img" aria-label={label}>
      <defs>
        <linearGradient id="product-tour-logo-g" x1="0" x2="1" y1="0" y2="1">
          <stop offset="0" stopColor="#5b8cff" />
          <stop offset="1" stopColor="#7b4dff" />
        </linearGradient>
      </defs>
      <rect x="2" y="4" width="40" height="40" rx="11" fill="url(#product-tour-logo-g)" />
      <path d="M13 34V14l16 20V14" stroke="#fff" strokeWidth="4.5" fill="none" strokeLinejoin="round" />
      <text x="54" y="34" fontSize="28" fontWeight="700" fill="#1b2333" fontFamily="inherit">
        Norvalith
      </text>
    </svg>
  );
}

/** Soft blobs for the welcome page's corners; the two variants differ in hue. */
export function CornerArt({
  variant,
  corner,
}: {
  variant: "personal" | "organization";
  corner: "tl" | "br";
}) {
  // The first colour fills the large circle, the second the small one.
  const [a, b] = variant === "personal" ? ["#8fb4ff", "#c9a8ff"] : ["#7fe0c4", "#8fb4ff"];
  // The bottom-right corner is the top-left one turned around the centre of the 200-unit box, each
  // coordinate being 200 minus its counterpart: 40 becomes 160, 90 becomes 110 and 20 becomes 180.
  // The large circle spans -80 to 160 in the top-left variant, so it runs past the box's edge.
  return (
    <svg
      className={`product-tour-corner product-tour-corner--${corner}`}
      viewBox="0 0 200 200"
      aria-hidden="true"
    >
      <circle
        cx={corner === "tl" ? 40 : 160}
        cy={corner === "tl" ? 40 : 160}
        r="120"
        fill={a}
        opacity="0.35"
      />
      <circle
        cx={corner === "tl" ? 90 : 110}
        cy={corner === "tl" ? 20 : 180}
        r="60"
        fill={b}
        opacity="0.45"
      />
    </svg>
  );
}

/**
 * Keyed by the ids in SHORTCUT_APPS; the strong colour comes first, the pale one second.
 */
const SHOWCASE_HUES: Record<string, [string, string]> = {
  "live-chat-shortcut": ["#5b8cff", "#9ad0ff"],
  "email-shortcut": ["#ff8a5b", "#ffd29a"],
  "time-tracking-shortcut": ["#35c28f", "#a8f0cf"],
  "calendar-shortcut": ["#7b4dff", "#c9b5ff"],
  "notifications-shortcut": ["#ff5b7e", "#ffc2cf"],
};

/** A window sketch in the shortcut's colours, standing in for a screenshot of its panel. */
export function ShortcutPicture({ id, alt }: { id: string; alt: string }): ReactElement {
  // An id without an entry gets the live chat colours, so a new shortcut still draws.
  const [a, b] = SHOWCASE_HUES[id] ?? ["#5b8cff", "#9ad0ff"];
  // SVG paints in document order, so the backdrop has to come before the window and its bars. The
  // four text bars step down and shorten: the first is at y 110 and 300 wide, the last at y 200
  // and 180 wide. The longest ends at x 344, just left of the circle, which starts at 350.
  return (
    <svg className="product-tour-showcase-picture" viewBox="0 0 480 270" role="img" aria-label={alt}>
      <rect width="480" height="270" rx="18" fill={b} opacity="0.35" />
      <rect x="24" y="24" width="432" height="222" rx="12" fill="#fff" />
      <rect x="24" y="24" width="432" height="34" rx="12" fill={a} />
      <rect x="44" y="80" width="150" height="14" rx="7" fill={a} opacity="0.7" />
      {[0, 1, 2, 3].map((i) => (
        <rect key={i} x="44" y={110 + i * 30} width={300 - i * 40} height="12" rx="6" fill={b} />
      ))}
      <circle cx="390" cy="150" r="40" fill={a} opacity="0.85" />
    </svg>
  );
}
