/*
 * Defines the icon components of the family by pairing a box shape with ready-made drawings for
 * each state. Content drawers place their shapes relative to one shared area and take colours from
 * the inks they receive; the page around them is added by fileDrawings. All drawings are built
 * while the module loads, so the drawers must stand above the icons that use them. Rendering an
 * icon then only checks the size and looks up the state.
 */
import clsx from "clsx";
import {
  AREA,
  FOLDER_DRAWINGS,
  LIGHT_FOLDER_DRAWINGS,
  fileDrawings,
  type ContentDrawer,
  type StateDrawings,
} from "./drawings.tsx";
import {
  FILE_ICON_VIEW_BOX,
  FileIconKind,
  FileIconSize,
  FileIconState,
  type FileIconComponent,
  type FileIconProps,
} from "./vocabulary.ts";
import styles from "./file-icon.module.css";

/**
 * Drawers work in viewBox units from this corner; the area reaches x 37.7 and y 46.3.
 */
const { x, y, w, h } = AREA;
/**
 * The key is made from the position, so bars within one array must not share both left and top.
 */
const bar = (top: number, width: number, fill: string, left: number = x) => (
  <rect key={`${left}-${top}`} x={left} y={top} width={width} height={4.36} rx={1.5} fill={fill} />
);

const textLines: ContentDrawer = (ink) => (
  <>{[bar(y, w, ink.content), bar(y + 6.6, 16.3, ink.content), bar(y + 13.2, w, ink.content)]}</>
);

/**
 * The pitch runs from one column's left edge to the next, gap included. Three columns take 2 ×
 * 6.25 + 5.5 = 18 units and two take 9.9 + 8.6 = 18.5, so both fit the area width of 18.5.
 */
const grid = (columns: number, cellWidth: number, pitch: number): ContentDrawer =>
  function Grid(ink) {
    const cells = [];
    for (let row = 0; row < 3; row += 1)
      for (let column = 0; column < columns; column += 1)
        cells.push(bar(y + row * 6.6, cellWidth, ink.content, x + column * pitch));
    return <>{cells}</>;
  };

/**
 * In the Default state the accent equals the sheet colour, so the circles look like holes in the
 * white block.
 */
const panel: ContentDrawer = (ink) => (
  <>
    <rect x={x} y={y} width={w} height={h} rx={1.5} fill={ink.content} />
    <circle cx={x + w / 2 + 3} cy={y + h / 2 - 2.5} r={2.8} fill={ink.accent} />
    <circle cx={x + w / 2 + 5.5} cy={y + h / 2 + 3.6} r={1.6} fill={ink.accent} />
  </>
);

/**
 * Each pair is a left offset and a height. The bars share a baseline 2.5 above the block's bottom
 * edge, so the top is computed from the height: 9 gives y + 17.5 - 2.5 - 9 = y + 6.
 */
const chart: ContentDrawer = (ink) => (
  <>
    <rect x={x} y={y} width={w} height={h} rx={1.5} fill={ink.content} />
    {[
      [x + 8.5, 9],
      [x + 11.8, 6],
      [x + 15.1, 11],
    ].map(([left, height]) => (
      <rect
        key={left}
        x={left}
        y={y + h - 2.5 - height!}
        width={2.2}
        height={height}
        rx={0.8}
        fill={ink.accent}
      />
    ))}
  </>
);

/**
 * Odd and even teeth sit in two adjoining columns, starting 12 units above the content area. The
 * last tooth ends at y + 11, one unit above the larger block.
 */
const zipper: ContentDrawer = (ink) => (
  <>
    {[0, 1, 2, 3, 4, 5].map((i) => (
      <rect
        key={i}
        x={x + (i % 2 ? 8.3 : 5.3)}
        y={y - 12 + i * 4}
        width={3}
        height={3}
        rx={0.6}
        fill={ink.content}
      />
    ))}
    <rect x={x + 4.8} y={y + 12} width={7} height={7.5} rx={1.5} fill={ink.content} />
  </>
);

/**
 * The path sets no fill and inherits "none" from the svg in createFileIcon; without that, SVG
 * would fill the shape black.
 */
const note: ContentDrawer = (ink) => (
  <>
    <circle cx={x + 6} cy={y + 13} r={3.6} fill={ink.content} />
    <circle cx={x + 15} cy={y + 11} r={3.6} fill={ink.content} />
    <path
      d={`M${x + 8.3} ${y + 13}V${y + 1.5}L${x + 17.3} ${y - 0.5}V${y + 11}`}
      stroke={ink.content}
      strokeWidth={2.2}
    />
  </>
);

