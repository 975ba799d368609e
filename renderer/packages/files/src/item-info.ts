/*
 * Chooses the translated type line shown for an item: folders and shortcuts have fixed texts,
 * while a file's text depends on its MIME type. The translator is fetched from the files context
 * on each call, so that context must be configured first.
 */
import { getFilesContext } from "./context.ts";
import { ItemType, type FileItem, type FilesItem } from "./items.ts";
import { readableFileTypeKey } from "./mime.ts";

export function getFolderItemPrimaryInfo(): string {
  return getFilesContext().i18n.t("desktop.folder", { ns: "translation" });
}

export function getShortcutItemPrimaryInfo(): string {
  return getFilesContext().i18n.t("desktop.shortcut");
}

export function getFileItemPrimaryInfo(item: FileItem): string {
  return getFilesContext().i18n.t(readableFileTypeKey(item.metaData.mimeType), { ns: "readableFileTypes" });
}

/** The readable type line under an item. */
export function getItemPrimaryInfo(item: FilesItem): string {
  if (item.type === ItemType.Folder) return getFolderItemPrimaryInfo();
  if (item.type === ItemType.Shortcut) return getShortcutItemPrimaryInfo();
  // With folders and shortcuts handled, the type is narrowed to a file, which has the metadata
  // needed here.
  return getFileItemPrimaryInfo(item);
}
