// Test hook only: the file views over the desktop, drawn from the app folder's listing, for browser
// tests until the desktop grid draws them itself.
import { useEffect } from "react";
import { createPortal } from "react-dom";
import {
  FileDropzone,
  FilePreviewModal,
  FileUploadProgressToast,
  GridViewItem,
  ItemType,
  NewFolderPlaceholder,
  useCreateFolder,
  useFilesList,
  type DesktopRecord,
  type FilesItem,
} from "@norvalith/files";

/**
 * Pixels. An item spans 3 by 3 cells and the gaps between them: 3 * 30 + 2 * 4 = 98 on each side.
 */
const CELL = { width: 30, height: 30, gapX: 4, gapY: 4 };
/**
 * Items in a row, not columns: the grid below has 6 * 3 = 18 columns.
 */
const PER_ROW = 6;

/**
 * Builds the desktop record from a listed item, placing it by its index alone. Index 8 gives row
 * floor(8 / 6) * 3 = 3 and column (8 % 6) * 3 = 6, the third place of the second row. A file takes
 * its MIME type as the file type; what is neither file nor folder counts as a shortcut.
 */
function recordOf(item: FilesItem, index: number): DesktopRecord {
  return {
    id: String(item.id),
    itemType: "shortcut",
    fileId: item.id,
    fileType:
      item.type === ItemType.File
        ? item.metaData.mimeType
        : item.type === ItemType.Folder
          ? "folder"
          : "shortcut",
    isPermanent: item.extra?.isPermanent === true,
    label: item.name,
    position: { row: Math.floor(index / PER_ROW) * 3, col: (index % PER_ROW) * 3 },
    size: { width: 3, height: 3 },
  };
}

export default function FilesViewsFixture({ wallpaper }: { wallpaper: string }) {
  const list = useFilesList();
  const createFolder = useCreateFolder();
  // Empty until the listing has loaded, so the grid first draws with the placeholder alone.
  const items = list.data?.data ?? [];
  // The shell's own layers stay mounted but out of the way of the pointer.
  useEffect(() => {
    const root = document.getElementById("root");
    if (!root) return;
    // Hidden elements take no pointer events but keep their state and effects. The cleanup clears
    // the inline value again when the fixture unmounts.
    root.style.visibility = "hidden";
    return () => {
      root.style.visibility = "";
    };
  }, []);
  // Drawn into the body because visibility is inherited: inside the hidden root the views would be
  // hidden too.
  return createPortal(
    <section
      aria-label="File views"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 8,
        background: wallpaper ? `center / cover no-repeat url("${wallpaper}")` : "#2b3442",
        padding: 24,
        fontFamily: "inherit",
      }}
    >
      <button type="button" onClick={() => createFolder()} style={{ marginBottom: 12 }}>
        New folder
      </button>
      <div
        style={{
          position: "relative",
          display: "grid",
          gridTemplateColumns: `repeat(${PER_ROW * 3}, ${CELL.width}px)`,
          gridAutoRows: `${CELL.height}px`,
          gap: `${CELL.gapY}px ${CELL.gapX}px`,
        }}
      >
        {items.map((item, index) => (
          <GridViewItem key={item.id} item={item} gridItem={recordOf(item, index)} cellSize={CELL} />
        ))}
        <NewFolderPlaceholder />
      </div>
      <FileDropzone />
      <div style={{ position: "fixed", right: 24, bottom: 24 }}>
        <FileUploadProgressToast />
      </div>
      <FilePreviewModal />
    </section>,
    document.body,
  );
}
