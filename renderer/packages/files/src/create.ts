// Creating items: the service makes the records first, then the client puts file content to the
// presigned storage URLs it answered, whole or in parts of 50 MiB.
import axios, { type AxiosInstance } from "axios";
import { getClient } from "./clients.ts";
import { FilesError } from "./errors.ts";
import { ItemType, mapItem, type FilesItem, type RawFilesItem, type UploadMetaData } from "./items.ts";

// Every part goes as the core table's "unknown" type.
const PART_CONTENT_TYPE = "application/octet-stream";

/**
 * 50 × 1024 × 1024 bytes. Offsets are computed from this constant and the part number, so it has
 * to agree with how the service cuts a file.
 */
export const UPLOAD_PART_SIZE = 52_428_800;

export type FileContent = Blob | ArrayBuffer | Uint8Array;

interface CreateInputBase {
  name: string;
  extra?: { isPermanent?: boolean };
}

export type CreateItemInput =
  | (CreateInputBase & { type: typeof ItemType.Folder })
  | (CreateInputBase & { type: typeof ItemType.Shortcut; shortcutUrl: string })
  | (CreateInputBase & {
      type: typeof ItemType.File;
      /**
       * A function lets the caller put off producing the bytes; it is called once, when that
       * file's upload starts.
       */
      file: FileContent | (() => FileContent);
      metaData: { size: number; mimeType: string };
    });

export interface CreateItemsOptions {
  onProgress?: (percent: number) => void;
  abortController?: AbortController;
}

export interface CreateItemPayload {
  parent_id: number | null;
  /**
   * Exactly one entry per request, so the first record of the answer belongs to the item that was
   * sent.
   */
  items: [Record<string, unknown>];
}

export function createItemRequestPayload(
  item: CreateItemInput,
  parentFolderId?: number | null,
): CreateItemPayload {
  // Without `extra` the `details` key is left out altogether rather than sent empty.
  const details = item.extra ? { details: { is_permanent: item.extra.isPermanent } } : {};
  let entry: Record<string, unknown>;
  if (item.type === ItemType.Folder) entry = { name: item.name, type: "folder", ...details };
  else if (item.type === ItemType.Shortcut)
    entry = { name: item.name, type: "shortcut", shortcut_url: item.shortcutUrl, ...details };
  else
    entry = {
      name: item.name,
      type: "file",
      size: item.metaData.size,
      mime_type: item.metaData.mimeType,
      ...details,
    };
  return { parent_id: parentFolderId ?? null, items: [entry] };
}

// Presigned storage URLs carry their own signature: a bare client, no user token, no app headers.
// The body goes as given: the default step would send a byte range's whole underlying buffer.
function storage(): AxiosInstance {
  return axios.create({ transformRequest: [(data: unknown) => data] });
}

/**
 * A typed array yields a view on the same memory, not a copy. Its `buffer` is still the whole
 * file, so the range must be sent as the view itself.
 */
function sliceOf(content: FileContent, start: number, endExclusive: number): Blob | Uint8Array {
  if (content instanceof Blob) return content.slice(start, endExclusive);
  const bytes = content instanceof Uint8Array ? content : new Uint8Array(content);
  return bytes.subarray(start, endExclusive);
}

/** Fails before any PUT when the service's parts leave bytes of the file out. */
function checkPartsCoverFile(parts: UploadMetaData & { type: "multipart" }, size: number): void {
  // `map` makes a new array, so sorting leaves the service's list as it was. The comparator is
  // needed because the default sort compares text and would put 10 before 2.
  const numbers = parts.presignedUrls.map((p) => p.partNumber).sort((a, b) => a - b);
  const count = numbers.length;
  // Once sorted, the numbers must equal their positions, which catches gaps and duplicates alike:
  // 1, 2, 2 fails at the third.
  if (!numbers.every((n, i) => n === i + 1)) {
    throw new FilesError(`Upload parts are not numbered 1 to ${count}`);
  }
  for (const part of parts.presignedUrls) {
    const first = (part.partNumber - 1) * UPLOAD_PART_SIZE;
    // The last part has to reach the end of the file, while every other part must fill its 50 MiB.
    // For 120 MiB in three parts, the third starts at 100 MiB and needs at least 20.
    const covers = part.partNumber === count ? first + part.size >= size : part.size >= UPLOAD_PART_SIZE;
    // A part starting at or beyond the end is refused. The minimum of 1 lets an empty file through
    // with a single part at offset 0.
    if (!covers || first >= Math.max(size, 1)) {
      throw new FilesError(`Upload part ${part.partNumber} does not cover its bytes of the file`);
    }
  }
}