/**
 * The stroke has the fill's colour and round joins, which softens the corners and widens the
 * triangle by one unit all round.
 */
const play: ContentDrawer = (ink) => (
  <path
    d={`M${x + 4} ${y}L${x + 16.5} ${y + 8.75}L${x + 4} ${y + 17.5}Z`}
    fill={ink.content}
    stroke={ink.content}
    strokeWidth={2}
    strokeLinejoin="round"
  />
);

/**
 * The connector leaves the upper box at its centre, x + 9.5, and branches at y + 8.8 to the
 * centres of the lower boxes, x + 3.5 and x + 15. Moving a box means moving its end of the path
 * too.
 */
const boxes: ContentDrawer = (ink) => (
  <>
    <rect x={x + 6} y={y} width={7} height={5.5} rx={1.2} fill={ink.content} />
    <rect x={x} y={y + 12} width={7} height={5.5} rx={1.2} fill={ink.content} />
    <rect x={x + 11.5} y={y + 12} width={7} height={5.5} rx={1.2} fill={ink.content} />
    <path
      d={`M${x + 9.5} ${y + 5.5}V${y + 8.8}M${x + 3.5} ${y + 12}V${y + 8.8}H${x + 15}V${y + 12}`}
      stroke={ink.content}
      strokeWidth={1.5}
    />
  </>
);

/**
 * The outline rises to a peak at y + 6, dips to y + 12.5, and rises again to y + 9.5, which stays
 * below the circle's lower edge at y + 6.5.
 */
const picture: ContentDrawer = (ink) => (
  <>
    <circle cx={x + 13.5} cy={y + 3.5} r={3} fill={ink.content} />
    <path
      d={`M${x} ${y + h}L${x + 6.5} ${y + 6}L${x + 11} ${y + 12.5}L${x + 13.5} ${y + 9.5}L${x + w} ${y + h}Z`}
      fill={ink.content}
      strokeLinejoin="round"
    />
  </>
);

const stack: ContentDrawer = (ink) => (
  <>
    <rect x={x + 3} y={y - 3} width={14} height={17} rx={2} fill={ink.accent} />
    <rect x={x} y={y} width={14} height={17} rx={2} fill={ink.content} />
  </>
);

/**
 * The middle offsets, 9.25 and 8.75, are half the area's width and height, which centres the row.
 */
const dots: ContentDrawer = (ink) => (
  <>
    {[3, 9.25, 15.5].map((dx) => (
      <circle key={dx} cx={x + dx} cy={y + 8.75} r={2.4} fill={ink.content} />
    ))}
  </>
);

const code: ContentDrawer = (ink) => (
  <path
    d={`M${x + 5} ${y + 3}L${x} ${y + 8.75}L${x + 5} ${y + 14.5}M${x + 13.5} ${y + 3}L${x + 18.5} ${y + 8.75}L${x + 13.5} ${y + 14.5}M${x + 11} ${y + 1}L${x + 7.5} ${y + 16.5}`}
    stroke={ink.content}
    strokeWidth={2.4}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
);

const pdf: ContentDrawer = (ink) => (
  <text
    x={x + w / 2}
    y={y + h / 2}
    fill={ink.content}
    fontFamily="Arial, Helvetica, sans-serif"
    fontWeight={700}
    fontSize={8.5}
    textAnchor="middle"
    dominantBaseline="central"
  >
    PDF
  </text>
);

/**
 * Leaves only the sheet and its fold, for the empty file.
 */
const nothing: ContentDrawer = () => null;

const shortcutArrow: ContentDrawer = (ink) => (
  <path
    d={`M${x + 2} ${y + h}C${x + 2} ${y + 8} ${x + 6} ${y + 5} ${x + 15} ${y + 5}M${x + 10} ${y}L${x + 16} ${y + 5}L${x + 10} ${y + 10}`}
    stroke={ink.content}
    strokeWidth={2.4}
    strokeLinecap="round"
    strokeLinejoin="round"
    fill="none"
  />
);

/**
 * Holds plain strings because callers may pass "24" as well as the enum member.
 */
const SIZES = new Set<string>(Object.values(FileIconSize));
/** A size outside the list draws at the default. */
const knownSize = (size: string) => (SIZES.has(size) ? size : FileIconSize.Size48);

