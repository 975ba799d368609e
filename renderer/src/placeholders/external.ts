// Stand-ins for what other parts of the page provide once they land: the chat client's storage
// clean-up and the file package's client cache and app folder.
import { LocalStorageKey, lsGetItem, lsRemoveItem, lsSetItem } from "../shared/local-storage.ts";

/** Clears the chat client's stored session; always resolves. */
export async function clearStorage(): Promise<void> {}

/** Drops the cached file-service client. */
export function resetFilesClientCache(): void {}

/** Forgets the file service's app folder cached for one user; the key goes once no user is left. */
export function clearAppFolderIdForUser(userId: string): void {
  const map = lsGetItem<Record<string, unknown>>(LocalStorageKey.DESKTOP_APP_FOLDER_ID);
  if (!map || typeof map !== "object" || !(userId in map)) return;
  const { [userId]: _dropped, ...rest } = map;
  if (Object.keys(rest).length === 0) lsRemoveItem(LocalStorageKey.DESKTOP_APP_FOLDER_ID);
  else lsSetItem(LocalStorageKey.DESKTOP_APP_FOLDER_ID, rest);
}
