// Bringing bytes back out of the file service: one file, a zip of several, printing (office
// documents converted to PDF first) and the files of a cross-app drop.
import axios, { isCancel, type AxiosProgressEvent } from "axios";
import { useCallback, useEffect, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { create } from "zustand";
import { getFilesApi, getOfficeApi } from "./clients.ts";
import { getFilesContext, hasFilesAccessToken } from "./context.ts";
import { ItemType, getItem, type FileItem, type FilesItem } from "./items.ts";
import { coreMimeTypes, fileExtensions } from "./mime.ts";
import { getFileItemQueryOptions } from "./queries.ts";
import type { PdfComponent } from "./pdf-component.ts";

/**
 * An activity starts as pending and ends as completed or failed. Cancelling has no status of its
 * own: the row is removed instead.
 */
export type ActivityStatus = "pending" | "completed" | "failed";

export interface DownloadActivity {
  id: string;
  label: string;
  progress: number;
  abortController: AbortController;
  item: FilesItem;
  status: ActivityStatus;
  onCancel: () => void;
}

interface DownloaderState {
  items: DownloadActivity[];
  addItem: (activity: DownloadActivity) => void;
  downloadProgress: (id: string, progress: number) => void;
  markCompleted: (id: string) => void;
  markFailed: (id: string) => void;
  cancelDownload: (id: string) => void;
  clearAll: () => void;
}

/**
 * Returns a new array with a new object for the matching row, so that store subscribers see a
 * change. An id that is no longer listed changes no row, which makes late updates after a cancel
 * harmless.
 */
function patch<T extends { id: string }>(items: T[], id: string, fields: Partial<T>): T[] {
  return items.map((item) => (item.id === id ? { ...item, ...fields } : item));
}

/**
 * The fields both activity lists share, which is all that the cancel and clear helpers need.
 */
interface Activity {
  id: string;
  status: ActivityStatus;
  abortController: AbortController;
}
type ActivityGet<T> = () => { items: T[] };
type ActivitySet<T> = (fn: (s: { items: T[] }) => { items: T[] }) => void;

/** Stops one activity's request and drops it from its list. */
function cancelActivity<T extends Activity>(get: ActivityGet<T>, set: ActivitySet<T>, id: string): void {
  // The lookup must come before the removal below, since the controller is reachable only through
  // the row. The optional chain makes an unknown id a no-op.
  get()
    .items.find((item) => item.id === id)
    ?.abortController.abort();
  set((s) => ({ items: s.items.filter((item) => item.id !== id) }));
}

/** Stops every pending activity and empties the list. */
function clearActivities<T extends Activity>(get: ActivityGet<T>, set: ActivitySet<T>): void {
  // Finished rows have no request left to stop, so only pending ones are aborted.
  for (const item of get().items) if (item.status === "pending") item.abortController.abort();
  set(() => ({ items: [] }));
}

/**
 * Holds the rows of single and zip downloads. The store starts no request itself: the hooks add a
 * row, report progress by id and then mark the outcome.
 */
export const useDownloaderStore = create<DownloaderState>((set, get) => ({
  items: [],
  addItem: (activity) => set((s) => ({ items: [...s.items, activity] })),
  downloadProgress: (id, progress) => set((s) => ({ items: patch(s.items, id, { progress }) })),
  markCompleted: (id) => set((s) => ({ items: patch(s.items, id, { status: "completed" }) })),
  markFailed: (id) => set((s) => ({ items: patch(s.items, id, { status: "failed" }) })),
  cancelDownload: (id) => cancelActivity(get, set, id),
  clearAll: () => clearActivities(get, set),
}));

/**
 * Unlike a download row, a print row also keeps its outcome: the printed blob on success, or the
 * translated reason on failure.
 */
export interface PrintActivity {
  id: string;
  label: string;
  progress: number;
  abortController: AbortController;
  file: FilesItem;
  status: ActivityStatus;
  onCancel: () => void;
  processedFile?: Blob;
  failedReason?: string;
}

interface PrintState {
  items: PrintActivity[];
  addItem: (activity: Omit<PrintActivity, "status"> & { status?: ActivityStatus }) => void;
  updateProgress: (id: string, progress: number) => void;
  markCompleted: (id: string, blob: Blob) => void;
  markFailed: (id: string, reason: string) => void;
  cancelPrint: (id: string) => void;
  clearAll: () => void;
}

export const usePrintStore = create<PrintState>((set, get) => ({
  items: [],
  // The status is written after the spread, so a new row is pending whatever the caller passed.
  addItem: (activity) => set((s) => ({ items: [...s.items, { ...activity, status: "pending" }] })),
  updateProgress: (id, progress) => set((s) => ({ items: patch(s.items, id, { progress }) })),
  markCompleted: (id, blob) =>
    set((s) => ({ items: patch(s.items, id, { status: "completed", processedFile: blob }) })),
  markFailed: (id, reason) =>
    set((s) => ({ items: patch(s.items, id, { status: "failed", failedReason: reason }) })),
  cancelPrint: (id) => cancelActivity(get, set, id),
  clearAll: () => clearActivities(get, set),
}));

export interface Base64FilePayload {
  name: string;
  mimeType: string;
  base64: string;
}

/**
 * Gives a whole percentage, for example 512 of 2048 bytes gives 25. The total is missing when the
 * server does not announce a length; the result is then undefined and callers skip the update
 * rather than show a wrong figure.
 */
function percentOf(event: AxiosProgressEvent): number | undefined {
  return event.total ? Math.round((event.loaded * 100) / event.total) : undefined;
}

/**
 * The signal is checked as well as the error, because a step other than the axios request may fail
 * after the user has cancelled. Such a failure must not be reported as one.
 */
function isCancellation(error: unknown, controller?: AbortController): boolean {
  return isCancel(error) || controller?.signal.aborted === true;
}

/**
 * Fetches the bytes behind a signed URL and wraps them in a blob. It uses the default axios
 * instance, not the files client, so nothing configured on that client applies here. Errors and
 * cancellation reject and are left to the caller.
 */
export async function downloadFileRequest({
  signedUrl,
  mimeType,
  onProgress,
  abortController,
}: {
  signedUrl: string;
  mimeType: string;
  onProgress?: (percent: number) => void;
  abortController?: AbortController;
}): Promise<Blob> {
  const response = await axios.get<ArrayBuffer>(signedUrl, {
    responseType: "arraybuffer",
    headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
    ...(abortController ? { signal: abortController.signal } : {}),
    onDownloadProgress: (event) => {
      const percent = percentOf(event);
      if (percent !== undefined) onProgress?.(percent);
    },
  });
  // The type comes from the item's record, not from the response headers.
  return new Blob([response.data], { type: mimeType });
}

/**
 * Starts a browser download by clicking a temporary link. It returns as soon as the click is
 * dispatched, so it cannot tell whether the file was written to disk.
 */
export function downloadFile(blobOrUrl: Blob | string, fileName?: string): void {
  const link = document.createElement("a");
  // Stays null for a string, so that only a URL created here is revoked below; a URL passed in
  // belongs to the caller.
  const madeUrl = typeof blobOrUrl === "string" ? null : URL.createObjectURL(blobOrUrl);
  link.href = madeUrl ?? (blobOrUrl as string);
  link.download = fileName || "unknown";
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (madeUrl) URL.revokeObjectURL(madeUrl);
}

// The extension the MIME table gives to "application/octet-stream".
const UNKNOWN_EXTENSION = (fileExtensions["application/octet-stream"] ?? ".unknown").replace(/^\./, "");

/**
 * Accepts ".pdf" and "pdf" alike and turns a missing extension into an empty string. Only one
 * leading period is removed.
 */
const bare = (extension: string | null | undefined) => (extension ?? "").replace(/^\./, "");

/** The saved name: the item's name, with its extension only when a period makes it look like another. */
export function downloadFileName(name: string, rawExtension: string | null | undefined): string {
  const extension = bare(rawExtension);
  if (!extension || !name.includes(".") || extension === UNKNOWN_EXTENSION) return name;
  // Only the part after the last period counts: "notes.final" with "txt" has the tail "final" and
  // becomes "notes.final.txt", while "notes.txt" is kept.
  const tail = name.slice(name.lastIndexOf(".") + 1);
  return tail === extension ? name : `${name}.${extension}`;
}

/** The handed-over name of a cross-app drop: any name lacking its extension gains it. */
export function dropFileName(
  name: string,
  id: number | string,
  rawExtension: string | null | undefined,
): string {
  const extension = bare(rawExtension);
  // A nameless item still needs a usable file name: id 9 with "pdf" becomes "file-9.pdf".
  const base = name === "" ? `file-${id}` : name;
  if (!extension || extension === UNKNOWN_EXTENSION) return base;
  // Case is ignored only for the comparison; the name and the added extension keep their own
  // spelling.
  return base.toLowerCase().endsWith(`.${extension.toLowerCase()}`) ? base : `${base}.${extension}`;
}

/**
 * Gives a function that resolves an item to a File without touching the activity list or saving
 * anything. It yields undefined for a folder, a shortcut or a file without a signed URL, and
 * rejects when a request fails.
 */
export function useDownloadFileBase() {
  const queryClient = useQueryClient();
  return useCallback(
    async (
      itemId: number | string,
      options: { abortController?: AbortController; onProgress?: (percent: number) => void } = {},
    ): Promise<File | undefined> => {
      const item = await queryClient.fetchQuery(getFileItemQueryOptions(itemId));
      if (!item || item.type !== ItemType.File || !item.metaData.presignedUrl) return undefined;
      const blob = await downloadFileRequest({
        signedUrl: item.metaData.presignedUrl,
        mimeType: item.metaData.mimeType,
        ...options,
      });
      // The name takes the saving rule here, so callers can pass file.name on unchanged.
      return new File([blob], downloadFileName(item.name, item.metaData.extension), { type: blob.type });
    },
    [queryClient],
  );
}

/**
 * Wraps the base download in a row of the downloader store and saves the result. The returned
 * promise does not reject for a failed read or download: a failed read is only logged, and a
 * failed download also marks its row.
 */
export function useDownloadFile() {
  const queryClient = useQueryClient();
  const base = useDownloadFileBase();
  return useCallback(
    async (itemId: number | string): Promise<void> => {
      let item: FilesItem | undefined;
      try {
        // The item is read before the row is added because the row needs its id and name. The base
        // function asks the query client for it again, and the query's freshness settings decide
        // whether that causes a second request.
        item = await queryClient.fetchQuery(getFileItemQueryOptions(itemId));
      } catch (error) {
        console.warn("[files] download: the item could not be read", error);
        return;
      }
      if (!item) return;
      const store = useDownloaderStore.getState();
      const id = String(item.id);
      const abortController = new AbortController();
      store.addItem({
        id,
        label: item.name,
        progress: 0,
        abortController,
        item,
        status: "pending",
        // Goes through the store so that cancelling both aborts the request and removes the row.
        onCancel: () => useDownloaderStore.getState().cancelDownload(id),
      });
      try {
        const file = await base(itemId, {
          abortController,
          onProgress: (p) => useDownloaderStore.getState().downloadProgress(id, p),
        });
        // Turns an item without content, such as a folder, into the failure path below; otherwise
        // its row would stay pending.
        if (!file) throw new Error("The item has no content to download");
        downloadFile(file, file.name);
        useDownloaderStore.getState().markCompleted(id);
      } catch (error) {
        // Cancelling has already removed the row, so there is nothing to mark and nothing to log.
        if (isCancellation(error, abortController)) return;
        console.warn("[files] download failed", error);
        useDownloaderStore.getState().markFailed(id);
      }
    },
    [base, queryClient],
  );
}

/**
 * Asks the file service to pack the items and receives the finished archive in one response. The
 * whole archive is held in memory before it becomes a blob.
 */
export async function downloadAsZipRequest({
  itemIds,
  abortController,
  onProgress,
}: {
  itemIds: ReadonlyArray<number | string>;
  abortController: AbortController;
  onProgress?: (percent: number) => void;
}): Promise<Blob> {
  const response = await getFilesApi().post<ArrayBuffer>(
    "/items/download",
    { item_ids: itemIds },
    {
      responseType: "arraybuffer",
      signal: abortController.signal,
      onDownloadProgress: (event) => {
        const percent = percentOf(event);
        if (percent !== undefined) onProgress?.(percent);
      },
    },
  );
  return new Blob([response.data], { type: "application/zip" });
}

function randomId(): string {
  // Browsers offer randomUUID only in secure contexts, so the fallback joins the time and a random
  // part. The id only has to be unique among the activity rows.
  return globalThis.crypto?.randomUUID?.() ?? `zip-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function zipLabel(items: ReadonlyArray<{ name: string }>): string {
  // One item lends its own name, so "Q3 report" gives "Q3 report.zip". Several items, or an empty
  // list, get the translated archive name.
  const base = items.length === 1 ? items[0]!.name : getFilesContext().i18n.t("desktop.archived-items");
  return `${base}.zip`;
}

/**
 * Downloads several items as one archive, with a single row for all of them. It makes no query for
 * the items, as the caller already supplies ids and names.
 */
export function useDownloadAsZip() {
  return useCallback(async (items: ReadonlyArray<{ id: number | string; name: string }>): Promise<void> => {
    const abortController = new AbortController();
    const id = randomId();
    const label = zipLabel(items);
    // A row must carry an item, but the archive has none in the file service, so one is made up.
    // Its id is a number only in the type: at run time it is the same string as the row's id. The
    // size stays 0 because it is not known in advance.
    const placeholder: FileItem = {
      id: id as unknown as number,
      name: label,
      type: ItemType.File,
      createdAt: new Date(),
      updatedAt: new Date(),
      metaData: { mimeType: "application/zip", size: 0, scanInfo: { isInfected: false } },
    };
    useDownloaderStore.getState().addItem({
      id,
      label,
      progress: 0,
      abortController,
      item: placeholder,
      status: "pending",
      onCancel: () => useDownloaderStore.getState().cancelDownload(id),
    });
    try {
      const blob = await downloadAsZipRequest({
        itemIds: items.map((item) => item.id),
        abortController,
        onProgress: (p) => useDownloaderStore.getState().downloadProgress(id, p),
      });
      downloadFile(blob, label);
      useDownloaderStore.getState().markCompleted(id);
    } catch (error) {
      if (isCancellation(error, abortController)) return;
      console.warn("[files] zip download failed", error);
      useDownloaderStore.getState().markFailed(id);
    }
  }, []);
}

/**
 * Uploads one file to the office service and receives it back as a PDF. Progress is a fraction
 * from 0 to 1, not a percentage: the upload fills the first half and the download the second.
 */
export async function convertToPdfRequest({
  file,
  abortController,
  onProgress,
}: {
  file: File;
  abortController?: AbortController;
  onProgress?: (fraction: number) => void;
}): Promise<Blob> {
  const form = new FormData();
  form.append("file", file);
  const response = await getOfficeApi().post<ArrayBuffer>("/lool/convert-to/pdf", form, {
    responseType: "arraybuffer",
    ...(abortController ? { signal: abortController.signal } : {}),
    // Half of the upload reports 0.25, and half of the download below reports 0.75.
    onUploadProgress: (event) => {
      if (event.total) onProgress?.((event.loaded / event.total) * 0.5);
    },
    onDownloadProgress: (event) => {
      if (event.total) onProgress?.(0.5 + (event.loaded / event.total) * 0.5);
    },
  });
  return new Blob([response.data], { type: "application/pdf" });
}

// Loaded on first print only: the PDF library is large.
let pdfComponent: Promise<PdfComponent> | null = null;

export function getPdfComponent(): Promise<PdfComponent> {
  // The promise itself is stored, not the component, so calls made while the module is still
  // loading share one import.
  pdfComponent ??= import("./pdf-component.ts").then((m) => m.pdfComponent);
  return pdfComponent;
}

/** Tests only: a stand-in PDF component. */
export function setPdfComponent__TEST__(component: PdfComponent | null): void {
  pdfComponent = component ? Promise.resolve(component) : null;
}

const IMAGE_TYPES = new Set<string>(Object.values(coreMimeTypes.image));

/**
 * The match is exact and case-sensitive. An image type missing from the table counts as a
 * document, and runPrint sends it through conversion.
 */
export function isImageMime(mime: string): boolean {
  return IMAGE_TYPES.has(mime);
}

/**
 * Takes one file through download, optional conversion, the PDF check and the printer, keeping its
 * row in the print store up to date. Failures inside the try block end as a marked row and a toast
 * rather than a rejection. The caller must have made sure that the item is a file with a signed
 * URL.
 */
export async function runPrint(item: FileItem): Promise<void> {
  const { toast, i18n } = getFilesContext();
  const t = (key: string) => i18n.t(`desktop.${key}`);
  // Checked before the row is added, so an empty file leaves no trace in the list. Earlier toasts
  // are dismissed first, leaving the warning on its own.
  if (item.metaData.size === 0) {
    toast.dismiss();
    toast.warning({ title: t("empty-file-warning.title"), subTitle: t("empty-file-warning.subtitle") });
    return;
  }
  const mime = item.metaData.mimeType;
  const isImage = isImageMime(mime);
  // PDFs and known images are printed as they are; everything else, including an empty MIME type,
  // is converted.
  const convert = !(mime === "application/pdf" || isImage);
  const id = String(item.id);
  const abortController = new AbortController();
  // Reads the state anew on each call, so updates act on the current list and not on a snapshot
  // from the start of the print.
  const store = () => usePrintStore.getState();
  store().addItem({
    id,
    label: item.name,
    progress: 0,
    abortController,
    file: item,
    onCancel: () => usePrintStore.getState().cancelPrint(id),
  });
  try {
    let blob = await downloadFileRequest({
      signedUrl: item.metaData.presignedUrl ?? "",
      mimeType: mime,
      abortController,
      // With a conversion to follow, the download fills only the first half of the bar: 75 percent
      // gives 37. Without one it fills the whole bar.
      onProgress: (p) => store().updateProgress(id, Math.floor(convert ? p * 0.5 : p)),
    });
    if (convert) {
      const file = new File([blob], item.name, { type: mime, lastModified: Date.now() });
      blob = await convertToPdfRequest({
        file,
        abortController,
        // Continues from 50, so a conversion fraction of 0.25 shows as 62 and the bar does not
        // jump back.
        onProgress: (f) => store().updateProgress(id, Math.floor(50 + f * 50)),
      });
    }
    const pdf = await getPdfComponent();
    // Images skip the check because it applies to PDFs; a converted document is checked in its PDF
    // form.
    if (!isImage) {
      const check = await pdf.isPdfProtectedOrCorrupted(blob);
      if (check === "corrupted") {
        failPrint(id, t("corrupted-pdf-error"));
        return;
      }
      // The corrupted case has already returned, so any other truthy verdict is reported as
      // password protection.
      if (check) {
        failPrint(id, t("password-protected-pdf-error"));
        return;
      }
    }
    // A constant copy of the reference, so the callback and the store use the same blob although
    // the variable above can be reassigned.
    const printed = blob;
    // Wraps the callback interface in a promise, so that an error from the printer reaches the
    // catch below like any other failure.
    await new Promise<void>((resolve, reject) => pdf.printBlob(printed, resolve, reject));
    store().markCompleted(id, printed);
  } catch (error) {
    if (isCancellation(error, abortController)) return;
    console.warn("[files] print failed", error);
    failPrint(id, t("print-error"));
  }
}

// A failed print says why in a toast; the activity keeps the same reason.
function failPrint(id: string, reason: string): void {
  usePrintStore.getState().markFailed(id, reason);
  getFilesContext().toast.error({ title: reason });
}

/**
 * Gives a function that reads the item through the query cache and hands it to runPrint. An item
 * that cannot be read is logged; a folder, a shortcut or a file without a signed URL is ignored,
 * in both cases without a row or a toast.
 */
export function usePrintFile() {
  const queryClient = useQueryClient();
  const asked = useRef<number | string | null>(null);
  useEffect(
    () => () => {
      asked.current = null;
    },
    [],
  );
  return useCallback(
    async (itemId: number | string): Promise<void> => {
      asked.current = itemId;
      let item: FilesItem | undefined;
      try {
        item = await queryClient.fetchQuery(getFileItemQueryOptions(itemId));
      } catch (error) {
        console.warn("[files] print: the item could not be read", error);
        return;
      }
      if (!item || item.type !== ItemType.File || !item.metaData.presignedUrl) return;
      await runPrint(item);
    },
    [queryClient],
  );
}

/**
 * Lets FileReader encode the blob as a data URL and cuts off the part up to the comma. For
 * "hello", the text after ";base64," is "aGVsbG8=", and only that is returned.
 */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === "string" ? reader.result : "";
      const comma = text.indexOf(",");
      resolve(comma === -1 ? text : text.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("base64 read failed"));
    reader.readAsDataURL(blob);
  });
}

/**
 * Fetches the files one after another and returns their contents as Base64, in the order of the
 * ids. The result can be shorter than the input: non-files and items without a signed URL are
 * skipped, and a failure is logged without losing the other files.
 */
export async function downloadNorvalFilesForDrop(
  itemIds: ReadonlyArray<number | string>,
): Promise<Base64FilePayload[]> {
  // Without an access token no request is attempted, and the caller gets the same empty list as
  // for no ids.
  if (!hasFilesAccessToken() || itemIds.length === 0) return [];
  const payloads: Base64FilePayload[] = [];
  for (const id of itemIds) {
    try {
      const item = await getItem(id);
      // This is a plain function outside React, so the item comes straight from the service and
      // not from the query cache.
      if (!item || item.type !== ItemType.File || !item.metaData.presignedUrl) continue;
      const mimeType = item.metaData.mimeType || "application/octet-stream";
      const blob = await downloadFileRequest({ signedUrl: item.metaData.presignedUrl, mimeType });
      payloads.push({
        name: dropFileName(item.name, id, item.metaData.extension),
        mimeType: blob.type || mimeType,
        base64: await blobToBase64(blob),
      });
    } catch (error) {
      console.warn("[downloadNorvalFilesForDrop] failed for", id, error);
    }
  }
  return payloads;
}
