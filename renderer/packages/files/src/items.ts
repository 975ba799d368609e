// The file service's item record, its mapping to FilesItem, and the plain item operations.
import { getClient } from "./clients.ts";
import { getFilesSettings } from "./context.ts";
import { unwrap } from "./envelope.ts";
// The core table's "unknown" type, written out so that the tables load only where used.
const UNKNOWN_MIME_TYPE = "application/octet-stream";

export { normalizeFolderId } from "./envelope.ts";

/**
 * The constant and the type share one name on purpose of use: ItemType.Folder is a value, while
 * ItemType as a type is the union "folder" | "file" | "shortcut". A new entry in the object widens
 * the type by itself.
 */
export const ItemType = { Folder: "folder", File: "file", Shortcut: "shortcut" } as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];

export const SortOrder = { Ascending: "asc", Descending: "desc" } as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export const GetItemsSortBy = { CreatedAt: "created_at", UpdatedAt: "updated_at", Name: "name" } as const;
export type GetItemsSortBy = (typeof GetItemsSortBy)[keyof typeof GetItemsSortBy];

export const ItemPermissionType = {
  Guest: "guest",
  Viewer: "viewer",
  Contributor: "contributor",
  Editor: "editor",
  Owner: "owner",
} as const;
export type ItemPermissionType = (typeof ItemPermissionType)[keyof typeof ItemPermissionType];

export const DerivationVariant = { Small: "small", Medium: "medium", Large: "large" } as const;
export type DerivationVariant = (typeof DerivationVariant)[keyof typeof DerivationVariant];

export interface RawUserRef {
  name: string;
  avatar: string | null;
  [field: string]: unknown;
}

/**
 * The record as it arrives: snake_case names and dates as text. The type field is a plain string,
 * not ItemType, because mapItem accepts values outside the three known ones and treats them as
 * files.
 */
export interface RawFilesItem {
  id: number;
  name: string;
  type: string;
  fingerprint?: string | null;
  created_at: string;
  updated_at: string;
  deleted_at?: string | null;
  marked_at?: string | null;
  shared_at?: string | null;
  is_favorite?: boolean;
  is_shared?: boolean;
  is_public?: boolean;
  parent_id?: number | null;
  created_by?: number | string | null;
  created_by_user?: RawUserRef | null;
  shared_by?: RawUserRef | null;
  tags?: unknown[];
  note?: string | null;
  owners?: unknown[];
  user_role?: ItemPermissionType;
  details?: { origin_app?: string | null; is_permanent?: boolean; shortcut_url?: string | null } | null;
  dominant_tag?: string | null;
  items_count?: number;
  file_metadata?: {
    mime_type?: string | null;
    size?: number | null;
    category?: string | null;
    last_status?: string | null;
    extension?: string | null;
    is_infected?: boolean | null;
    scanned_status?: string | null;
    extra?: { reason?: string | null } | null;
    signed_url?: string | null;
    last_opened_at?: string | null;
    upload_id?: string | null;
  } | null;
  presigned_url?: string | null;
  multipart_presigned_urls?: Array<{ part_number: number; presigned_url: string; size: number }> | null;
}

/**
 * Two kinds of optional field live here. Those declared with "| undefined" are copied straight
 * from the record and may be present without a value; the others, such as deletedAt or role, are
 * set by mapItem only when there is something to hold, so testing for the key works for them.
 */
interface FilesItemBase {
  id: number;
  name: string;
  fingerprint?: string;
  createdAt: Date;
  updatedAt: Date;
  deletedAt?: Date;
  markedAt?: Date;
  sharedAt?: Date;
  isFavorite?: boolean | undefined;
  isShared?: boolean | undefined;
  isPublic?: boolean | undefined;
  parentFolderId?: number;
  createdByUserId?: number | string;
  createdBy?: RawUserRef | null | undefined;
  tags?: unknown[] | undefined;
  note?: string | null | undefined;
  owners?: unknown[] | undefined;
  role?: ItemPermissionType;
  extra?: { originApp?: string | null | undefined; isPermanent?: boolean | undefined };
  sharedBy?: RawUserRef | null | undefined;
}

export interface FolderItem extends FilesItemBase {
  type: typeof ItemType.Folder;
  size: 0;
  dominantTag?: string;
  filesCount: 0;
  itemsCount?: number | undefined;
}

export interface ShortcutItem extends FilesItemBase {
  type: typeof ItemType.Shortcut;
  metaData: { shortcutUrl: string; isInternal: boolean };
}

export interface UploadPart {
  partNumber: number;
  signedUrl: string;
  size: number;
}

/**
 * The type field tells the two forms apart: one signed URL for the whole file, or an upload id
 * with one signed URL for each part.
 */
export type UploadMetaData =
  | { type: "normal"; signedUrl: string }
  | { type: "multipart"; uploadId: string; presignedUrls: UploadPart[] };

