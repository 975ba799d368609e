// The shell's queries and mutations over the file service.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { postCrossAppDndWatchMoveJobToChildIframes } from "@quar-tools/container-bridge";
import { storedUserId, withAppFolderAccess } from "./app-folder.ts";
import { getFilesApi } from "./clients.ts";
import { getFilesContext, hasFilesAccessToken, hasFilesAccessTokenSafe } from "./context.ts";
import { createItems } from "./create.ts";
import { unwrap } from "./envelope.ts";
import {
  GetItemsSortBy,
  getItem,
  getItems,
  ItemType,
  renameItem,
  SortOrder,
  trashItems,
  type FilesItem,
  type ItemsPage,
} from "./items.ts";

export const FILES_LIST_QUERY_KEY = "files-list";
export const FILE_ITEM_QUERY_KEY = "file-item";
/**
 * Used both as the query's staleTime and as the age limit in takeListAhead, so a list read ahead
 * is refused at the age where a cached one would turn stale, 180,000 ms or three minutes.
 */
const LIST_STALE_TIME_MS = 180_000;
export const NOT_AUTHENTICATED = "Not authenticated";

export interface WatchMoveJobMessage {
  jobId: number | string;
  totalItems: number;
}

/** Every item of a folder, page after page, oldest first. */
export async function fetchAllItems(folderId: number): Promise<ItemsPage> {
  const data: FilesItem[] = [];
  // Undefined marks both the first request, which then carries no cursor field, and the end of the
  // list. Any other cursor value asks for one more page.
  let cursor: string | undefined;
  do {
    const page = await getItems({
      parentFolderId: folderId,
      sortBy: GetItemsSortBy.CreatedAt,
      sortOrder: SortOrder.Ascending,
      ...(cursor !== undefined ? { cursor } : {}),
    });
    for (const item of page.data) data.push(item);
    cursor = page.cursor;
  } while (cursor !== undefined);
  // The total counts the items gathered over all pages, not a figure taken from a page.
  return { data, total: data.length };
}

/**
 * An absent user or id gives "", which callers read as nobody signed in. An id of 0 gives "0" and
 * so counts as a user.
 */
function userIdOf(user: { id?: number | string } | null | undefined): string {
  return user?.id === undefined || user.id === null ? "" : String(user.id);
}

/**
 * One slot for the whole module: a newer read ahead replaces an older one. It holds the promise,
 * not the page, so a query can pick up a read still in flight.
 */
let ahead: { userId: string; at: number; page: Promise<ItemsPage> } | null = null;

/**
 * Starts the stored user's list of the app folder before the list's query asks for it (the desktop
 * asks as its code starts loading, the grid only once it has measured its cells); the query's next
 * read takes it, no older than the list stays fresh. Nothing without a user or a token.
 */
export function readFilesListAhead(now = Date.now()): void {
  const userId = storedUserId();
  if (userId === null || !hasFilesAccessTokenSafe()) return;
  const page = withAppFolderAccess(fetchAllItems);
  // A failed read ahead is read again by the query.
  page.catch(() => undefined);
  // The stored promise is the original, not the one returned by the catch above, so it still
  // rejects on failure and takeListAhead can see that and read again.
  ahead = { userId, at: now, page };
}

/**
 * Empties the slot before any check, so one read ahead serves at most one query read and later
 * refetches go to the service. With at = 1,000, a call at 180,999 takes the page, while one at
 * 181,000 gets null. Another user's page is dropped as well.
 */
function takeListAhead(userId: string, now = Date.now()): Promise<ItemsPage> | null {
  const taken = ahead;
  ahead = null;
  if (!taken || taken.userId !== userId || now - taken.at >= LIST_STALE_TIME_MS) return null;
  return taken.page.catch(() => withAppFolderAccess(fetchAllItems));
}

export interface UseFilesListOptions {
  onSuccess?: (page: ItemsPage) => void;
  enabled?: boolean;
}

export function useFilesList(options: UseFilesListOptions = {}) {
  const { user } = getFilesContext().useUserContext();
  const userId = userIdOf(user);
  const { onSuccess, enabled = true } = options;
  return useQuery({
    queryKey: [FILES_LIST_QUERY_KEY, userId],
    // onSuccess runs inside the fetch, so a render served from the cache doesn't call it, and an
    // error thrown by it fails the query.
    queryFn: async (): Promise<ItemsPage | null> => {
      // A manual refetch ignores the enabled flag, so the check is repeated here. The answer is
      // null because React Query doesn't accept undefined as data.
      if (userId === "") return null;
      const page = await (takeListAhead(userId) ?? withAppFolderAccess(fetchAllItems));
      onSuccess?.(page);
      return page;
    },
    staleTime: LIST_STALE_TIME_MS,
    refetchOnWindowFocus: true,
    enabled: hasFilesAccessToken() && enabled && userId !== "",
  });
}

