// Our own drawings: the tooltip's pointer, the guide's person and the arrow at a second element.

/** A curved pointer drawn pointing right, in a 130 by 160 box. */
export function TourPointerArt() {
  return (
    <svg width="130" height="160" viewBox="0 0 130 160" aria-hidden="true" focusable="false">
      <path
        d="M8 150 C 40 120, 60 80, 100 80"
        fill="none"
        stroke="var(--warning-green-light)"
        strokeWidth="6"
        strokeLinecap="round"
        strokeDasharray="2 12"
      />
      <path d="M96 64 L124 80 L96 96 Z" fill="var(--warning-green-light)" />
    </svg>
  );
}

/** The guide's person picture. */
export function TourGuidePersonArt({ width = 90 }: { width?: number }) {
  return (
    <svg width={width} height={width * 1.2} viewBox="0 0 90 108" role="presentation" aria-hidden="true">
      <circle cx="45" cy="32" r="20" fill="#F5C9A6" />
      <path d="M25 28 C 25 10, 65 10, 65 28 C 60 20, 30 20, 25 28 Z" fill="#3F4550" />
      <path d="M10 108 C 10 72, 80 72, 80 108 Z" fill="#2F6FED" />
      <circle cx="38" cy="32" r="2" fill="#1B1D21" />
      <circle cx="52" cy="32" r="2" fill="#1B1D21" />
      <path d="M38 41 Q 45 46 52 41" stroke="#1B1D21" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** A downward arrow, 34 px wide from a 35 by 44 drawing. */
export function TourArrowDownArt() {
  return (
    <svg width="34" height={(34 * 44) / 35} viewBox="0 0 35 44" role="img" aria-label="Arrow down">
      <path d="M13 0 H22 V28 H33 L17.5 44 L2 28 H13 Z" fill="#BAE281" />
    </svg>
  );
}
