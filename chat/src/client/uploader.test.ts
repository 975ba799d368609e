// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { PresignedUploader, type UploaderClient } from "./uploader.ts";

/**
 * Runs the presigned uploader against a stubbed `fetch` that plays both the chat file API and the
 * object store. An upload registers the file, PUTs its objects or parts, and completes; after a
 * failure it lists what the store holds and goes on from there. `sixPartServer` stages one exact
 * failure among parallel parts, while `fakeFileApi` serves the other tests and logs the order of
 * requests. This one client object is shared by the tests, and its host name is how the second
 * stub tells the API from the store.
 */
const client: UploaderClient = {
  _host: "chat.test",
  _secure: false,
  _apiKey: "",
  logger: () => {},
  // The expiry is worked out at each call, so the token is a minute from expiring whenever it is
  // asked for.
  getAuthToken: () => ({ token: "t", expires: new Date(Date.now() + 60_000) }),
};

/**
 * A response body can be read once, so each answer is built anew.
 */
const json = (data: unknown) => new Response(JSON.stringify({ data }), { status: 200 });

/**
 * A file server of six 100-byte parts. Part 2's first PUT fails; the other PUTs of the first attempt
 * hang until aborted, so an attempt that went on after the failure would show further PUTs in it.
 */
function sixPartServer() {
  let attempt = 1;
  const puts: Array<{ attempt: number; part: number; after: "before" | "after" }> = [];
  let failed = false;
  let failPart2: (r: Response) => void = () => {};
  // The resolver is taken out of the promise so that part 2's PUT can stay pending until the stub
  // decides to fail it.
  const part2 = new Promise<Response>((resolve) => (failPart2 = resolve));
  const parts = Array.from({ length: 6 }, (_, i) => ({
    partNumber: i + 1,
    size: 100,
    url: `http://chat.test/store/k?part=${i + 1}`,
  }));
  // Requests are told apart by the end of their path. Whatever is left is a PUT, with its part
  // number in the query.
  const fetchStub = vi.fn((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname.endsWith("/create-upload"))
      return Promise.resolve(
        json({ fileId: "f1", originalObject: { uploadType: "presign_part", parts: structuredClone(parts) } }),
      );
    if (url.pathname.endsWith("/list-parts")) {
      // Listing the parts is the first request of a resume, so it marks the start of the next
      // attempt.
      attempt++;
      // The store reports no parts, so the second attempt has to send all six.
      return Promise.resolve(json({ fileId: "f1", parts: [] }));
    }
    if (url.pathname.endsWith("/complete-upload"))
      return Promise.resolve(json({ fileId: "f1", objectId: "o1", url: "/v0/file/s/o1" }));
    const part = Number(url.searchParams.get("part"));
    // Logged before the failure is triggered below, so the third PUT itself still counts as
    // "before". A fourth PUT in the first attempt would be marked "after".
    puts.push({ attempt, part, after: failed ? "after" : "before" });
    // Part 2 fails once all three workers have their first part in flight.
    if (attempt === 1 && puts.length === 3) {
      failed = true;
      failPart2(new Response("", { status: 500 }));
    }
    if (attempt === 1 && part === 2) return part2;
    if (attempt > 1)
      return Promise.resolve(new Response("", { status: 200, headers: { ETag: `"e${part}"` } }));
    return new Promise<Response>((_, reject) => {
      // The promise settles only through the abort signal. If the uploader did not abort its
      // siblings, these PUTs would hang for good.
      const signal = init?.signal;
      signal?.addEventListener("abort", () => reject(signal.reason as Error), { once: true });
    });
  });
  return { fetchStub, puts };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("a multipart upload whose part fails", () => {
  it("stops its attempt at the failure (no attempt-1 PUT after it), then resends the rest once", async () => {
    const { fetchStub, puts } = sixPartServer();
    vi.stubGlobal("fetch", fetchStub);
    const uploader = new PresignedUploader(client, "0");
    const progress: number[] = [];
    uploader.onProgress = (f) => progress.push(f);

    // 600 bytes match the six parts of 100 that the server announces.
    const done = await uploader.upload(new Blob([new Uint8Array(600)]));

    expect(done).toMatchObject({ objectId: "o1" });
    // Three workers started parts 1 to 3; part 2 failed and the other two were aborted.
    expect(puts.filter((p) => p.attempt === 1).map((p) => p.part)).toEqual([1, 2, 3]);
    expect(puts.filter((p) => p.attempt === 1 && p.after === "after")).toEqual([]);
    // Workers run side by side, so the parts are sorted before comparing. The default sort
    // compares as text, which is enough for single digits.
    expect(
      puts
        .filter((p) => p.attempt === 2)
        .map((p) => p.part)
        .sort(),
    ).toEqual([1, 2, 3, 4, 5, 6]);
    // Resent parts must not push the reported fraction past the whole.
    expect(Math.max(...progress)).toBe(1);
  });
});

