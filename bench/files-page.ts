// Page of the "files-listing" and "files-upload" benchmarks: the files package against a stand-in
// service in the bench process, beside the same requests made with the page's own fetch and XHR.
import axios from "axios";
import { configureFiles, createItems, fetchAllItems, type FilesHostContext } from "@norvalith/files";

declare global {
  interface Window {
    benchFilesConfigure: (apiBase: string) => void;
    benchFilesList: () => Promise<number>;
    benchFetchList: () => Promise<number>;
    benchFilesUpload: (size: number) => Promise<void>;
    benchXhrUpload: (size: number) => Promise<void>;
    benchBlob: (size: number) => number;
  }
}

let apiBase = "";
const MiB = 1024 * 1024;
const chunk = new Uint8Array(MiB).fill(7);
/**
 * Keyed by size, so a blob made during setup through `benchBlob` is reused by the timed upload and
 * its making is not measured.
 */
const blobs = new Map<number, Blob>();

/** A blob of `size` bytes held by the browser, not by the script's heap. */
function blobOf(size: number): Blob {
  let blob = blobs.get(size);
  if (!blob) {
    const parts: BlobPart[] = [];
    // Repeats the one 1 MiB chunk and cuts the last part to fit: 2.5 MiB gives two full chunks and
    // a view of 524,288 bytes. A size of 0 gives an empty blob.
    for (let left = size; left > 0; left -= MiB) parts.push(left >= MiB ? chunk : chunk.subarray(0, left));
    blob = new Blob(parts);
    blobs.set(size, blob);
  }
  return blob;
}

// Must run before the list and upload functions. It keeps the base address for the page's own
// requests and hands the same one to the package, so both sides talk to the same service.
window.benchFilesConfigure = (base) => {
  apiBase = base;
  // Stands in for hooks the bench does not expect to run; a code path that does call one fails
  // with an error instead of going on with made-up data.
  const noHook = () => {
    throw new Error("not used by the bench");
  };
  const context = {
    getAccessToken: () => "bench-token",
    createHttpClient: ({ baseURL }: { baseURL: string }) =>
      axios.create({ baseURL, headers: { Authorization: "Bearer bench-token" } }),
    filesApiBaseUrl: base,
    i18n: { t: (key: string) => key, language: "en" },
    getAppCatalog: () => ({}),
    norvalFilesAppId: "norval-files",
    useUserContext: () => ({ user: { id: 1 } }),
    useAvailableApps: () => ({ apps: {}, isLoading: false }),
    useKeyboard: () => ({ ctrlKey: false }),
    useSearchParams: noHook,
    useWindowManager: noHook,
    useWallpaperStore: noHook,
    usePreferencesStore: noHook,
    toast: { error: () => "", info: () => "", warning: () => "", dismiss: () => undefined },
    logger: { error: () => undefined },
    customEvents: {
      // Returns a function because `listen` hands back its unsubscribe function.
      listen: () => () => undefined,
      events: { AUTH_TOKEN_UPDATED: "a", AUTH_USER_DATA_UPDATED: "b" },
    },
    localStorage: {
      // Reads find nothing and writes are dropped, so no stored state carries over between runs.
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
      getUserItem: () => undefined,
      setUserItem: () => undefined,
      getRawItem: () => null,
      setRawItem: () => undefined,
      keys: { USER: "user", AUTH_TOKENS: "t", DESKTOP_SHORTCUTS_STATUS: "s", DESKTOP_APP_FOLDER_ID: "f" },
    },
    cdn: { containerDomain: location.origin },
  } as unknown as FilesHostContext;
  configureFiles(context);
};

// The listing's fetch as the query runs it, in the app folder the service names.
window.benchFilesList = async () => (await fetchAllItems(1)).total;

// Pages must be fetched one after another, since each cursor comes from the answer before. With
// 10,000 items and a limit of 100 that makes 100 requests.
window.benchFetchList = async () => {
  let total = 0;
  let cursor = "";
  do {
    const query = new URLSearchParams({
      parent_id: "1",
      limit: "100",
      ordering_column: "created_at",
      ordering_direction: "asc",
    });
    // Left out on the first request, which the service answers with its first page.
    if (cursor) query.set("cursor", cursor);
    const answer = await fetch(`${apiBase}/items?${query.toString()}`, {
      headers: { Authorization: "Bearer bench-token", "X-App-Key": "documents", "X-Origin-App": "desktop" },
    });
    // The status is not looked at: the service answers an unknown cursor with an empty 400, and
    // `JSON.parse` then throws on the empty text.
    const body = JSON.parse(await answer.text()) as { data: { items: unknown[]; next_cursor: string } };
    total += body.data.items.length;
    // The last page carries an empty cursor, which ends the loop.
    cursor = body.data.next_cursor;
  } while (cursor !== "");
  return total;
};

// Returns the size rather than the blob, because a result of `page.evaluate` has to be serialized.
// Setup calls it to fill the cache.
window.benchBlob = (size) => blobOf(size).size;

// The size in `metaData` should equal the blob's: the service works out the parts from the size it
// is sent, so 450 MiB gives nine parts of 50 MiB.
window.benchFilesUpload = async (size) => {
  await createItems(
    [
      {
        type: "file",
        name: "big.bin",
        file: blobOf(size),
        metaData: { size, mimeType: "application/octet-stream" },
      },
    ],
    1,
  );
};

window.benchXhrUpload = (size) =>
  new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("PUT", `${apiBase}/store/whole`);
    xhr.setRequestHeader("Content-Type", "application/octet-stream");
    // `onload` also fires for HTTP errors, so the status decides; `onerror` covers only requests
    // that got no answer.
    xhr.onload = () => (xhr.status < 400 ? resolve() : reject(new Error(`PUT answered ${xhr.status}`)));
    xhr.onerror = () => reject(new Error("PUT failed"));
    xhr.send(blobOf(size));
  });
