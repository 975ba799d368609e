// The full-page onboarding's own drawings: the greeting, the welcome panel's six pictures, the
// desktop screenshot, the compliance card's backdrop and two contact glyphs.
import type { CSSProperties, ReactNode } from "react";

/**
 * The label is required because it becomes the accessible name of an SVG with the image role;
 * without it a screen reader would have nothing to announce.
 */
interface PictureProps {
  label: string;
  className?: string;
  style?: CSSProperties;
}

const BLUE = "#4f7dff";
const VIOLET = "#8a63ff";
const INK = "#1b2333";

/**
 * Draws one of the two greeting pictures. The gradient's id carries `n` because ids count for the
 * whole document, and while one picture slides out and the next slides in, both can be there at
 * once. With a shared id, one picture could be filled with the other's colours.
 */
export function HelloPicture({ n, label }: { n: 1 | 2; label: string }) {
  return (
    <svg className="fpo-hello-picture" viewBox="0 0 640 360" role="img" aria-label={label}>
      <defs>
        <linearGradient id={`fpo-hello-${n}`} x1="0" x2="1" y1="0" y2="1">
          <stop offset="0" stopColor={n === 1 ? "#ffffff" : "#dbe6ff"} />
          <stop offset="1" stopColor={n === 1 ? "#b9cbff" : "#ffffff"} />
        </linearGradient>
      </defs>
      {n === 1 ? (
        <>
          <circle cx="180" cy="180" r="92" fill="rgb(255 255 255 / 12%)" />
          <path
            d="M150 236c-22-30-34-62-26-78 6-12 20-10 28 2l12 20-24-58c-6-14 2-26 14-26 9 0 15 6 19 16l18 44-8-52c-2-14 6-22 16-22s16 8 18 20l8 50 4-38c2-12 10-18 18-16 10 2 14 12 12 24l-8 70c-4 38-30 62-64 62-16 0-30-6-46-18z"
            fill="#ffd37a"
          />
          <text
            x="312"
            y="206"
            fontSize="96"
            fontWeight="700"
            fill={`url(#fpo-hello-${n})`}
            fontFamily="inherit"
          >
            Hello
          </text>
        </>
      ) : (
        <>
          <g transform="translate(320 150)">
            {Array.from({ length: 12 }, (_, i) => (
              <rect
                key={i}
                x="-3"
                y="-112"
                width="6"
                height="26"
                rx="3"
                fill="rgb(255 255 255 / 40%)"
                transform={`rotate(${i * 30})`}
              />
            ))}
            <rect x="-60" y="-60" width="120" height="120" rx="32" fill={`url(#fpo-hello-${n})`} />
            <path d="M-26 28V-28h14l24 34v-34h14v56H12l-24-34v34z" fill={BLUE} />
          </g>
          <text
            x="320"
            y="320"
            textAnchor="middle"
            fontSize="44"
            fontWeight="600"
            fill="#fff"
            fontFamily="inherit"
          >
            Let's get you set up
          </text>
        </>
      )}
    </svg>
  );
}

/**
 * Frames a small drawing whose viewBox equals its size, so one drawing unit is one CSS pixel
 * before the stage is scaled. For the 196 by 128 card, a rect of those dimensions fills it
 * exactly; a change of `w` or `h` therefore needs its background rect changed too.
 */
function Card({
  label,
  className,
  style,
  w,
  h,
  children,
}: PictureProps & { w: number; h: number; children: ReactNode }) {
  return (
    <svg
      className={className}
      style={style}
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      role="img"
      aria-label={label}
    >
      {children}
    </svg>
  );
}