/**
 * "fail" answers with status 500, and "hang" settles when the request is aborted.
 */
type PutOutcome = "ok" | "fail" | "hang";

interface FakeApiOptions {
  original: Record<string, unknown>;
  /**
   * When left out, the registration answers null for the preview.
   */
  preview?: Record<string, unknown>;
  /** The answer to the nth PUT (from 1) of one object or part; "ok" when not given. */
  put?: (key: string, nth: number) => PutOutcome;
  /** The status of the nth complete-upload request; 200 when not given. */
  complete?: (nth: number) => number;
  cancelStatus?: number;
  /** Answer every PUT on a later timer turn, so that a worker's requests overlap the others'. */
  slowPuts?: boolean;
}

/**
 * The chat file API and the object store behind it. Every request is logged ("create", "put original/1",
 * "list", ...); PUT bodies and file-API bodies are kept, and the store lists the parts it holds.
 */
function fakeFileApi(opts: FakeApiOptions) {
  const log: string[] = [];
  // Parsed API request bodies by kind, in the order they came, so `bodies.create[0]` is the first
  // registration.
  const bodies: Record<string, unknown[]> = {};
  // Holds successful PUTs only, keyed by path, such as "original/1". A resent object replaces its
  // earlier copy.
  const puts = new Map<string, Blob>();
  const putHeaders = new Map<string, HeadersInit | undefined>();
  // Counts failed and hanging PUTs too, so `opts.put` can treat a first try differently from a
  // second.
  const tries = new Map<string, number>();
  let completes = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  const api = (kind: string, init: RequestInit | undefined) => {
    log.push(kind);
    (bodies[kind] ??= []).push(JSON.parse(String(init?.body)) as unknown);
  };
  // Only keys with a slash after the prefix are listed. "original/2" gives part 2 with eTag
  // "e-original/2", while a single object stored as "original" does not appear, so a resume cannot
  // tell that it is held.
  const storedParts = (prefix: string) =>
    [...puts.keys()]
      .filter((k) => k.startsWith(`${prefix}/`))
      .map((k) => ({ partNumber: Number(k.split("/")[1]), eTag: `e-${k}` }));
  const fetchStub = vi.fn((input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    if (url.host === "chat.test") {
      // The last path segment loses its suffix: "create-upload" becomes "create" and "list-parts"
      // becomes "list".
      const kind = url.pathname.split("/").at(-1)?.replace("-upload", "").replace("-parts", "") ?? "";
      api(kind, init);
      if (kind === "create")
        return Promise.resolve(
          json({
            fileId: "f1",
            originalObject: structuredClone(opts.original),
            previewObject: opts.preview ? structuredClone(opts.preview) : null,
          }),
        );
      // The upload is reported as not completed each time, so a resume has to finish the job
      // itself.
      if (kind === "list")
        return Promise.resolve(
          json({
            isUploadCompleted: false,
            parts: storedParts("original"),
            previewParts: storedParts("preview"),
          }),
        );
      if (kind === "complete") {
        // Counted before the status is chosen, so the first request is number 1. The body is the
        // same for any status, which leaves the status alone to signal failure.
        completes++;
        const status = opts.complete?.(completes) ?? 200;
        return Promise.resolve(
          new Response(JSON.stringify({ data: { fileId: "f1", objectId: "o1" } }), { status }),
        );
      }
      return Promise.resolve(new Response("{}", { status: opts.cancelStatus ?? 200 }));
    }
    const key = url.pathname.slice(1);
    const nth = (tries.get(key) ?? 0) + 1;
    // Raised before the outcome is chosen, so `nth` starts at 1.
    tries.set(key, nth);
    log.push(`put ${key}`);
    putHeaders.set(key, init?.headers);
    const outcome = opts.put?.(key, nth) ?? "ok";
    if (outcome === "hang")
      return new Promise<Response>((_, reject) => {
        const signal = init?.signal;
        signal?.addEventListener("abort", () => reject(signal.reason as Error), { once: true });
      });
    // A function, so that the bytes enter the store when the answer is given and not when the
    // request arrives. The header's ETag is quoted, unlike the one in the parts list.
    const answer = () => {
      if (outcome === "fail") return new Response("", { status: 500 });
      puts.set(key, init?.body as Blob);
      return new Response("", { status: 200, headers: { ETag: `"e-${key}"` } });
    };
    // A failure comes after the answers already on their way, so a sibling's success is counted first.
    if (!opts.slowPuts && outcome === "ok") return Promise.resolve(answer());
    inFlight++;
    // Only answers that go through the timer are counted, so the peak means something just when
    // `slowPuts` is set.
    maxInFlight = Math.max(maxInFlight, inFlight);
    return new Promise<Response>((resolve) =>
      setTimeout(() => {
        inFlight--;
        resolve(answer());
      }, 0),
    );
  });
  vi.stubGlobal("fetch", fetchStub);
  // The peak is handed out through a function; the plain number would be copied here while still
  // 0.
  return { log, bodies, puts, putHeaders, maxInFlight: () => maxInFlight };
}

