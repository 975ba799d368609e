// Glyphs of the dock's own buttons, drawn in the current text colour.
export interface GlyphProps {
  /**
   * Width and height in pixels; 24 when left out, or 36 for the logo.
   */
  size?: number;
}

/**
 * Shapes are placed on a 24 by 24 grid that the viewBox scales with the stroke: at size 48 the
 * 2-unit line is 4 pixels wide. The glyph is hidden from assistive technology, so its button needs
 * a label of its own.
 */
const frame = (size: number, children: React.ReactNode) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    aria-hidden
  >
    {children}
  </svg>
);

export const LaunchpadGlyph = ({ size = 24 }: GlyphProps) =>
  frame(
    size,
    <>
      <rect x="3" y="3" width="7" height="7" rx="2" />
      <rect x="14" y="3" width="7" height="7" rx="2" />
      <rect x="3" y="14" width="7" height="7" rx="2" />
      <rect x="14" y="14" width="7" height="7" rx="2" />
    </>,
  );

/**
 * Centres lie 6 units apart and each ring reaches 3 with its stroke, so neighbours just touch.
 */
export const LaunchpadMobileGlyph = ({ size = 24 }: GlyphProps) =>
  frame(
    size,
    <>
      <circle cx="6" cy="6" r="2" />
      <circle cx="12" cy="6" r="2" />
      <circle cx="18" cy="6" r="2" />
      <circle cx="6" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="18" cy="12" r="2" />
      <circle cx="6" cy="18" r="2" />
      <circle cx="12" cy="18" r="2" />
      <circle cx="18" cy="18" r="2" />
    </>,
  );

export const SearchGlyph = ({ size = 24 }: GlyphProps) =>
  frame(
    size,
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </>,
  );

export const BellGlyph = ({ size = 24 }: GlyphProps) =>
  frame(
    size,
    <>
      <path d="M6 16V11a6 6 0 1 1 12 0v5l2 2H4z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </>,
  );

/**
 * Drawn without `frame`, on a 36-unit grid and in fixed colours, so it does not follow the text
 * colour.
 */
export const LogoGlyph = ({ size = 36 }: GlyphProps) => (
  <svg width={size} height={size} viewBox="0 0 36 36" aria-hidden>
    <rect width="36" height="36" rx="10" fill="#0f766e" />
    <path d="M10 26V10l16 16V10" stroke="#fff" strokeWidth="3" fill="none" />
  </svg>
);