export interface FileMetaData {
  mimeType: string;
  size: number;
  category?: string | null | undefined;
  status?: string | null | undefined;
  extension?: string | null | undefined;
  scanInfo: {
    isInfected: boolean;
    status?: string | null | undefined;
    infectionReason?: string | null | undefined;
  };
  presignedUrl?: string | null | undefined;
  derivations?: Partial<Record<DerivationVariant, string>>;
}

export interface FileItem extends FilesItemBase {
  type: typeof ItemType.File;
  lastOpenedAt?: Date;
  metaData: FileMetaData;
  uploadMetaData?: UploadMetaData;
}

/**
 * Comparing item.type with an ItemType value narrows to one member, which is needed before reading
 * metaData, as its shape differs between files and shortcuts and folders have none.
 */
export type FilesItem = FolderItem | ShortcutItem | FileItem;

export interface ItemsPage {
  data: FilesItem[];
  cursor?: string;
  /**
   * getItems fills this with the number of items on the page, not with a count for the whole
   * listing.
   */
  total: number;
}

/**
 * Null must not reach the Date constructor, which would read it as the start of 1970, and empty
 * text would give an invalid date. Both become undefined, and the callers then leave the field
 * out.
 */
function optionalDate(text: string | null | undefined): Date | undefined {
  return text ? new Date(text) : undefined;
}

/** True when the host is the product's web domain or one of its subdomains. */
export function isNorvalithHostname(host: string): boolean {
  // Read on each call, so a later change of the settings takes effect without rebuilding anything.
  const domain = getFilesSettings().norvalithDomain.toLowerCase();
  // With an empty domain the test below would accept an empty host and any host ending in a dot.
  if (domain === "") return false;
  const h = host.toLowerCase();
  // The dot in front of the domain is essential: with norvalith.com, "app.norvalith.com" matches
  // while "evilnorvalith.com" does not.
  return h === domain || h.endsWith(`.${domain}`);
}

/**
 * Hands the address back unchanged beside the verdict. Text that the URL constructor cannot parse,
 * such as "not a url", makes it throw; the catch turns that into an external shortcut, so one
 * malformed record cannot stop a whole page from being mapped.
 */
export function parseShortcutUrl(url: string): { isInternal: boolean; shortcutUrl: string } {
  let isInternal = false;
  if (url !== "") {
    try {
      isInternal = isNorvalithHostname(new URL(url).hostname.toLowerCase());
    } catch {
      isInternal = false;
    }
  }
  return { isInternal, shortcutUrl: url };
}

export function isFileItem(item: FilesItem): item is FileItem {
  return item.type === ItemType.File;
}

/**
 * Multipart needs both an upload id and at least one part, and it wins over a single URL when both
 * are there. An upload id "u1" with an empty parts list falls through to presigned_url, and with
 * neither the result is undefined.
 */
function uploadMetaDataOf(raw: RawFilesItem): UploadMetaData | undefined {
  const uploadId = raw.file_metadata?.upload_id;
  const parts = raw.multipart_presigned_urls;
  if (uploadId && Array.isArray(parts) && parts.length > 0) {
    return {
      type: "multipart",
      uploadId,
      presignedUrls: parts.map((p) => ({
        partNumber: p.part_number,
        signedUrl: p.presigned_url,
        size: p.size,
      })),
    };
  }
  if (raw.presigned_url) return { type: "normal", signedUrl: raw.presigned_url };
  return undefined;
}

/**
 * Builds the fields shared by all items first, then branches on the type. Folder and shortcut are
 * matched by name; whatever remains, "document" for instance, becomes a file.
 */
