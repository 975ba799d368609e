// The user's app folder: resolved once through the set-up endpoint, then cached per user in local
// storage (versioned), with one re-resolution when the service refuses access to it.
import { useQuery } from "@tanstack/react-query";
import { getClient, resetFilesClientCache } from "./clients.ts";
import { getFilesContext, hasFilesAccessTokenSafe, type FilesUser } from "./context.ts";
import { isFilesHttpError } from "./errors.ts";
import { normalizeFolderId, unwrap } from "./envelope.ts";

export const DESKTOP_FOLDER_CACHE_VERSION_KEY = "desktop_app_folder_id_cache_version";
/**
 * Raising this number makes the next lookup drop the cached ids of every user.
 */
export const DESKTOP_FOLDER_CACHE_VERSION = 5;
/** The older store: its key is the literal text "undefined". */
export const LEGACY_FOLDER_KEY = "undefined";
export const APP_FOLDER_ID_QUERY_KEY = "app-folder-id";
/**
 * Part of the query key only; the stored ids have their own version above.
 */
export const APP_FOLDER_ID_CACHE_VERSION = 4;

export async function setupAppFolder(): Promise<unknown> {
  const answer = await getClient().post<unknown>(
    "/setup-app-folder",
    {},
    { headers: { "X-App-Key": "documents", "X-Origin-App": "desktop" } },
  );
  // The id is handed on unchecked, and undefined if the answer holds no object. The caller
  // normalises it.
  return unwrap<{ folder_id?: unknown } | null>(answer.data)?.folder_id;
}

function folderKey(): string {
  return getFilesContext().localStorage.keys.DESKTOP_APP_FOLDER_ID;
}

export function ensureFolderCacheVersion(): void {
  const storage = getFilesContext().localStorage;
  // A missing version reads as different from "5", so a store that was never versioned is wiped as
  // well.
  if (storage.getRawItem(DESKTOP_FOLDER_CACHE_VERSION_KEY) === String(DESKTOP_FOLDER_CACHE_VERSION)) return;
  // The ids go before the new version is written. The other way round, an interruption between the
  // two would leave old ids marked as current.
  storage.removeItem(folderKey());
  storage.setRawItem(DESKTOP_FOLDER_CACHE_VERSION_KEY, String(DESKTOP_FOLDER_CACHE_VERSION));
}

/** The id of the user the page has stored (the session's), as text; null without one. */
export function storedUserId(): string | null {
  const storage = getFilesContext().localStorage;
  const user = storage.getItem<FilesUser>(storage.keys.USER);
  const id = user && typeof user === "object" ? user.id : undefined;
  // Only a missing, null or empty id counts as no user; a numeric 0 becomes "0".
  return id === undefined || id === null || id === "" ? null : String(id);
}

export function migrateLegacyFolderId(userId: string): number | null {
  const storage = getFilesContext().localStorage;
  try {
    const raw = storage.getRawItem(LEGACY_FOLDER_KEY);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    const id = normalizeFolderId((parsed as Record<string, unknown>)[userId]);
    // Leaves before anything is removed, so an older store without this user's id remains for the
    // user it belongs to.
    if (id === null) return null;
    // Written to the new place before the older store is removed: if the write throws, the id is
    // still in the older one.
    storage.setUserItem(folderKey(), userId, id);
    storage.removeItem(LEGACY_FOLDER_KEY);
    return id;
  } catch {
    // Unparsable text counts as no older id, so the lookup goes on to the set-up request instead
    // of failing.
    return null;
  }
}

export function clearAppFolderIdForUser(userId: string): void {
  const storage = getFilesContext().localStorage;
  const map = storage.getItem<unknown>(folderKey());
  if (typeof map !== "object" || map === null || Array.isArray(map)) return;
  const rest = { ...(map as Record<string, unknown>) };
  delete rest[userId];
  // With {"7": 1, "8": 2}, clearing 7 leaves {"8": 2}; clearing 8 as well removes the key instead
  // of storing an empty object.
  if (Object.keys(rest).length === 0) storage.removeItem(folderKey());
  else storage.setItem(folderKey(), rest);
}

export async function getAppFolderId(): Promise<number | null> {
  // Has to come before the cached member is read, or an id from an older version would still be
  // answered.
  ensureFolderCacheVersion();
  const userId = storedUserId();
  if (userId === null) return null;
  const storage = getFilesContext().localStorage;
  const member = storage.getUserItem<unknown>(folderKey(), userId);
  if (member !== undefined) {
    const cachedId = normalizeFolderId(member, userId);
    if (cachedId !== null) return cachedId;
    clearAppFolderIdForUser(userId);
  }
  const migrated = migrateLegacyFolderId(userId);
  if (migrated !== null) return migrated;
  // Stored and migrated ids are answered without a token; only the request below needs one.
  if (!hasFilesAccessTokenSafe()) return null;
  // The grid's list and its folder query ask together: one set-up request answers both.
  if (resolving?.userId === userId) return resolving.id;
  const id = resolveAppFolderId(userId);
  // Nothing is awaited between the check above and this line, so two callers cannot both find it
  // empty and send a request each.
  resolving = { userId, id };
  try {
    return await id;
  } finally {
    // A lookup for another user may have taken the slot in the meantime; its promise must not be
    // cleared here.
    if (resolving?.id === id) resolving = null;
  }
}

/**
 * Holds a set-up only while it runs. Afterwards the stored id answers, and a failed set-up can be
 * tried again.
 */
let resolving: { userId: string; id: Promise<number | null> } | null = null;

async function resolveAppFolderId(userId: string): Promise<number | null> {
  const id = normalizeFolderId(await setupAppFolder());
  // A missing id is not stored, so the next call asks again.
  if (id === null) return null;
  getFilesContext().localStorage.setUserItem(folderKey(), userId, id);
  return id;
}

export const COULD_NOT_RESOLVE_FOLDER = "Could not resolve target folder";

/** Runs the operation in the app folder; a 403 re-resolves the folder and runs it once more. */
export async function withAppFolderAccess<T>(operation: (folderId: number) => Promise<T>): Promise<T> {
  const folderId = await getAppFolderId();
  if (folderId === null) throw new Error(COULD_NOT_RESOLVE_FOLDER);
  try {
    return await operation(folderId);
  } catch (error) {
    if (!isFilesHttpError(error) || error.statusCode !== 403) throw error;
    const userId = storedUserId();
    // The refused id has to leave the cache first, otherwise the lookup below would return the
    // same one.
    if (userId !== null) clearAppFolderIdForUser(userId);
    resetFilesClientCache();
    const fresh = await getAppFolderId();
    // Without a new folder the caller gets the original 403, not the general message.
    if (fresh === null) throw error;
    // Outside the try, so a second 403 goes to the caller and cannot start another round.
    return operation(fresh);
  }
}

export function useAppFolderId() {
  const { user } = getFilesContext().useUserContext();
  // An empty text stands for no user and keeps the query disabled. The id is part of the query
  // key, so users do not share an answer.
  const userId = user?.id === undefined || user.id === null ? "" : String(user.id);
  return useQuery({
    queryKey: [APP_FOLDER_ID_QUERY_KEY, userId, APP_FOLDER_ID_CACHE_VERSION],
    queryFn: getAppFolderId,
    select: (data) => normalizeFolderId(data, userId),
    staleTime: Infinity,
    gcTime: Infinity,
    enabled: userId !== "",
  });
}
