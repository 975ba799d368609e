/**
 * Draws a small portrait as an SVG data URL, encoded so the `#` colours don't start a fragment.
 */
export const AVATAR_IMAGE =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#f2c28b"/><circle cx="20" cy="16" r="8" fill="#8a5a2b"/><rect x="8" y="27" width="24" height="13" rx="6" fill="#2f6fed"/></svg>',
  );