/**
 * Byte i is (7i + seed) mod 256: with seed 0 that is 0, 7, 14, and 259 wraps to 3 at i = 37. The
 * pattern repeats after 256 bytes, so a part cut at a wrong offset shows up, unless it is off by a
 * multiple of 256.
 */
const bytesOf = (n: number, seed = 0) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) % 256);
/**
 * Keeps the order of the pairs given, so a test can list parts out of order.
 */
const partsOf = (prefix: string, sizes: Array<[number, number]>) =>
  sizes.map(([partNumber, size]) => ({ partNumber, size, url: `http://store.test/${prefix}/${partNumber}` }));

function newUploader() {
  const uploader = new PresignedUploader(client, "0");
  const progress: number[] = [];
  uploader.onProgress = (f) => progress.push(f);
  return { uploader, progress };
}

describe("a clean upload", () => {
  it.each([
    {
      name: "a file of 1200 bytes in parts of 1000 and 200, listed out of order",
      original: {
        uploadType: "presign_part",
        parts: partsOf("original", [
          [2, 200],
          [1, 1000],
        ]),
      },
      // Part 2 is listed first, but part 1 must still get bytes 0 to 999 and part 2 bytes 1000 to
      // 1199. Cutting in listed order would swap the offsets.
      file: () => new Blob([bytesOf(1200)]),
      preview: undefined,
      requests: ["create", "put original/1", "put original/2", "complete"],
      firstFractions: [1000 / 1200, 200 / 1200],
      completed: {
        fileId: "f1",
        parts: [
          { partNumber: 1, eTag: "e-original/1" },
          { partNumber: 2, eTag: "e-original/2" },
        ],
        previewParts: [],
      },
    },
    {
      name: "a file of 1000 bytes and a preview of 200, single objects",
      original: { uploadType: "presign_object", presignedUrl: "http://store.test/original", mimeType: "x/y" },
      // The file's type differs from the one the server names, so the header check shows which of
      // the two is used.
      file: () => new File([bytesOf(1000)], "a.pdf", { type: "application/pdf" }),
      preview: {
        uploadType: "presign_object",
        presignedUrl: "http://store.test/preview",
        mimeType: "image/jpeg",
      },
      requests: ["create", "put original", "put preview", "complete"],
      firstFractions: [1000 / 1200, 200 / 1200],
      completed: { fileId: "f1", parts: [], previewParts: [] },
    },
  ])("$name: one request each, exact progress, and a second upload sends nothing", async (c) => {
    const api = fakeFileApi({ original: c.original, ...(c.preview ? { preview: c.preview } : {}) });
    const { uploader, progress } = newUploader();
    const file = c.file();
    const preview = c.preview ? new Blob([bytesOf(200, 3)]) : undefined;

    const done = await uploader.upload(file, preview);

    expect(done).toEqual({ fileId: "f1", objectId: "o1" });
    expect(api.log).toEqual(c.requests);
    // Two PUTs run side by side and either may finish first, so the first report is 1000/1200 or
    // 200/1200. The second brings the sum to 1, and one more report of 1 follows.
    expect(c.firstFractions.map((f) => [f, 1, 1])).toContainEqual(progress);
    // Parts go to the server by number, whatever the listed order, with the quotes taken off their
    // ETags. Single objects send empty lists.
    expect(api.bodies.complete).toEqual([c.completed]);
    // The store holds the file's bytes, each part at its own offset, and the preview's.
    const held = [...api.puts.entries()]
      .filter(([k]) => k.startsWith("original"))
      .sort(([a], [b]) => a.localeCompare(b));
    // Joining the stored pieces in key order rebuilds the file, so a wrong offset or a missing
    // byte makes the comparison fail.
    const whole = new Uint8Array(await new Blob(held.map(([, b]) => b)).arrayBuffer());
    expect(whole).toEqual(new Uint8Array(await file.arrayBuffer()));
    if (preview) {
      expect(new Uint8Array(await (api.puts.get("preview") as Blob).arrayBuffer())).toEqual(bytesOf(200, 3));
      // A single object carries its own type, or the server's when it reports none.
      expect(api.putHeaders.get("original")).toEqual({ "Content-Type": "application/pdf" });
      expect(api.putHeaders.get("preview")).toEqual({ "Content-Type": "image/jpeg" });
    }

    // `toBe` asks for the very same result object, so the uploader must remember a finished upload
    // of this file and preview.
    await expect(uploader.upload(file, preview)).resolves.toBe(done);
    expect(api.log).toEqual(c.requests);
  });
});