export async function uploadFileContent(
  content: FileContent | (() => FileContent),
  metaData: { size: number; mimeType: string },
  uploadMetaData: UploadMetaData,
  onProgress?: (percent: number) => void,
  abortController?: AbortController,
): Promise<void> {
  // Resolved once, so all parts are cut from the same content.
  const body = typeof content === "function" ? content() : content;
  const signal = abortController?.signal;
  if (uploadMetaData.type === "normal") {
    await storage().put(uploadMetaData.signedUrl, body, {
      headers: { "Content-Type": metaData.mimeType },
      ...(signal ? { signal } : {}),
      onUploadProgress: (event) => {
        // The total can be unknown or zero, and either would make the percentage meaningless.
        if (event.total) onProgress?.(Math.round((event.loaded * 100) / event.total));
      },
    });
    return;
  }
  checkPartsCoverFile(uploadMetaData, metaData.size);
  const encodedId = encodeURIComponent(uploadMetaData.uploadId);
  for (const part of uploadMetaData.presignedUrls) {
    const first = (part.partNumber - 1) * UPLOAD_PART_SIZE;
    // Inclusive index of the part's last byte, held within the file. The third part of 120 MiB
    // gives 104,857,600 + 20,971,520 - 1 = 125,829,119, and the slice takes one more as its
    // exclusive end.
    const last = Math.min(first + part.size - 1, metaData.size - 1);
    const answer = await storage().put(part.signedUrl, sliceOf(body, first, last + 1), {
      headers: { "Content-Type": PART_CONTENT_TYPE },
      ...(signal ? { signal } : {}),
    });
    const etagHeader: unknown = answer.headers.etag;
    // Storage usually sends the ETag in double quotes, which are removed here; a missing header is
    // reported as an empty string.
    const etag = (typeof etagHeader === "string" ? etagHeader : "").replace(/"/g, "");
    await getClient().post(`/items/multipart/${encodedId}/part/${part.partNumber}`, { etag });
  }
  // Reached only when every part has been put and reported, since a failure in the loop rejects
  // first.
  await getClient().post(`/items/multipart/${encodedId}/complete`);
}

export async function createItems(
  items: readonly CreateItemInput[],
  parentFolderId?: number | null,
  options: CreateItemsOptions = {},
): Promise<FilesItem[]> {
  if (items.length === 0) throw new FilesError('"items" must not be empty');
  const { onProgress, abortController } = options;
  const fileInputs = items.filter(
    (i): i is Extract<CreateItemInput, { type: "file" }> => i.type === ItemType.File,
  );
  const mixed = fileInputs.length > 0 && fileInputs.length < items.length;
  onProgress?.(0);

  const signal = abortController?.signal;
  // Requests run at the same time, but `Promise.all` returns results in input order, which the
  // pairing with `fileInputs` below depends on. One failure rejects the whole call and does not
  // undo the other requests.
  const created = await Promise.all(
    items.map(async (item) => {
      const answer = await getClient().post<{ data: RawFilesItem[] }>(
        "/items",
        createItemRequestPayload(item, parentFolderId),
        signal ? { signal } : {},
      );
      const first = answer.data.data[0];
      if (!first) throw new FilesError("The service answered no created item");
      return mapItem(first);
    }),
  );
  if (fileInputs.length === 0) {
    onProgress?.(100);
    return created;
  }
  // In a mixed batch creation counts as the first half; with files only, the figure waits for the
  // uploads.
  onProgress?.(mixed ? 50 : 0);

  const createdFiles = created.filter((i) => i.type === ItemType.File);
  const percents = createdFiles.map(() => 0);
  const report = () => {
    const average = percents.reduce((sum, p) => sum + p, 0) / Math.max(percents.length, 1);
    // With `mixed`, uploads fill the second half: an average of 40 gives 50 + 20 = 70.
    onProgress?.(Math.min(100, Math.round(mixed ? 50 + average / 2 : average)));
  };
  await Promise.all(
    createdFiles.map(async (file, n) => {
      // Both lists keep the input order, so the nth created file belongs to the nth file input.
      const input = fileInputs[n];
      if (!input || !file.uploadMetaData) return;
      await uploadFileContent(
        input.file,
        input.metaData,
        file.uploadMetaData,
        (percent) => {
          percents[n] = percent;
          report();
        },
        abortController,
      );
    }),
  );
  // Files without upload data stay at 0 in the average, so the end is reported explicitly.
  onProgress?.(100);
  return created;
}
