// Uploads into the user's app folder: the batch hook, its activities, the desktop's progress toast
// and files handed to the application from outside.
import { useCallback, useEffect } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { create } from "zustand";
import { withAppFolderAccess } from "./app-folder.ts";
import { getShellBridge } from "./bridge.ts";
import { getFilesContext, hasFilesAccessToken } from "./context.ts";
import { createItems } from "./create.ts";
import type { Base64FilePayload } from "./downloads.ts";
import { ItemType } from "./items.ts";
import { errorMessage } from "./errors.ts";
import { FILES_LIST_QUERY_KEY } from "./queries.ts";

/**
 * A row starts as "pending", becomes "uploading" when its batch starts, and ends as "completed" or
 * "failed".
 */
export type UploadStatus = "pending" | "uploading" | "completed" | "failed";

export interface UploadActivity {
  id: string;
  fileName: string;
  progress: number;
  status: UploadStatus;
  /**
   * Shared by all rows of one batch, so aborting it through one row stops the others as well.
   */
  abortController: AbortController;
}

interface UploaderState {
  items: UploadActivity[];
  addItem: (activity: UploadActivity) => void;
  startUpload: (id: string) => void;
  updateProgress: (id: string, progress: number) => void;
  markCompleted: (id: string) => void;
  markFailed: (id: string) => void;
  cancelUpload: (id: string) => void;
  removeItem: (id: string) => void;
  clearCompleted: () => void;
}

/**
 * An id that is no longer in the list changes no row. Late progress or failure updates for a
 * cancelled upload therefore can't bring its row back.
 */
const patch = (items: UploadActivity[], id: string, fields: Partial<UploadActivity>) =>
  items.map((item) => (item.id === id ? { ...item, ...fields } : item));

export const useUploaderStore = create<UploaderState>((set, get) => ({
  items: [],
  addItem: (activity) => set((s) => ({ items: [...s.items, activity] })),
  startUpload: (id) => set((s) => ({ items: patch(s.items, id, { status: "uploading", progress: 0 }) })),
  // Also sets the status to "uploading", so a progress report arriving after completion would
  // reopen the row.
  updateProgress: (id, progress) =>
    set((s) => ({ items: patch(s.items, id, { progress, status: "uploading" }) })),
  markCompleted: (id) => set((s) => ({ items: patch(s.items, id, { status: "completed", progress: 100 }) })),
  markFailed: (id) => set((s) => ({ items: patch(s.items, id, { status: "failed" }) })),
  // Aborts first, while the row and its controller can still be found, then drops only this row.
  // The batch's remaining rows are marked failed by the upload hook when its request rejects.
  cancelUpload: (id) => {
    get()
      .items.find((item) => item.id === id)
      ?.abortController.abort();
    set((s) => ({ items: s.items.filter((item) => item.id !== id) }));
  },
  removeItem: (id) => set((s) => ({ items: s.items.filter((item) => item.id !== id) })),
  // Drops failed rows as well as completed ones; pending and uploading rows stay.
  clearCompleted: () =>
    set((s) => ({
      items: s.items.filter((item) => item.status !== "completed" && item.status !== "failed"),
    })),
}));

export const UPLOAD_REMOVE_AFTER_SUCCESS_MS = 2000;
export const UPLOAD_REMOVE_AFTER_FAILURE_MS = 3000;

/**
 * The context is read on each call, so it has to be configured before the first text is asked for.
 */
export const uploadText = (key: string) => getFilesContext().i18n.t(`desktop.file_upload.${key}`);

/**
 * The returned function resolves in the failure cases it handles: they end in row states and a
 * toast, not in a rejection. Callers can therefore start it without awaiting it.
 */
export function useUploadFiles() {
  const queryClient = useQueryClient();
  return useCallback(
    async (files: ReadonlyArray<File>): Promise<void> => {
      if (files.length === 0) return;
      const { toast } = getFilesContext();
      if (!hasFilesAccessToken()) {
        toast.error({ title: uploadText("upload_failed"), subTitle: uploadText("not_logged_in") });
        return;
      }
      // Reads the store directly instead of subscribing, so progress updates don't re-render the
      // component that owns this hook.
      const store = () => useUploaderStore.getState();
      const abortController = new AbortController();
      const started = Date.now();
      const ids = files.map((file) => {
        // A file a.txt started at clock value 1000 gets the id "upload-1000-a.txt".
        const id = `upload-${started}-${file.name}`;
        store().addItem({ id, fileName: file.name, progress: 0, status: "pending", abortController });
        return id;
      });
      for (const id of ids) store().startUpload(id);
      try {
        await withAppFolderAccess((folderId) =>
          createItems(
            files.map((file) => ({
              type: ItemType.File,
              name: file.name,
              file,
              metaData: { size: file.size, mimeType: file.type || "application/octet-stream" },
            })),
            folderId,
            {
              abortController,
              onProgress: (percent) => {
                const rounded = Math.round(percent);
                // The percentage covers the whole batch, so each row gets the same number: 33.4
                // puts 33 on all of them.
                for (const id of ids) store().updateProgress(id, rounded);
              },
            },
          ),
        );
        // Reached only when the whole batch has succeeded; a single failure sends all rows to the
        // catch block.
        for (const id of ids) store().markCompleted(id);
        // The list learns of the new files now; the toast's rows stay a little for the user to see.
        void queryClient.invalidateQueries({ queryKey: [FILES_LIST_QUERY_KEY] });
        window.setTimeout(() => {
          for (const id of ids) store().removeItem(id);
        }, UPLOAD_REMOVE_AFTER_SUCCESS_MS);
      } catch (error) {
        // Runs for a cancelled batch too. The cancelled row is already gone, so only its siblings
        // change to "failed".
        for (const id of ids) store().markFailed(id);
        window.setTimeout(() => {
          for (const id of ids) store().removeItem(id);
        }, UPLOAD_REMOVE_AFTER_FAILURE_MS);
        // A cancel is the user's own choice, so it gets neither a warning nor an error toast. The
        // removal timer above is already set by then, so the rows still go.
        if (abortController.signal.aborted) return;
        console.warn("[files] upload failed", error);
        toast.error({
          title: uploadText("upload_failed"),
          subTitle: errorMessage(error) ?? uploadText("unknown_error"),
        });
      }
    },
    [queryClient],
  );
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  // atob throws on malformed input and otherwise gives one character per byte, with codes from 0
  // to 255. "aGVsbG8=" becomes "hello", so five bytes are allocated and filled.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * One payload that can't be decoded throws for the whole list; no partial result is returned.
 */
export function payloadsToFiles(payloads: readonly Base64FilePayload[]): File[] {
  return payloads.map((p) => new File([base64ToBytes(p.base64)], p.name, { type: p.mimeType }));
}

export function useExternalFileImport(): void {
  const uploadFiles = useUploadFiles();
  useEffect(() => {
    // Outside a shell that offers this import the value is undefined, and the effect does nothing.
    const subscribe = getShellBridge()?.files?.onImportExternal;
    if (!subscribe) return;
    // What subscribe returns becomes the effect's cleanup, so the listener is dropped on unmount
    // and before a new uploadFiles is subscribed.
    return subscribe((payloads) => {
      if (payloads.length === 0) return;
      let files: File[];
      try {
        files = payloadsToFiles(payloads);
      } catch (error) {
        console.warn("[files] an imported file could not be decoded", error);
        // A decoding failure ends the import here, before any row or request exists.
        return;
      }
      void uploadFiles(files);
    });
  }, [uploadFiles]);
}