export function mapItem(raw: RawFilesItem): FilesItem {
  const base: FilesItemBase = {
    id: raw.id,
    name: raw.name,
    createdAt: new Date(raw.created_at),
    updatedAt: new Date(raw.updated_at),
    isFavorite: raw.is_favorite,
    isShared: raw.is_shared,
    isPublic: raw.is_public,
    createdBy: raw.created_by_user,
    tags: raw.tags,
    note: raw.note,
    owners: raw.owners,
    sharedBy: raw.shared_by,
  };
  if (raw.fingerprint) base.fingerprint = raw.fingerprint;
  const deletedAt = optionalDate(raw.deleted_at);
  if (deletedAt) base.deletedAt = deletedAt;
  const markedAt = optionalDate(raw.marked_at);
  if (markedAt) base.markedAt = markedAt;
  const sharedAt = optionalDate(raw.shared_at);
  if (sharedAt) base.sharedAt = sharedAt;
  // Compared with null and undefined instead of tested for truth, so that an id of 0 is kept. The
  // same holds for created_by below.
  if (raw.parent_id !== null && raw.parent_id !== undefined) base.parentFolderId = raw.parent_id;
  if (raw.created_by !== null && raw.created_by !== undefined) base.createdByUserId = raw.created_by;
  if (raw.details) base.extra = { originApp: raw.details.origin_app, isPermanent: raw.details.is_permanent };
  // A folder with a non-empty origin_app is an app folder and gets no role, even when the record
  // carries one. Files and shortcuts with an origin app keep theirs.
  const isAppFolder = raw.type === ItemType.Folder && Boolean(raw.details?.origin_app);
  if (raw.user_role !== undefined && !isAppFolder) base.role = raw.user_role;

  // Size and file count are fixed at 0 whatever the record says: a folder record with size 99
  // still maps to 0. Only the item count is taken over.
  if (raw.type === ItemType.Folder) {
    const folder: FolderItem = {
      ...base,
      type: ItemType.Folder,
      size: 0,
      filesCount: 0,
      itemsCount: raw.items_count,
    };
    if (raw.dominant_tag !== null && raw.dominant_tag !== undefined) folder.dominantTag = raw.dominant_tag;
    return folder;
  }
  // A missing address becomes empty text, which parseShortcutUrl reports as external.
  if (raw.type === ItemType.Shortcut) {
    return { ...base, type: ItemType.Shortcut, metaData: parseShortcutUrl(raw.details?.shortcut_url ?? "") };
  }
  const meta = raw.file_metadata;
  // The MIME type falls back with ||, so empty text is replaced as well, while the size uses ??
  // and only a missing one becomes 0. With no file_metadata at all the file still gets a complete
  // scanInfo, marked as not infected.
  const file: FileItem = {
    ...base,
    type: ItemType.File,
    metaData: {
      mimeType: meta?.mime_type || UNKNOWN_MIME_TYPE,
      size: meta?.size ?? 0,
      category: meta?.category,
      status: meta?.last_status,
      extension: meta?.extension,
      scanInfo: {
        isInfected: meta?.is_infected ?? false,
        status: meta?.scanned_status,
        infectionReason: meta?.extra?.reason,
      },
      presignedUrl: meta?.signed_url,
    },
  };
  const lastOpenedAt = optionalDate(meta?.last_opened_at);
  if (lastOpenedAt) file.lastOpenedAt = lastOpenedAt;
  // The key is added only when there is an upload form.
  const upload = uploadMetaDataOf(raw);
  if (upload) file.uploadMetaData = upload;
  return file;
}

export interface GetItemsParams {
  parentFolderId?: number;
  cursor?: string;
  limit?: number;
  sortBy?: GetItemsSortBy;
  sortOrder?: SortOrder;
  itemType?: ItemType;
}

/** The next-page cursor, or undefined when the listing ends ("", 0 and null end it). */
export function cursorOf(next: unknown): string | undefined {
  // The comparison is strict, so the text "0" still continues the listing, while the number 0 ends
  // it. Other values are turned into text, 5 into "5".
  if (next === null || next === undefined || next === "" || next === 0) return undefined;
  return String(next);
}

/**
 * Fetches one page: by default 100 items, newest creation first. To read on, a caller passes the
 * returned cursor back in params.cursor and stops when the result has none.
 */
export async function getItems(params: GetItemsParams = {}): Promise<ItemsPage> {
  const query: Record<string, string | number> = {
    limit: params.limit ?? 100,
    ordering_column: params.sortBy ?? GetItemsSortBy.CreatedAt,
    ordering_direction: params.sortOrder ?? SortOrder.Descending,
  };
  if (params.parentFolderId !== undefined) query.parent_id = params.parentFolderId;
  if (params.cursor !== undefined) query.cursor = params.cursor;
  // The filter travels as JSON text: one parameter, whatever it holds.
  if (params.itemType !== undefined) query.filters = JSON.stringify({ item_type: params.itemType });
  const answer = await getClient().get<unknown>("/items", { params: query });
  const body = unwrap<{ items?: RawFilesItem[]; next_cursor?: unknown }>(answer.data);
  // The type given to unwrap is not checked at run time, so the shape is tested here. Throwing
  // keeps a malformed answer from looking like an empty last page.
  if (!body || !Array.isArray(body.items)) throw new Error("The listing answer holds no items");
  // map also passes the index and the array; mapItem takes one parameter and ignores them, which a
  // second parameter added there would change.
  const data = body.items.map(mapItem);
  const cursor = cursorOf(body.next_cursor);
  // On the last page the cursor key is left out altogether instead of being set to undefined.
  return cursor === undefined ? { data, total: data.length } : { data, cursor, total: data.length };
}

export async function getItem(id: number | string): Promise<FilesItem> {
  // Encoding keeps a text id that contains a slash within one path segment. The record is expected
  // directly under data in the body.
  const answer = await getClient().get<{ data: RawFilesItem }>(`/items/${encodeURIComponent(String(id))}`);
  return mapItem(answer.data.data);
}

/**
 * Nothing of the answer is returned, so a caller that needs the renamed record has to call getItem
 * afterwards.
 */
export async function renameItem({ id, name }: { id: number | string; name: string }): Promise<void> {
  await getClient().post(`/items/${encodeURIComponent(String(id))}/rename`, { new_item_name: name });
}

export async function trashItems(itemIds: ReadonlyArray<number | string>): Promise<void> {
  // All ids go in one request, as a copy, so the body does not share the caller's array.
  await getClient().post("/items/trash", { item_ids: [...itemIds] });
}