/** The six pictures around the welcome panel's glass column, in stage units. */
export function WelcomePictures() {
  // Places a card by its top left corner on the stage. The cost chart at (450, 40) is 176 wide and
  // 150 high, so it covers 450 to 626 across and 40 to 190 down. Cards are absolutely positioned
  // and do not push each other aside.
  const at = (left: number, top: number): CSSProperties => ({ position: "absolute", left, top });
  // The chart's bars stand on a common base line at y 134, since SVG measures y downwards and each
  // bar starts at 134 minus its height. The fourth, with height 104, starts at y 30 and x 110, and
  // is the one drawn in the strong blue.
  return (
    <>
      <Card label="Meet" w={196} h={128} style={at(40, 70)}>
        <rect width="196" height="128" rx="18" fill="#fff" />
        <rect x="10" y="10" width="84" height="78" rx="10" fill="#dfe8ff" />
        <rect x="102" y="10" width="84" height="78" rx="10" fill="#f1e6ff" />
        <circle cx="52" cy="42" r="14" fill={BLUE} />
        <circle cx="144" cy="42" r="14" fill={VIOLET} />
        <path d="M30 84c4-14 14-20 22-20s18 6 22 20zM122 84c4-14 14-20 22-20s18 6 22 20z" fill="#fff" />
        <circle cx="74" cy="108" r="11" fill="#ff5d5d" />
        <circle cx="98" cy="108" r="11" fill="#e6ebf5" />
        <circle cx="122" cy="108" r="11" fill="#e6ebf5" />
      </Card>
      <Card label="Cost chart" w={176} h={150} style={at(450, 40)}>
        <rect width="176" height="150" rx="18" fill="#fff" />
        <rect x="16" y="16" width="70" height="10" rx="5" fill="#c9d3e6" />
        {[54, 84, 40, 104, 70].map((h, i) => (
          <rect
            key={i}
            x={20 + i * 30}
            y={134 - h}
            width="18"
            height={h}
            rx="6"
            fill={i === 3 ? BLUE : "#cddaff"}
          />
        ))}
      </Card>
      <Card label="Claim button" w={170} h={52} style={at(60, 300)}>
        <rect width="170" height="52" rx="26" fill={BLUE} />
        <text
          x="85"
          y="33"
          textAnchor="middle"
          fontSize="18"
          fontWeight="600"
          fill="#fff"
          fontFamily="inherit"
        >
          Claim funding
        </text>
      </Card>
      <Card label="Time tracking rich app icon" w={104} h={104} style={at(470, 290)}>
        <rect width="104" height="104" rx="26" fill="#ffb547" />
        <circle cx="52" cy="52" r="30" fill="#fff" />
        <path d="M52 34v20l14 8" stroke={INK} strokeWidth="6" strokeLinecap="round" fill="none" />
      </Card>
      <Card label="Flags chip" w={150} h={44} style={at(440, 470)}>
        <rect width="150" height="44" rx="22" fill="#fff" />
        <rect x="14" y="12" width="30" height="20" rx="4" fill="#1b1b1b" />
        <rect x="14" y="19" width="30" height="7" fill="#e53935" />
        <rect x="14" y="26" width="30" height="6" fill="#ffcc00" />
        <rect x="54" y="12" width="30" height="20" rx="4" fill="#0055a4" />
        <rect x="64" y="12" width="10" height="20" fill="#fff" />
        <rect x="74" y="12" width="10" height="20" fill="#ef4135" />
        <text x="96" y="28" fontSize="14" fontWeight="600" fill={INK} fontFamily="inherit">
          +12
        </text>
      </Card>
      <Card label="Messenger" w={210} h={96} style={at(30, 500)}>
        <rect width="210" height="96" rx="18" fill="#fff" />
        <circle cx="30" cy="30" r="14" fill={VIOLET} />
        <rect x="52" y="18" width="120" height="10" rx="5" fill="#c9d3e6" />
        <rect x="52" y="34" width="90" height="8" rx="4" fill="#e2e7f1" />
        <rect x="52" y="56" width="140" height="26" rx="13" fill="#e8efff" />
      </Card>
    </>
  );
}

