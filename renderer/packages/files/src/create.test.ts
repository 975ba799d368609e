/*
 * These tests cover the creation of items from the request payload, through the progress figures,
 * to the upload of file content whole or in parts. A fake axios adapter plays both the files
 * service and the storage host, and the recorded requests show which calls were made and in what
 * order. It reaches the storage uploads too, since their client is created from the axios defaults
 * at each call. The context must be configured again after every reset, because creation requests
 * go through the shared files client.
 */
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAllFilesClients__TEST__ } from "./clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import { createItemRequestPayload, createItems, UPLOAD_PART_SIZE, uploadFileContent } from "./create.ts";
import type { UploadMetaData } from "./items.ts";
import { rawItem, recorder, testContext, type Answer, type Handler } from "./test-support/fixtures.ts";

const defaultAdapter = axios.defaults.adapter;
const MiB = 1024 * 1024;

function serve(handler: Handler) {
  const r = recorder(handler);
  axios.defaults.adapter = r.adapter;
  return r.requests;
}

// `configureFiles` comes last because the first reset removes the installed context.
beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
  configureFiles(testContext());
});

afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
});

/** The service's answer to a create request: the entry as a record, with the upload fields given. */
function created(uploads: Record<string, Record<string, unknown>> = {}): Handler {
  let id = 0;
  return (r) => {
    if (r.method === "POST" && r.path.endsWith("/items")) {
      // Reading only the first entry is enough, since `createItems` sends one request per item.
      const entry = (r.body as { items: Array<{ name: string; type: string }> }).items[0]!;
      id++;
      // The outer `data` is the response body and the inner one is the list inside it, which
      // `createItems` reads as `answer.data.data[0]`.
      return {
        data: { data: [rawItem({ id, name: entry.name, type: entry.type, ...uploads[entry.name] })] },
      };
    }
    return { data: {} };
  };
}

describe("create requests", () => {
  it.each([
    [{ type: "folder", name: "F" } as const, { name: "F", type: "folder" }],
    [
      { type: "shortcut", name: "S", shortcutUrl: "https://x.test", extra: { isPermanent: true } } as const,
      { name: "S", type: "shortcut", shortcut_url: "https://x.test", details: { is_permanent: true } },
    ],
    [
      {
        type: "file",
        name: "a.txt",
        file: new Uint8Array(3),
        metaData: { size: 3, mimeType: "text/plain" },
      } as const,
      { name: "a.txt", type: "file", size: 3, mime_type: "text/plain" },
    ],
  ])("writes one entry: %j", (input, entry) => {
    expect(createItemRequestPayload(input, 9)).toEqual({ parent_id: 9, items: [entry] });
    // A missing folder becomes an explicit null, because JSON would drop an undefined `parent_id`.
    expect(createItemRequestPayload(input).parent_id).toBeNull();
  });
});

describe("createItems progress", () => {
  it("fails an empty batch before any request", async () => {
    const requests = serve(created());
    await expect(createItems([])).rejects.toThrow('"items" must not be empty');
    expect(requests).toEqual([]);
  });

  const put = (): Handler => {
    const base = created({
      "a.bin": { presigned_url: "http://store.test/a" },
      "b.bin": { presigned_url: "http://store.test/b" },
    });
    // PUTs are content uploads to storage and are answered here; everything else goes to the
    // creation handler.
    return (r) => {
      if (r.method === "PUT") return { data: {}, headers: { etag: '"e"' } };
      return base(r);
    };
  };

  // The adapter stands for the transport: it reports the upload's progress itself.
  function withProgress(handler: Handler, percentages: Record<string, number[]>) {
    const r = recorder(handler);
    axios.defaults.adapter = async (config) => {
      // The figures are reported before the answer resolves, so each one is seen before the final
      // 100. The lookup uses the full storage URL, so creation requests report nothing.
      for (const p of percentages[config.url ?? ""] ?? [])
        config.onUploadProgress?.({ loaded: p, total: 100, bytes: p, lengthComputable: true });
      return r.adapter(config);
    };
    return r.requests;
  }

  const fileInput = (name: string) =>
    ({
      type: "file",
      name,
      file: new Uint8Array(4),
      metaData: { size: 4, mimeType: "application/pdf" },
    }) as const;

  // A batch of folders and files spends its first half on creation: after the 50, an upload at 40
  // gives 50 + 40 / 2 = 70, and one at 100 gives 100, which the closing call repeats. With files
  // only, the figure is the plain average: 40 and 0 give 20, then 40 and 60 give 50.
  it.each([
    ["one folder", [{ type: "folder", name: "F" } as const], {}, [0, 100]],
    [
      "a folder and a file",
      [{ type: "folder", name: "F" } as const, fileInput("a.bin")],
      { "http://store.test/a": [40, 100] },
      [0, 50, 70, 100, 100],
    ],
    [
      "two files",
      [fileInput("a.bin"), fileInput("b.bin")],
      { "http://store.test/a": [40], "http://store.test/b": [60] },
      [0, 0, 20, 50, 100],
    ],
  ])("reports %s", async (_what, items, progress, expected) => {
    withProgress(put(), progress);
    const seen: number[] = [];
    await createItems(items, 1, { onProgress: (p) => seen.push(p) });
    expect(seen).toEqual(expected);
  });

  it("creates a file without upload fields but puts nothing, holding the figure below 100 until the end", async () => {
    const requests = withProgress(put(), { "http://store.test/a": [100] });
    const seen: number[] = [];
    // "plain.bin" gets no upload fields, so its share stays at 0 and the average stops at (100 +
    // 0) / 2 = 50 until the closing 100.
    await createItems([fileInput("a.bin"), fileInput("plain.bin")], 1, { onProgress: (p) => seen.push(p) });
    expect(requests.filter((r) => r.method === "PUT")).toHaveLength(1);
    expect(seen).toEqual([0, 0, 50, 100]);
  });

  it("cancels the creation requests with the abort controller", async () => {
    serve(created());
    const abortController = new AbortController();
    // Aborting before the call means the signal is already set when the creation request starts,
    // so the outcome does not depend on timing.
    abortController.abort();
    const failure = await createItems([{ type: "folder", name: "F" }], 1, { abortController }).catch(
      (e: unknown) => e,
    );
    expect(axios.isCancel(failure)).toBe(true);
  });
});