/**
 * The id enters the key unchanged, so 5 and "5" are cached as separate entries.
 */
export function getFileItemQueryOptions(id: number | string | null | undefined) {
  return queryOptions({
    queryKey: [FILE_ITEM_QUERY_KEY, id],
    // The cast relies on the enabled condition below, which keeps the query from running by itself
    // on null, undefined, 0 or "".
    queryFn: () => getItem(id as number | string),
    enabled: hasFilesAccessToken() && id !== 0 && id !== "" && id !== null && id !== undefined,
  });
}

export function useGetFileItem(id: number | string | null | undefined) {
  return useQuery(getFileItemQueryOptions(id));
}

export async function createFolder({
  name,
  parentFolderId,
}: {
  name: string;
  parentFolderId?: number;
}): Promise<FilesItem> {
  if (!hasFilesAccessToken()) throw new Error(NOT_AUTHENTICATED);
  const create = async (folderId: number) => {
    const [created] = await createItems([{ type: ItemType.Folder, name }], folderId);
    return created as FilesItem;
  };
  // A given parent is used directly, without resolving the app folder. The test is against
  // undefined, so 0 also counts as given.
  if (parentFolderId !== undefined) return create(parentFolderId);
  // Fails with "Could not resolve target folder" before any create request.
  return withAppFolderAccess(create);
}

export function useCreateFolderMutation() {
  return useMutation({ mutationFn: createFolder });
}

async function refreshFilesList(queryClient: QueryClient): Promise<void> {
  // The key holds no user id, so it matches the lists of all users by prefix. Awaiting it keeps a
  // rename or trash mutation pending until the mounted lists have been refetched.
  await queryClient.invalidateQueries({ queryKey: [FILES_LIST_QUERY_KEY] });
}

// Without a token these fail rather than end quietly: the views' toasts would report work never done.
export async function renameAndRefresh(
  queryClient: QueryClient,
  input: { id: number | string; name: string },
): Promise<void> {
  if (!hasFilesAccessToken()) throw new Error(NOT_AUTHENTICATED);
  // A rejected rename leaves here, so the list is refreshed only after the service accepted the
  // change.
  await renameItem(input);
  await refreshFilesList(queryClient);
}

export async function trashAndRefresh(
  queryClient: QueryClient,
  ids: ReadonlyArray<number | string>,
): Promise<void> {
  if (!hasFilesAccessToken()) throw new Error(NOT_AUTHENTICATED);
  await trashItems(ids);
  await refreshFilesList(queryClient);
}

export function useRenameItemMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: { id: number | string; name: string }) => renameAndRefresh(queryClient, input),
  });
}

export function useTrashItemsMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (ids: ReadonlyArray<number | string>) => trashAndRefresh(queryClient, ids),
  });
}

export async function moveItemsToFolder({
  destinationFolderId,
  sourceItemIds,
}: {
  destinationFolderId: number;
  sourceItemIds: ReadonlyArray<number | string>;
}): Promise<WatchMoveJobMessage> {
  const answer = await getFilesApi().post<unknown>("/items/move", {
    destination_item_id: destinationFolderId,
    source_item_ids: [...sourceItemIds],
  });
  const body = unwrap<{ job_id?: unknown; total_items?: unknown } | null>(answer.data) ?? {};
  const rawJob = body.job_id;
  // An empty string stands for "no job to watch". The number 0 is kept as a real id, while null,
  // objects and "" all turn into "".
  const jobId = typeof rawJob === "number" || (typeof rawJob === "string" && rawJob !== "") ? rawJob : "";
  // Without a numeric total the count of requested items is used: moving three items then reports
  // 3.
  const totalItems = typeof body.total_items === "number" ? body.total_items : sourceItemIds.length;
  // The child iframes are told only when there is an id to follow. The caller gets the same pair
  // either way and must check jobId itself.
  if (jobId !== "") postCrossAppDndWatchMoveJobToChildIframes({ jobId, totalItems });
  return { jobId, totalItems };
}

export function useMoveItemsToFolderMutation() {
  return useMutation({ mutationFn: moveItemsToFolder });
}
