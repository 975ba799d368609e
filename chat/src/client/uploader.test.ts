// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { PresignedUploader, type UploaderClient } from "./uploader.ts";

const client: UploaderClient = {
  _host: "chat.test",
  _secure: false,
  _apiKey: "",
  logger: () => {},
  getAuthToken: () => ({ token: "t", expires: new Date(Date.now() + 60_000) }),
};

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
  const part2 = new Promise<Response>((resolve) => (failPart2 = resolve));
  const parts = Array.from({ length: 6 }, (_, i) => ({
    partNumber: i + 1,
    size: 100,
    url: `http://chat.test/store/k?part=${i + 1}`,
  }));
  const fetchStub = vi.fn((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname.endsWith("/create-upload"))
      return Promise.resolve(
        json({ fileId: "f1", originalObject: { uploadType: "presign_part", parts: structuredClone(parts) } }),
      );
    if (url.pathname.endsWith("/list-parts")) {
      attempt++;
      return Promise.resolve(json({ fileId: "f1", parts: [] }));
    }
    if (url.pathname.endsWith("/complete-upload"))
      return Promise.resolve(json({ fileId: "f1", objectId: "o1", url: "/v0/file/s/o1" }));
    const part = Number(url.searchParams.get("part"));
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

    const done = await uploader.upload(new Blob([new Uint8Array(600)]));

    expect(done).toMatchObject({ objectId: "o1" });
    // Three workers started parts 1 to 3; part 2 failed and the other two were aborted.
    expect(puts.filter((p) => p.attempt === 1).map((p) => p.part)).toEqual([1, 2, 3]);
    expect(puts.filter((p) => p.attempt === 1 && p.after === "after")).toEqual([]);
    expect(
      puts
        .filter((p) => p.attempt === 2)
        .map((p) => p.part)
        .sort(),
    ).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Math.max(...progress)).toBe(1);
  });
});
