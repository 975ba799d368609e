// The desktop's own drawing of one files item (icon and name) with the selection clicks, used until
// the files package's grid item view is available.
import type { MouseEvent } from "react";
import clsx from "clsx";
import {
  DocumentFileIcon,
  FileIcon,
  FileIconSize,
  FolderIcon,
  ImageFileIcon,
  PdfFileIcon,
  SpreadsheetFileIcon,
  type FileIconComponent,
} from "@quar-ui/file-icons";
import type { FilesItem } from "@norvalith/files";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { BaseItem, type BaseItemProps } from "./BaseItem.tsx";
import { compareText } from "./engine.ts";
import { useSelectionStore } from "./selection-store.ts";

export function iconFor(fileType: string): FileIconComponent {
  if (fileType === "folder") return FolderIcon;
  if (fileType === "shortcut") return DocumentFileIcon;
  if (fileType === "application/pdf") return PdfFileIcon;
  if (fileType.startsWith("image/")) return ImageFileIcon;
  if (fileType.includes("spreadsheet") || fileType === "text/csv") return SpreadsheetFileIcon;
  return FileIcon;
}

/** Ids of the grid's items sorted by row, then column: the order of range selection. */
export function orderedItemIds(): string[] {
  return [...useDesktopStore.getState().items]
    .sort(
      (a, b) => a.position.row - b.position.row || a.position.col - b.position.col || compareText(a.id, b.id),
    )
    .map((item) => item.id);
}

export function selectByClick(id: string, event: Pick<MouseEvent, "ctrlKey" | "metaKey" | "shiftKey">): void {
  const store = useSelectionStore.getState();
  if (event.shiftKey) store.selectRange(orderedItemIds(), id);
  else if (event.ctrlKey || event.metaKey) store.toggle(id);
  else store.selectOnly(id);
}

export interface DesktopItemViewProps extends Omit<BaseItemProps, "children"> {
  file: FilesItem;
  fileType: string;
  isFolderDropTarget?: boolean;
}

export function DesktopItemView({ file, fileType, isFolderDropTarget, ...base }: DesktopItemViewProps) {
  const id = base.itemMetaData.id;
  const selected = useSelectionStore((s) => s.selectedIds.has(id));
  const Icon = iconFor(fileType);
  return (
    <BaseItem
      {...base}
      className={clsx(
        base.className,
        selected && "dg-item--selected",
        isFolderDropTarget && "dg-item--drop-target",
      )}
      onClick={(e) => {
        selectByClick(id, e);
        base.onClick?.(e);
      }}
    >
      <div
        className="dg-item-body"
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        // An item's right-click belongs to the item, never to the desktop's menu.
        onContextMenu={(e) => {
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        {/* Named by its file name: the icon's own letters ("PDF", "T") are artwork. */}
        <span aria-hidden="true" style={{ display: "contents" }}>
          <Icon size={FileIconSize.Size48} className="dg-item-icon" />
        </span>
        <span className="dg-item-name" title={file.name}>
          {file.name}
        </span>
      </div>
    </BaseItem>
  );
}
