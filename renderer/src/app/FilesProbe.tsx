// Test hook only: drives the files package, which no screen draws yet (the desktop grid will), so
// that browser tests can run it against the stand-in file service.
import "../files-host/http-binding.ts";
import { useEffect, useRef } from "react";
import {
  createFolder,
  createItems,
  getAppFolderId,
  getItem,
  getItems,
  isFileItem,
  useFilesList,
  useMoveItemsToFolderMutation,
  useRenameItemMutation,
  useTrashItemsMutation,
  watchMoveJob,
  type FilesItem,
} from "@norvalith/files";

export interface FilesProbeItem {
  id: number;
  name: string;
  type: string;
  parentFolderId: number | null;
}

/**
 * Handed out once through onReady and then called from outside React, so each call has to find the
 * current query and mutations by itself.
 */
export interface FilesProbeHooks {
  appFolderId: () => Promise<number | null>;
  /** The desktop's listing, fetched again. */
  list: () => Promise<{ total: number; items: FilesProbeItem[] }>;
  /** One page of a folder, as the service orders it by default. */
  listFolder: (folderId: number) => Promise<FilesProbeItem[]>;
  createFolder: (name: string, parentFolderId?: number) => Promise<FilesProbeItem>;
  /** Uploads `size` bytes whose every 4-byte word holds its offset; answers the item and progress. */
  uploadPattern: (
    name: string,
    size: number,
    parentFolderId: number,
  ) => Promise<{ item: FilesProbeItem; progress: number[] }>;
  /** Reads the file back through its signed URL and compares it with the pattern. */
  readBackPattern: (id: number) => Promise<{ size: number; identical: boolean }>;
  rename: (id: number, name: string) => Promise<void>;
  trash: (ids: number[]) => Promise<void>;
  move: (
    destinationFolderId: number,
    ids: number[],
  ) => Promise<{ jobId: number | string; totalItems: number }>;
  watch: (jobId: number | string) => Promise<string>;
}

/**
 * Reduces an item to plain fields; a missing parent becomes null, so callers have one value to
 * test for.
 */
function probeItem(item: FilesItem): FilesProbeItem {
  return { id: item.id, name: item.name, type: item.type, parentFolderId: item.parentFolderId ?? null };
}

/**
 * Rounds up to whole words and then cuts the view to the exact size: 10 bytes need 3 words (0, 4,
 * 8), 12 bytes in all, of which the first 10 are kept. As neighbouring words differ, a block that
 * is lost, repeated or moved shows up in the comparison.
 */
function pattern(size: number): Blob {
  const words = new Uint32Array(Math.ceil(size / 4));
  for (let i = 0; i < words.length; i++) words[i] = i * 4;
  return new Blob([new Uint8Array(words.buffer, 0, size)]);
}

/**
 * Step of the read-back comparison, 8 MiB. The outer loop tests the result between steps, so a
 * mismatch in the first step of a 20 MiB file skips the other two.
 */
const CHUNK = 8 * 1024 * 1024;

export function FilesProbe({ onReady }: { onReady: (hooks: FilesProbeHooks) => void }) {
  const list = useFilesList();
  const rename = useRenameItemMutation();
  const trash = useTrashItemsMutation();
  const move = useMoveItemsToFolderMutation();
  // The hooks object is built in an effect that does not run again on each render; this ref lets
  // its functions reach what the latest render returned.
  const latest = useRef({ list, rename, trash, move });
  // No dependency list: it has to run after every render, or the ref would keep old objects.
  useEffect(() => {
    latest.current = { list, rename, trash, move };
  });
  useEffect(() => {
    onReady({
      appFolderId: getAppFolderId,
      list: async () => {
        // With throwOnError a failed fetch rejects the caller's promise instead of resolving with
        // whatever data the query still holds.
        const { data } = await latest.current.list.refetch({ throwOnError: true });
        return { total: data?.total ?? 0, items: (data?.data ?? []).map(probeItem) };
      },
      listFolder: async (folderId) => (await getItems({ parentFolderId: folderId })).data.map(probeItem),
      createFolder: async (name, parentFolderId) =>
        probeItem(await createFolder(parentFolderId === undefined ? { name } : { name, parentFolderId })),
      uploadPattern: async (name, size, parentFolderId) => {
        const progress: number[] = [];
        // One item is sent, so only the first result is read; an empty answer is turned into an
        // error below.
        const [item] = await createItems(
          [
            {
              type: "file",
              name,
              file: pattern(size),
              metaData: { size, mimeType: "application/octet-stream" },
            },
          ],
          parentFolderId,
          { onProgress: (p) => progress.push(p) },
        );
        if (!item) throw new Error("nothing created");
        return { item: probeItem(item), progress };
      },
      readBackPattern: async (id) => {
        const item = await getItem(id);
        const url = isFileItem(item) ? item.metaData.presignedUrl : null;
        if (!url) throw new Error("the file has no download address");
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        // The expected bytes are made to the length that arrived, so a file cut short would still
        // match them. The test against the recorded size is what catches that.
        const expected = new Uint8Array(await pattern(bytes.length).arrayBuffer());
        let identical = bytes.length === (isFileItem(item) ? item.metaData.size : -1);
        // Ends at once when the sizes already differ.
        for (let at = 0; identical && at < bytes.length; at += CHUNK) {
          const end = Math.min(at + CHUNK, bytes.length);
          for (let i = at; i < end; i++) if (bytes[i] !== expected[i]) identical = false;
        }
        return { size: bytes.length, identical };
      },
      rename: (id, name) => latest.current.rename.mutateAsync({ id, name }),
      trash: (ids) => latest.current.trash.mutateAsync(ids),
      move: (destinationFolderId, ids) =>
        latest.current.move.mutateAsync({ destinationFolderId, sourceItemIds: ids }),
      // Answers only after the job's watcher resolves; if it rejects, the caller gets that
      // rejection.
      watch: async (jobId) => {
        await watchMoveJob(jobId);
        return "completed";
      },
    });
  }, [onReady]);
  return null;
}
