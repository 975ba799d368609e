import type { ComponentType } from "react";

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

export const FILE_ICON_VIEW_BOX: Record<FileIconKind, string> = {
  [FileIconKind.File]: "0 0 48 64",
  [FileIconKind.Folder]: "0 0 64 48",
};

export interface FileIconProps {
  size?: FileIconSize | `${FileIconSize}`;
  state?: FileIconState | `${FileIconState}`;
  className?: string;
}

/** What a `fileIcon` property holds: a member of the family, drawn with a size and a state. */
export type FileIconComponent = ComponentType<FileIconProps>;