describe("a resumed upload", () => {
  it("counts a resent object's bytes once: progress never runs ahead of what the store holds", async () => {
    const api = fakeFileApi({
      original: { uploadType: "presign_object", presignedUrl: "http://store.test/original" },
      preview: { uploadType: "presign_object", presignedUrl: "http://store.test/preview" },
      // The preview's first PUT fails after the original has gone through, which forces a resume
      // with 1000 of the 1200 bytes already counted.
      put: (key, nth) => (key === "preview" && nth === 1 ? "fail" : "ok"),
    });
    const { uploader, progress } = newUploader();

    await uploader.upload(new Blob([bytesOf(1000)]), new Blob([bytesOf(200)]));

    // A single object goes again whole on resume; its bytes were counted the first time.
    expect(api.log).toEqual([
      "create",
      "put original",
      "put preview",
      "list",
      "put original",
      "put preview",
      "complete",
    ]);
    // The original gives 1000/1200, and its resend adds no report; counted again it would reach
    // 2000/1200. The preview's second try then brings 1200/1200.
    expect(progress).toEqual([1000 / 1200, 1, 1]);
  });

  it("gives up after four counted failures keeping the registration; a later upload resumes it", async () => {
    const api = fakeFileApi({
      original: { uploadType: "presign_part", parts: partsOf("original", [[1, 100]]) },
      // Four failures use up one upload call: the first attempt and three resumes. The fifth
      // request belongs to the second call.
      complete: (nth) => (nth <= 4 ? 500 : 200),
    });
    const { uploader } = newUploader();
    const file = new Blob([bytesOf(100)]);

    await expect(uploader.upload(file)).rejects.toThrow("Upload failed, please try again.");
    const resumed = ["list", "complete"];
    // The part is sent once, because each list shows the store already holds it. The registration
    // is also made once.
    expect(api.log).toEqual(["create", "put original/1", "complete", ...resumed, ...resumed, ...resumed]);

    await expect(uploader.upload(file)).resolves.toMatchObject({ objectId: "o1" });
    // The first call left nine entries: create, put and complete, then three pairs of list and
    // complete. What follows holds no second create, so the registration was reused.
    expect(api.log.slice(9)).toEqual(resumed);
  });
});

