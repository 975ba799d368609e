// Page of the "chat-upload" benchmark: the chat client's uploader against the stand-in's chat file
// API, beside the same register, part PUTs and completion made with the page's own fetch.
import { PresignedUploader, type CreateUploadData } from "@norvalith/chat/client";

declare global {
  interface Window {
    benchChatConfigure: (host: string, token: string) => void;
    benchChatBlob: (size: number) => number;
    benchChatUpload: (size: number) => Promise<void>;
    benchFetchUpload: (size: number) => Promise<void>;
  }
}

const MiB = 1024 * 1024;
const WORKERS = 5;
/**
 * Blobs are built from this one array repeated, so the script allocates 1 MiB for content whatever
 * the size asked for.
 */
const chunk = new Uint8Array(MiB).fill(7);
/**
 * Keyed by size, so repeated uploads of one size on a page share a blob.
 */
const blobs = new Map<number, Blob>();
let host = "";
let token = "";

/** A blob of `size` bytes held by the browser, not by the script's heap. */
function blobOf(size: number): Blob {
  let blob = blobs.get(size);
  if (!blob) {
    const parts: BlobPart[] = [];
    // For 2.5 MiB this pushes two whole chunks, then a 512 KiB view of the same array. A size of 0
    // gives an empty blob.
    for (let left = size; left > 0; left -= MiB) parts.push(left >= MiB ? chunk : chunk.subarray(0, left));
    blob = new Blob(parts, { type: "application/octet-stream" });
    blobs.set(size, blob);
  }
  return blob;
}

window.benchChatConfigure = (h, t) => {
  host = h;
  token = t;
};
// Called before an upload, this leaves the blob in the map, so the upload of that size doesn't
// spend time building it.
window.benchChatBlob = (size) => blobOf(size).size;

window.benchChatUpload = async (size) => {
  const client = {
    _host: host,
    _secure: false,
    _apiKey: "",
    logger: () => undefined,
    getAuthToken: () => ({ token, expires: new Date(Date.now() + 3_600_000) }),
  };
  const uploader = new PresignedUploader(client, "0");
  const done = await uploader.newUpload(blobOf(size), null, { disablePreview: true });
  // A result without a file id must fail the run, or its time would count as an upload.
  if (!done.fileId) throw new Error("no file id");
};

window.benchFetchUpload = async (size) => {
  const blob = blobOf(size);
  const base = `http://${host}/v0/file`;
  const headers = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
  // Throws on any status outside 2xx, and otherwise unwraps the `data` field of the JSON reply.
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${base}/${path}`, { method: "POST", headers, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return ((await res.json()) as { data: T }).data;
  };
  const created = await post<CreateUploadData>("create-upload", {
    fileName: "file",
    contentType: blob.type,
    contentLength: blob.size,
    magicBytes: null,
    isPreviewable: false,
  });
  // Ascending order matters because the offsets below are running sums. The copy lets the workers
  // empty the queue without changing the reply.
  const queue = [...(created.originalObject?.parts ?? [])].sort((a, b) => a.partNumber - b.partNumber);
  const offsets = new Map<number, number>();
  let at = 0;
  // Parts 1, 2 and 3 of 8 MiB start at 0, 8388608 and 16777216.
  for (const p of queue) {
    offsets.set(p.partNumber, at);
    at += p.size;
  }
  const uploaded: { partNumber: number; eTag: string }[] = [];
  // A failed PUT rejects here, so the completion request is not sent.
  await Promise.all(
    Array.from({ length: Math.min(WORKERS, queue.length) }, async () => {
      // `shift` runs without an await in between, so two workers cannot take the same part.
      for (let part = queue.shift(); part; part = queue.shift()) {
        const from = offsets.get(part.partNumber) ?? 0;
        const res = await fetch(part.url, { method: "PUT", body: blob.slice(from, from + part.size) });
        if (!res.ok) throw new Error(`part ${part.partNumber} answered ${res.status}`);
        uploaded.push({
          partNumber: part.partNumber,
          eTag: (res.headers.get("ETag") ?? "").replace(/"/g, ""),
        });
      }
    }),
  );
  // Parts are pushed as their PUTs finish, in no fixed order, so they are put back in part order
  // for the completion.
  uploaded.sort((a, b) => a.partNumber - b.partNumber);
  await post("complete-upload", { fileId: created.fileId, parts: uploaded, previewParts: [] });
};
