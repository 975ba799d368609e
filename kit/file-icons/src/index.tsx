/*
 * Draws one generic file page whose colours are CSS custom properties picked by state. The
 * component looks up the colours, turns the size into pixels and strokes three fixed paths over
 * each other: page, folded corner and text lines.
 */
import clsx from "clsx";
import styles from "./file-icon.module.css";

export enum FileIconSize {
  Size12 = "12",
  Size14 = "14",
  Size16 = "16",
  Size18 = "18",
  Size20 = "20",
  Size24 = "24",
  Size34 = "34",
  Size48 = "48",
}

export enum FileIconState {
  Default = "default",
  Disabled = "disabled",
  Inverted = "inverted",
}

export enum FileIconKind {
  File = "file",
  Folder = "folder",
}

/**
 * The box is not square but the svg is, so the artwork is scaled to fit: at 48 px a file is drawn
 * at 48/64, which makes it 36 px wide.
 */
export const FILE_ICON_VIEW_BOX: Record<FileIconKind, string> = {
  [FileIconKind.File]: "0 0 48 64",
  [FileIconKind.Folder]: "0 0 64 48",
};

export interface FileIconProps {
  size?: FileIconSize | `${FileIconSize}`;
  state?: FileIconState | `${FileIconState}`;
  className?: string;
}

/**
 * The outline keeps 2 units from the box edges, leaving room for the half of its stroke that falls
 * outside.
 */
const PAGE = "M4 2h28l14 14v44a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z";
const FOLD = "M32 2v12a2 2 0 0 0 2 2h12";
const LINES = "M11 30h26M11 38h26M11 46h16";

const LOOK: Record<FileIconState, { page: string; stroke: string; fold: string; lines: string }> = {
  [FileIconState.Default]: {
    page: "var(--white)",
    stroke: "var(--grey-400)",
    fold: "var(--grey-100)",
    lines: "var(--primary-blue-light)",
  },
  [FileIconState.Disabled]: {
    page: "var(--grey-50)",
    stroke: "var(--grey-300)",
    fold: "var(--grey-100)",
    lines: "var(--grey-300)",
  },
  [FileIconState.Inverted]: {
    page: "var(--inverted-t20)",
    stroke: "var(--white)",
    fold: "var(--inverted-t30)",
    lines: "var(--white)",
  },
};

/** The generic file artwork, drawn in the file box and centred in its square. */
export function FileIcon({
  size = FileIconSize.Size48,
  state = FileIconState.Default,
  className,
}: FileIconProps) {
  // An unknown state gets the Default colours, while the data attribute on the wrapper still shows
  // the value given.
  const look = LOOK[state as FileIconState] ?? LOOK[FileIconState.Default];
  // Text that is no number, and zero, become 48. Other numbers pass even when they are not in the
  // enum: "30" gives 30px.
  const px = `${Number(size) || 48}px`;
  return (
    <div className={clsx(styles.fileIcon, className)} data-file-icon-state={state}>
      <svg
        width={px}
        height={px}
        viewBox={FILE_ICON_VIEW_BOX[FileIconKind.File]}
        fill="none"
        preserveAspectRatio="xMidYMid meet"
        aria-hidden="true"
      >
        <path d={PAGE} fill={look.page} stroke={look.stroke} strokeWidth="2" strokeLinejoin="round" />
        <path d={FOLD} fill={look.fold} stroke={look.stroke} strokeWidth="2" strokeLinejoin="round" />
        <path d={LINES} stroke={look.lines} strokeWidth="3" strokeLinecap="round" />
      </svg>
    </div>
  );
}