/** A picture of the desktop: dock, widgets column, windows over a wallpaper. */
export function DesktopScreenshot({ label, className }: PictureProps) {
  // Has no width or height of its own, so the class or the container sets the size and the viewBox
  // keeps the 420 by 300 proportions. SVG paints in source order, which is why the smaller window,
  // drawn last, covers the corner of the larger one. The six dock squares start at x 112 and step
  // by 34, so the last ends at 298, inside the dock's right edge at 350. The gradient's id is
  // fixed and must stay unique among the drawings on the page.
  return (
    <svg className={className} viewBox="0 0 420 300" role="img" aria-label={label}>
      <defs>
        <linearGradient id="fpo-desktop-wall" x1="0" x2="1" y1="0" y2="1">
          <stop offset="0" stopColor="#6d8dff" />
          <stop offset="1" stopColor="#b48bff" />
        </linearGradient>
      </defs>
      <rect width="420" height="300" fill="url(#fpo-desktop-wall)" />
      <rect x="70" y="12" width="280" height="28" rx="14" fill="rgb(255 255 255 / 85%)" />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <rect key={i} x={112 + i * 34} y="18" width="16" height="16" rx="5" fill={i % 2 ? VIOLET : BLUE} />
      ))}
      <rect x="14" y="56" width="86" height="70" rx="12" fill="rgb(255 255 255 / 80%)" />
      <rect x="14" y="134" width="86" height="100" rx="12" fill="rgb(255 255 255 / 70%)" />
      <rect x="120" y="62" width="230" height="160" rx="12" fill="#fff" />
      <rect x="120" y="62" width="230" height="22" rx="12" fill="#eef2fa" />
      <rect x="134" y="98" width="120" height="10" rx="5" fill="#c9d3e6" />
      <rect x="134" y="116" width="190" height="8" rx="4" fill="#e2e7f1" />
      <rect x="134" y="132" width="170" height="8" rx="4" fill="#e2e7f1" />
      <rect x="200" y="170" width="200" height="120" rx="12" fill="#fff" opacity="0.95" />
      <rect x="214" y="186" width="60" height="60" rx="10" fill="#dfe8ff" />
      <rect x="284" y="190" width="96" height="10" rx="5" fill="#c9d3e6" />
      <rect x="284" y="208" width="70" height="8" rx="4" fill="#e2e7f1" />
    </svg>
  );
}

/** The backdrop behind the compliance centre's icon. */
export function ComplianceBackdrop() {
  // Hidden from screen readers because it is decoration: the element around it in the compliance
  // panel carries the image role and the name. The pale circle reaches past the right and top
  // edges of the viewBox, so the SVG crops it there unless a style lets overflow show.
  return (
    <svg className="fpo-cc-backdrop" viewBox="0 0 120 120" aria-hidden="true">
      <defs>
        <radialGradient id="fpo-cc-glow">
          <stop offset="0" stopColor="#e6edff" />
          <stop offset="1" stopColor="#c4d3ff" />
        </radialGradient>
      </defs>
      <rect width="120" height="120" rx="30" fill="url(#fpo-cc-glow)" />
      <circle cx="96" cy="22" r="30" fill="rgb(255 255 255 / 45%)" />
    </svg>
  );
}

// A person on a soft background, for a contact person without a picture.
export const defaultAvatar = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#dfe6f5"/><circle cx="48" cy="38" r="17" fill="#9aa8c4"/><path d="M16 96c3-20 16-30 32-30s29 10 32 30z" fill="#9aa8c4"/></svg>',
)}`;

/**
 * Both are optional and match what the contact rows pass, so these drawings can stand in the same
 * place as the library's icons.
 */
interface GlyphProps {
  size?: number | string;
  color?: string;
}

/**
 * Builds an icon component around the given shapes. The shapes set no stroke or fill themselves
 * and inherit both from the svg element, so one `color` prop recolours the whole icon.
 */
function lineGlyph(children: ReactNode) {
  // The default `currentColor` takes the text colour of the surrounding element. The shapes are
  // drawn on a 24 unit grid and scaled to `size`, strokes included: at the default 20 the 2 unit
  // line comes out about 1.7 px wide.
  return function LineGlyph({ size = 20, color = "currentColor" }: GlyphProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke={color}
        strokeWidth="2"
      >
        {children}
      </svg>
    );
  };
}

/**
 * Made once as the module loads. Calling `lineGlyph` during a render would give React a new
 * component type each time, and it would remount the icon.
 */
export const MailGlyph = lineGlyph(
  <>
    <rect x="3" y="5" width="18" height="14" rx="3" />
    <path d="M4 7l8 6 8-6" strokeLinecap="round" strokeLinejoin="round" />
  </>,
);

/**
 * The path is closed, but with the inherited `fill="none"` it shows as an outline and not as a
 * solid shape.
 */
export const PhoneGlyph = lineGlyph(
  <path
    d="M6 3h3l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v3a3 3 0 0 1-3 3A16 16 0 0 1 3 6a3 3 0 0 1 3-3z"
    strokeLinejoin="round"
  />,
);
