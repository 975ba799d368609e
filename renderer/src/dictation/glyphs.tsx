// The dictation control's glyphs, drawn in the given colour at the given size.
import type { IconComponent, IconProps } from "@quar-ui/icons";

/**
 * Drawings use a 24-unit square whatever the size: with size "20" a shape 6 units wide comes out 5
 * pixels wide. The colour is handed to `body`, so a glyph can use it for stroke, fill or both.
 */
function glyph(name: string, body: (color: string) => React.ReactNode): IconComponent {
  const Icon: IconComponent = ({ size = "14", color = "currentColor", className }: IconProps) => (
    <svg
      width={Number(size)}
      height={Number(size)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={className}
    >
      {body(color)}
    </svg>
  );
  // Each component is made by the same inner function, so without this they would all show up as
  // "Icon" in React's tools.
  Icon.displayName = name;
  return Icon;
}

/**
 * The capsule's own fill overrides the group's "none"; the arc and stem stay outlines.
 */
export const MicIcon = glyph("MicIcon", (c) => (
  <g fill="none" stroke={c} strokeWidth="2" strokeLinecap="round">
    <rect x="9" y="3" width="6" height="11" rx="3" fill={c} />
    <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
  </g>
));

export const GlobeIcon = glyph("GlobeIcon", (c) => (
  <g fill="none" stroke={c} strokeWidth="1.8">
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5c2.6 2.4 2.6 14.6 0 17M12 3.5c-2.6 2.4-2.6 14.6 0 17" />
  </g>
));

export const StopIcon = glyph("StopIcon", (c) => (
  <rect x="6.5" y="6.5" width="11" height="11" rx="2" fill={c} />
));

export const CancelIcon = glyph("CancelIcon", (c) => (
  <path d="M7 7l10 10M17 7L7 17" stroke={c} strokeWidth="2.2" strokeLinecap="round" />
));

/**
 * The last stroke is almost without length. Its round caps turn it into the dot of the exclamation
 * mark.
 */
export const WarningIcon = glyph("WarningIcon", (c) => (
  <g fill="none" stroke={c} strokeWidth="2.4" strokeLinecap="round">
    <path d="M12 3.5 21 19.5H3z" strokeLinejoin="round" />
    <path d="M12 10v4M12 17h.01" />
  </g>
));