describe("registering an upload", () => {
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
  // The sizes sit around the limit of 512 bytes. A blob of 511 or 0 bytes gives null, one of 512
  // gives all its bytes, and one of 513 gives its first 512.
  it.each([
    [511, 512, null, base64(bytesOf(512, 5))],
    [512, 511, base64(bytesOf(512)), null],
    [513, 0, base64(bytesOf(512)), null],
  ])(
    "a file of %i bytes and a preview of %i: magic bytes of the first 512 only",
    async (size, previewSize, magic, previewMagic) => {
      const api = fakeFileApi({ original: { uploadType: "none" } });
      const { uploader } = newUploader();
      // Calls the registration step directly, so no object is sent and the request body can be
      // checked alone.
      await uploader.createUpload(new Blob([bytesOf(size)]), new Blob([bytesOf(previewSize, 5)]));
      expect(api.bodies.create?.[0]).toMatchObject({
        contentLength: size,
        magicBytes: magic,
        isPreviewable: true,
        preview: { contentLength: previewSize, magicBytes: previewMagic },
      });
      // Base64 turns each started group of 3 bytes into 4 characters: 512 bytes make 171 groups,
      // hence 684.
      if (magic) expect(magic).toHaveLength(684);
    },
  );

  it("with disablePreview registers no preview and sends none", async () => {
    const api = fakeFileApi({
      original: { uploadType: "presign_object", presignedUrl: "http://store.test/original" },
      preview: { uploadType: "presign_object", presignedUrl: "http://store.test/preview" },
    });
    const { uploader, progress } = newUploader();
    // A preview is passed and the server offers a place for it, yet the option must win over both.
    await uploader.upload(new Blob([bytesOf(600)]), new Blob([bytesOf(600)]), { disablePreview: true });
    expect(api.bodies.create?.[0]).toMatchObject({ isPreviewable: false });
    expect(api.bodies.create?.[0]).not.toHaveProperty("preview");
    expect(api.log).toEqual(["create", "put original", "complete"]);
    // The total is the file's 600 bytes alone. Had the preview been counted, the first report
    // would be 600/1200.
    expect(progress).toEqual([1, 1]);
  });
});

describe("the number of parts sent at once", () => {
  // The last row shows that the limit also follows the work: one part on 4g uses one worker, not
  // five.
  it.each([
    { name: "no network information", effectiveType: undefined, parts: 10, most: 3 },
    { name: "slow-2g", effectiveType: "slow-2g", parts: 10, most: 1 },
    { name: "2g", effectiveType: "2g", parts: 10, most: 1 },
    { name: "3g", effectiveType: "3g", parts: 10, most: 2 },
    { name: "4g", effectiveType: "4g", parts: 10, most: 5 },
    { name: "4g", effectiveType: "4g", parts: 1, most: 1 },
  ])("$name: $parts parts go $most at a time", async ({ effectiveType, parts, most }) => {
    // The whole navigator is replaced. An empty one has no `connection`, which is the case that
    // falls back to three.
    vi.stubGlobal("navigator", effectiveType ? { connection: { effectiveType } } : {});
    const sizes = Array.from({ length: parts }, (_, i) => [i + 1, 10] as [number, number]);
    const api = fakeFileApi({
      original: { uploadType: "presign_part", parts: partsOf("original", sizes) },
      slowPuts: true,
    });
    const { uploader } = newUploader();
    await uploader.upload(new Blob([bytesOf(parts * 10)]));
    expect(api.puts.size).toBe(parts);
    // Checked for equality, so too few parallel PUTs fail the test just as too many do.
    expect(api.maxInFlight()).toBe(most);
  });
});