/** Turns a member's kind and drawings into its component. */
export function createFileIcon(name: string, kind: FileIconKind, drawings: StateDrawings): FileIconComponent {
  // The two props fail differently: an unknown size is drawn at 48, an unknown state gives an
  // empty svg of the right size. The svg is square and the browser centres the artwork in it, so
  // at size 24 a file is 18 wide and 24 tall, and a folder the reverse.
  const Member = ({
    size = FileIconSize.Size48,
    state = FileIconState.Default,
    className,
  }: FileIconProps) => (
    <div className={clsx(styles.fileIconWrapper, className)} data-file-icon-state={state}>
      <svg
        width={knownSize(size)}
        height={knownSize(size)}
        viewBox={FILE_ICON_VIEW_BOX[kind]}
        fill="none"
        style={{ shapeRendering: "geometricPrecision" }}
        xmlns="http://www.w3.org/2000/svg"
        aria-hidden="true"
      >
        {drawings[state as FileIconState] ?? null}
      </svg>
    </div>
  );
  // Without this, each component would appear as "Member" in React's developer tools.
  Member.displayName = name;
  return Member;
}

const file = (name: string, drawings: StateDrawings) => createFileIcon(name, FileIconKind.File, drawings);

/**
 * No letter is passed here, so the page gets no badge.
 */
export const ArchiveFileIcon = file("ArchiveFileIcon", fileDrawings("#b7862a", "#8a6318", zipper));
export const AudioFileIcon = file("AudioFileIcon", fileDrawings("#8a4fd6", "#6534ad", note));
/**
 * Shares its text lines with FileIcon; once disabled or inverted, only the letter tells the two
 * apart.
 */
export const DocumentFileIcon = file("DocumentFileIcon", fileDrawings("#2f6fed", "#1d4fb8", textLines, "D"));
export const MacroSpreadsheetFileIcon = file(
  "MacroSpreadsheetFileIcon",
  fileDrawings("#1f7447", "#14522f", grid(3, 5.5, 6.25), "C"),
);
export const OpenPresentationFileIcon = file(
  "OpenPresentationFileIcon",
  fileDrawings("#e0622b", "#b14618", panel, "P"),
);
export const SpreadsheetFileIcon = file(
  "SpreadsheetFileIcon",
  fileDrawings("#2e9e62", "#1f7447", grid(2, 8.6, 9.9), "S"),
);
export const DiagramFileIcon = file("DiagramFileIcon", fileDrawings("#4656d8", "#2f3ba8", boxes));
export const ImageFileIcon = file("ImageFileIcon", fileDrawings("#159aa8", "#0d7380", picture));
export const MultipleFilesIcon = file("MultipleFilesIcon", fileDrawings("#636b78", "#3f4550", stack));
export const OtherFileIcon = file("OtherFileIcon", fileDrawings("#8c94a1", "#636b78", dots));
export const EmptyFileIcon = file("EmptyFileIcon", fileDrawings("#b3b9c3", "#8c94a1", nothing));
export const PdfFileIcon = file("PdfFileIcon", fileDrawings("#d9434b", "#a82d34", pdf));
export const PresentationFileIcon = file(
  "PresentationFileIcon",
  fileDrawings("#e8892a", "#b8661a", chart, "P"),
);
export const TextCodeFileIcon = file("TextCodeFileIcon", fileDrawings("#3f4550", "#2a2f37", code));
export const VideoFileIcon = file("VideoFileIcon", fileDrawings("#d6366f", "#a8224f", play));
/** The member of docm, dot and dotx files. */
export const FileIcon = file("FileIcon", fileDrawings("#1d4fb8", "#143a8a", textLines, "T"));

/** A link to an app or an address; outside the table of file types. */
export const ShortcutFileIcon = file("ShortcutFileIcon", fileDrawings("#3a7bd5", "#255aa3", shortcutArrow));

/**
 * Both folders use the same box and differ only in their drawings.
 */
export const FolderIcon = createFileIcon("FolderIcon", FileIconKind.Folder, FOLDER_DRAWINGS);
export const LightFolderIcon = createFileIcon("LightFolderIcon", FileIconKind.Folder, LIGHT_FOLDER_DRAWINGS);

/** The eighteen members, in the order of their table. */
export const FILE_ICON_FAMILY = {
  ArchiveFileIcon,
  AudioFileIcon,
  DocumentFileIcon,
  MacroSpreadsheetFileIcon,
  OpenPresentationFileIcon,
  SpreadsheetFileIcon,
  LightFolderIcon,
  FolderIcon,
  DiagramFileIcon,
  ImageFileIcon,
  MultipleFilesIcon,
  OtherFileIcon,
  EmptyFileIcon,
  PdfFileIcon,
  PresentationFileIcon,
  TextCodeFileIcon,
  VideoFileIcon,
  FileIcon,
} as const satisfies Record<string, FileIconComponent>;
