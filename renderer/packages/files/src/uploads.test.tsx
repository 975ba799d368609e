/*
 * Drives the upload hook against a scripted axios adapter that holds each storage PUT at a gate,
 * so a test can look at the uploader store while a batch is in flight. A test configures the
 * context, renders the hook, starts the upload without awaiting it, waits for the first PUT, then
 * releases the gate and awaits the end. The uploader store, files context, clients and axios
 * adapter are module-wide state, so they are reset around each test. Timers are fake, which lets
 * the removal delays be checked to the millisecond.
 */
import axios from "axios";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllFilesClients__TEST__ } from "./clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import { rawItem, recorder, type Handler } from "./test-support/fixtures.ts";
import { queryWrapper, viewsContext } from "./test-support/views.tsx";
import { payloadsToFiles, useUploadFiles, useUploaderStore } from "./uploads.ts";

/**
 * Read at module load, before a test swaps the adapter, so afterEach can put the real one back.
 */
const defaultAdapter = axios.defaults.adapter;

// Lets pending promises run without moving the fake clock.
async function until(condition: () => boolean): Promise<void> {
  // Each turn flushes microtasks inside act, so React updates settle too. The limit of 200 turns
  // makes a condition that never holds fail at the expect below instead of hanging.
  for (let i = 0; i < 200 && !condition(); i++) await act(() => Promise.resolve());
  expect(condition()).toBe(true);
}

// Creates the records, then holds every storage PUT until released.
function service(): { handler: Handler; release: () => void; puts: number[] } {
  let release: () => void = () => undefined;
  // A single promise gates all PUTs: one release lets the waiting ones through, and later ones
  // pass without waiting.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const puts: number[] = [];
  // Incremented before use, so the first created record has id 101.
  let id = 100;
  const handler: Handler = async (r) => {
    if (r.path.endsWith("/setup-app-folder")) return { data: { data: { folder_id: 5 } } };
    if (r.method === "POST" && r.path.endsWith("/items")) {
      id += 1;
      return {
        data: { data: [rawItem({ id, type: "file", presigned_url: `http://storage.test/o/${id}` })] },
      };
    }
    if (r.method === "PUT") {
      // Recorded before the gate, so a non-empty list tells the test that an upload is in flight
      // and still held.
      puts.push(id);
      await gate;
      // The abort is looked at only after the gate opens. A test that cancels while the PUT is
      // held therefore gets the cancellation once it calls release.
      if (r.signal?.aborted) throw new axios.CanceledError("canceled");
      return { data: {}, headers: { etag: '"e"' } };
    }
    return { data: {} };
  };
  return { handler, release: () => release(), puts };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
  // The store outlives a rendered hook, so rows left by one test would show up in the next.
  useUploaderStore.setState({ items: [] });
});
afterEach(() => {
  vi.useRealTimers();
  axios.defaults.adapter = defaultAdapter;
});

/**
 * The second file has no type on purpose: its empty type exercises the fallback MIME type.
 */
const files = () => [
  new File(["a"], "a.txt", { type: "text/plain" }),
  new File(["bb"], "b.bin"),
  new File(["ccc"], "c.png", { type: "image/png" }),
];

describe("uploads", () => {
  it("runs three files as one batch, refreshes the list when it ends and removes the rows 2000 ms later", async () => {
    const s = service();
    const r = recorder(s.handler);
    axios.defaults.adapter = r.adapter;
    const { context } = viewsContext();
    configureFiles(context);
    const { client, Wrapper } = queryWrapper();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const { result } = renderHook(() => useUploadFiles(), { wrapper: Wrapper });
    let done!: Promise<void>;
    // The promise is kept rather than awaited here, because it can't settle until the gate is
    // released.
    act(() => {
      done = result.current(files());
    });
    await until(() => s.puts.length > 0);
    const rows = useUploaderStore.getState().items;
    expect(rows.map((i) => i.fileName)).toEqual(["a.txt", "b.bin", "c.png"]);
    // A set of size 1 means that the three rows hold the very same controller, which is what makes
    // one cancel stop the whole batch.
    expect(new Set(rows.map((i) => i.abortController)).size).toBe(1);
    expect(new Set(rows.map((i) => i.progress)).size).toBe(1);
    expect(invalidate).not.toHaveBeenCalled();
    s.release();
    await act(() => done);
    expect(useUploaderStore.getState().items.every((i) => i.status === "completed")).toBe(true);
    // The grid shows the new files as soon as they are stored, not when the toast rows go.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["files-list"] });
    const bodies = r.requests
      .filter((q) => q.method === "POST" && q.path.endsWith("/items"))
      .map((q) => q.body);
    expect(JSON.stringify(bodies)).toContain("application/octet-stream");
    // One millisecond short of the delay the rows are still there; the next step reaches 2000 and
    // removes them.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(useUploaderStore.getState().items).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(useUploaderStore.getState().items).toEqual([]);
    // Still one call: removing the rows doesn't refresh the list a second time.
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it("one cancel stops the batch without an error toast; the rest go after 3000 ms", async () => {
    const s = service();
    axios.defaults.adapter = recorder(s.handler).adapter;
    const { context, toast } = viewsContext();
    configureFiles(context);
    const { Wrapper } = queryWrapper();
    const { result } = renderHook(() => useUploadFiles(), { wrapper: Wrapper });
    let done!: Promise<void>;
    act(() => {
      done = result.current(files());
    });
    await until(() => s.puts.length > 0);
    // Cancelling removes the first row at once and aborts the shared controller. The other two
    // rows stay and turn "failed" when the batch rejects, hence two statuses below instead of
    // three.
    act(() => useUploaderStore.getState().cancelUpload(useUploaderStore.getState().items[0]!.id));
    s.release();
    await act(() => done);
    expect(useUploaderStore.getState().items.map((i) => i.status)).toEqual(["failed", "failed"]);
    expect(toast.error).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(useUploaderStore.getState().items).toEqual([]);
  });

  it("shows the not-signed-in toast and ignores an empty list", async () => {
    const { context, toast } = viewsContext({ token: () => null });
    configureFiles(context);
    const { Wrapper } = queryWrapper();
    const { result } = renderHook(() => useUploadFiles(), { wrapper: Wrapper });
    // The empty list goes first, while there is no token: no toast shows that the length check
    // comes before the sign-in check.
    await act(() => result.current([]));
    expect(toast.error).not.toHaveBeenCalled();
    await act(() => result.current(files()));
    expect(toast.error).toHaveBeenCalledWith({
      title: "desktop.file_upload.upload_failed",
      subTitle: "desktop.file_upload.not_logged_in",
    });
    // The sign-in check returns before rows are added, so nothing is left behind to remove.
    expect(useUploaderStore.getState().items).toEqual([]);
  });

  it("decodes imported payloads", async () => {
    const [file] = payloadsToFiles([{ name: "n.txt", mimeType: "text/plain", base64: btoa("hello") }]);
    expect(file?.name).toBe("n.txt");
    expect(file?.type).toBe("text/plain");
    expect(await file?.text()).toBe("hello");
  });
});