describe("uploads in parts", () => {
  const total = 120 * MiB;
  // Part numbers default to 1, 2, 3 and so on; a test passes its own to break the sequence. The
  // slash in the upload id shows whether the id is encoded in the service's paths.
  const parts = (sizes: number[], numbers = sizes.map((_, i) => i + 1)): UploadMetaData => ({
    type: "multipart",
    uploadId: "u/1",
    presignedUrls: sizes.map((size, i) => ({
      partNumber: numbers[i]!,
      signedUrl: `http://store.test/p${numbers[i]}`,
      size,
    })),
  });

  it("puts each 50 MiB range of a 120 MiB blob, reports its ETag, then completes", async () => {
    // Every 4-byte word holds its own offset, so each range shows where it was cut.
    const words = new Uint32Array(total / 4);
    for (let i = 0; i < words.length; i++) words[i] = i * 4;
    const blob = new Blob([words]);
    // One ETag is quoted, one is bare and one is missing, to cover each form the upload has to
    // turn into plain text.
    const etags = ['"one"', "two", undefined];
    const requests = serve((r): Answer => {
      if (r.method === "PUT") {
        // The part number is the last character of the path, so "/p2" gives 2.
        const n = Number(r.path.slice(-1));
        const etag = etags[n - 1];
        const headers: Record<string, string> = etag === undefined ? {} : { etag };
        return { data: "", headers };
      }
      return { data: {} };
    });
    await uploadFileContent(
      blob,
      { size: total, mimeType: "video/mp4" },
      parts([50 * MiB, 50 * MiB, 20 * MiB]),
    );
    // Each part is reported before the next is put, and completion comes after the last report.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT /p1",
      "POST /api/v1/items/multipart/u%2F1/part/1",
      "PUT /p2",
      "POST /api/v1/items/multipart/u%2F1/part/2",
      "PUT /p3",
      "POST /api/v1/items/multipart/u%2F1/part/3",
      "POST /api/v1/items/multipart/u%2F1/complete",
    ]);
    expect(
      requests.filter((r) => r.method === "POST" && r.path.includes("/part/")).map((r) => r.body),
    ).toEqual([{ etag: "one" }, { etag: "two" }, { etag: "" }]);
    const puts = requests.filter((r) => r.method === "PUT");
    for (const [n, put] of puts.entries()) {
      expect(put.headers["content-type"]).toBe("application/octet-stream");
      // Storage requests must carry neither the user's token nor the app key, which the files
      // client would add.
      expect(put.headers.authorization).toBeUndefined();
      expect(put.headers["x-app-key"]).toBeUndefined();
      const body = new Uint32Array(await (put.body as Blob).arrayBuffer());
      // `n` counts from 0, so the third PUT starts at 2 × 52,428,800 = 104,857,600. Its length is
      // the remaining 20 MiB, and its last word holds 125,829,116, four bytes before the end.
      const first = n * UPLOAD_PART_SIZE;
      expect(body.length * 4).toBe(Math.min(UPLOAD_PART_SIZE, total - first));
      expect([body[0], body.at(-1)]).toEqual([first, first + (body.length - 1) * 4]);
    }
  }, 60_000);

  // The first row has a gap at 3. In the second, the last part ends at 110 MiB of 120. In the
  // third the sizes do add up to 120 MiB, but part 2 holds 40 MiB where the fixed offsets need 50.
  it.each([
    ["numbers not 1 to N", parts([50 * MiB, 50 * MiB, 20 * MiB], [1, 2, 4])],
    ["a last part short of the end", parts([50 * MiB, 50 * MiB, 10 * MiB])],
    ["a middle part cut short", parts([50 * MiB, 40 * MiB, 30 * MiB])],
  ])("fails before the first PUT on %s", async (_what, meta) => {
    const requests = serve(() => ({ data: {} }));
    // Empty content will do, because the check compares the parts with the declared size and runs
    // before any slicing.
    await expect(
      uploadFileContent(new Uint8Array(0), { size: total, mimeType: "video/mp4" }, meta),
    ).rejects.toThrow(/Upload part/);
    expect(requests).toEqual([]);
  });

  it("puts a normal upload whole with its own type, reading content from a function", async () => {
    const requests = serve(() => ({ data: "" }));
    const bytes = new Uint8Array([1, 2, 3]);
    await uploadFileContent(
      () => bytes,
      { size: 3, mimeType: "image/png" },
      { type: "normal", signedUrl: "http://store.test/one" },
    );
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: "PUT", url: "http://store.test/one", body: bytes });
    expect(requests[0]?.headers["content-type"]).toBe("image/png");
  });
});
