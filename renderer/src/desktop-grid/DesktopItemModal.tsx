// The item modal of the files package for the item the page's query names, by the item's kind.
import { FileModal, FolderModal, ShortcutModal, useGetFileItem, useItemModal } from "@norvalith/files";

export function DesktopItemModal() {
  const { itemId } = useItemModal();
  const item = useGetFileItem(itemId).data;
  if (!itemId || !item) return null;
  if (item.type === "folder") return <FolderModal />;
  if (item.type === "shortcut") return <ShortcutModal />;
  return <FileModal />;
}