describe("cancelling", () => {
  // Without a registration there is no file id to cancel by.
  it("before the registration asks the server nothing", async () => {
    const api = fakeFileApi({ original: { uploadType: "none" } });
    await newUploader().uploader.cancel();
    expect(api.log).toEqual([]);
  });

  it.each([
    ["granted", 200, undefined],
    ["refused", 500, "error canceling upload"],
  ] as const)(
    "a running upload, the cancel %s: the upload rejects with no value",
    async (_name, status, thrown) => {
      const api = fakeFileApi({
        original: { uploadType: "presign_object", presignedUrl: "http://store.test/original" },
        // The PUT never answers by itself, so the upload is still running when the cancel comes.
        put: () => "hang",
        cancelStatus: status,
      });
      const { uploader } = newUploader();
      const running = uploader.upload(new Blob([bytesOf(100)]));
      // Cancelling must wait for the PUT: by then the registration has been answered and there is
      // a request to abort.
      await vi.waitFor(() => expect(api.log).toContain("put original"));

      const cancelled = uploader.cancel();

      // The running upload rejects with undefined whether or not the server grants the cancel. The
      // server's refusal is reported by `cancel` itself.
      await expect(running).rejects.toBeUndefined();
      if (thrown) await expect(cancelled).rejects.toThrow(thrown);
      else await expect(cancelled).resolves.toBeUndefined();
      // No "list" follows the aborted PUT, so a cancel is not taken for a failure to retry.
      expect(api.log).toEqual(["create", "put original", "cancel"]);
      expect(api.bodies.cancel).toEqual([{ fileId: "f1" }]);
      // A granted cancel forgets the upload; a refused one keeps it for a later resume.
      expect(uploader._presignedData.createUploadResp?.fileId).toBe(thrown ? "f1" : undefined);
    },
  );
});

describe("going offline", () => {
  // Node has no window, so a bare event target stands in to carry the online and offline events.
  // `nav` is returned because a test has to change `onLine` on the same object the uploader reads.
  function offlineWindow() {
    const win = new EventTarget();
    const nav = { onLine: false };
    vi.stubGlobal("window", win);
    vi.stubGlobal("navigator", nav);
    return { win, nav, listen: vi.spyOn(win, "addEventListener") };
  }

  it("without the internal retry rejects the upload with no value and sends nothing more", async () => {
    const { win } = offlineWindow();
    const api = fakeFileApi({
      original: { uploadType: "presign_object", presignedUrl: "http://store.test/original" },
      put: () => "hang",
    });
    const { uploader } = newUploader();
    const running = uploader.upload(new Blob([bytesOf(100)]));
    await vi.waitFor(() => expect(api.log).toContain("put original"));
    // The event is what interrupts the upload: `onLine` was false from the start and the PUT went
    // out all the same.
    win.dispatchEvent(new Event("offline"));
    await expect(running).rejects.toBeUndefined();
    expect(api.log).toEqual(["create", "put original"]);
  });

  it("with the internal retry waits for online, then resumes without using up an attempt", async () => {
    const { win, nav, listen } = offlineWindow();
    const api = fakeFileApi({
      original: { uploadType: "presign_object", presignedUrl: "http://store.test/original" },
      // Only the first PUT hangs, so the one sent after the resume can finish.
      put: (_key, nth) => (nth === 1 ? "hang" : "ok"),
    });
    const { uploader } = newUploader();
    const running = uploader.upload(new Blob([bytesOf(100)]), null, { isUseInternalRetry: true });
    await vi.waitFor(() => expect(api.log).toContain("put original"));
    win.dispatchEvent(new Event("offline"));

    // Once the upload listens for "online" it waits; nothing was sent since the drop.
    await vi.waitFor(() =>
      expect(listen).toHaveBeenCalledWith("online", expect.any(Function), { once: true }),
    );
    expect(api.log).toEqual(["create", "put original"]);
    // Set before the event is sent, so that code checking `onLine` in its handler finds the
    // connection back.
    nav.onLine = true;
    win.dispatchEvent(new Event("online"));

    await expect(running).resolves.toMatchObject({ objectId: "o1" });
    // The upload goes on with a list and a resend under the same registration, with no second
    // create.
    expect(api.log).toEqual(["create", "put original", "list", "put original", "complete"]);
    // Going offline is not counted as a failure, so the full number of retries remains.
    expect(uploader._retryCount).toBe(0);
  });
});
