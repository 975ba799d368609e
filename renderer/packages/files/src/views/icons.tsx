// The artwork of an item: folder, shortcut (or its app's icon), a file by its MIME group.
import { memo } from "react";
import {
  ArchiveFileIcon,
  AudioFileIcon,
  DocumentFileIcon,
  FileIcon,
  FileIconSize,
  FolderIcon,
  ImageFileIcon,
  OtherFileIcon,
  PdfFileIcon,
  PresentationFileIcon,
  ShortcutFileIcon,
  SpreadsheetFileIcon,
  TextCodeFileIcon,
  VideoFileIcon,
  type FileIconComponent,
} from "@quar-ui/file-icons";
import { getFilesContext } from "../context.ts";
import { ItemType, type FileMetaData, type FilesItem } from "../items.ts";
import { coreMimeTypes, type MimeGroup } from "../mime.ts";
import { getShortcutInfo } from "../opening.ts";
import styles from "./views.module.css";

/**
 * Typed as a Record over MimeGroup, so adding a group without artwork for it does not compile.
 */
const GROUP_ARTWORK: Record<MimeGroup, FileIconComponent> = {
  document: DocumentFileIcon,
  plainDocument: TextCodeFileIcon,
  spreadsheet: SpreadsheetFileIcon,
  pdf: PdfFileIcon,
  presentation: PresentationFileIcon,
  image: ImageFileIcon,
  audio: AudioFileIcon,
  video: VideoFileIcon,
  archive: ArchiveFileIcon,
  other: OtherFileIcon,
};

/**
 * Filled by the first call of mapFileIcon and handed out as the same object from then on, so a
 * caller that changed it would change later lookups too.
 */
let artworkByMime: Map<string, FileIconComponent> | null = null;

export function mapFileIcon(): Map<string, FileIconComponent> {
  if (artworkByMime) return artworkByMime;
  const map = new Map<string, FileIconComponent>();
  // When a type is listed in two groups, the group that comes first in coreMimeTypes wins.
  for (const [group, table] of Object.entries(coreMimeTypes) as Array<[MimeGroup, Record<string, string>]>)
    for (const mime of Object.values(table)) if (!map.has(mime)) map.set(mime, GROUP_ARTWORK[group]);
  // The legacy names are set after the loop and without a check, so they replace whatever the
  // tables gave for these two types.
  map.set("application/x-zip-compressed", ArchiveFileIcon);
  map.set("audio/x-flac", AudioFileIcon);
  artworkByMime = map;
  return map;
}

/**
 * Has two fallbacks: a missing or empty type gives OtherFileIcon, while a type that is present but
 * not in the map, such as application/x-made-up, gives FileIcon.
 */
export function getFileIcon(metaData: Pick<FileMetaData, "mimeType"> | undefined): FileIconComponent {
  const mime = metaData?.mimeType;
  if (!mime) return OtherFileIcon;
  return mapFileIcon().get(mime) ?? FileIcon;
}

export interface ItemIconProps {
  item: FilesItem;
  size?: number;
  withThumbnail?: boolean;
}

function ItemIconBody({ item, size = 64, withThumbnail = false }: ItemIconProps) {
  // Only shortcuts use the apps, but the hook is called ahead of the branches because React needs
  // the same hooks on each render.
  const { apps } = getFilesContext().useAvailableApps();
  // The box follows the size prop and may shrink with a narrow parent; the family artwork inside
  // is requested at Size48 whatever that size is.
  const box = { width: size, height: size, maxWidth: "100%", maxHeight: "100%" };
  if (item.type === ItemType.Folder)
    return (
      <span className={styles.iconBox} style={box}>
        <FolderIcon size={FileIconSize.Size48} />
      </span>
    );
  if (item.type === ItemType.Shortcut) {
    const info = getShortcutInfo(item.metaData.shortcutUrl, apps);
    return (
      <span className={styles.iconBox} style={box}>
        {info.appIcon ? (
          <img src={info.appIcon} alt={item.name} width={size} height={size} className={styles.appIcon} />
        ) : (
          <ShortcutFileIcon size={FileIconSize.Size48} />
        )}
      </span>
    );
  }
  // Without a small derivation this is undefined, and the file falls through to the artwork of its
  // MIME type.
  const thumbnail = withThumbnail ? item.metaData.derivations?.small : undefined;
  if (thumbnail)
    return (
      <span className={`${styles.iconBox} ${styles.thumbnail}`} style={box}>
        <img src={thumbnail} alt={item.name} />
      </span>
    );
  const Artwork = getFileIcon(item.metaData);
  return (
    <span className={styles.iconBox} style={box}>
      <Artwork size={FileIconSize.Size48} />
    </span>
  );
}

/**
 * Builds the key by which memo compares two items. Folders share one key because they are all
 * drawn alike, and the type prefix keeps a file's key from equalling a shortcut's.
 */
function iconDeps(item: FilesItem): string {
  if (item.type === ItemType.Folder) return "folder";
  if (item.type === ItemType.Shortcut) return `shortcut:${item.metaData.shortcutUrl}`;
  return `file:${item.metaData.mimeType}:${Object.keys(item.metaData.derivations ?? {}).length}`;
}

// Drawn again only when what it shows can change.
export const ItemIcon = memo(
  ItemIconBody,
  (a, b) => a.size === b.size && a.withThumbnail === b.withThumbnail && iconDeps(a.item) === iconDeps(b.item),
);
