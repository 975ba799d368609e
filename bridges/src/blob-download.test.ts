/*
 * Runs the blob link interception against a fake runtime that records each channel call in
 * `calls`, while two document listeners record in `pageHeard` which clicks still reach the page.
 * The interception and its bridge are installed once, before those listeners, and stay for all
 * tests; the two arrays, the `fetch` stub and the body are reset around each test. A test clicks a
 * link, then compares the two records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  blobDownloadInterception,
  exposeBlobDownloadBridge,
  type BlobDownloadBridge,
} from "./blob-download.ts";
import type { BridgeRuntime } from "./runtime.ts";

// One page for the whole file: the interception installs once per page, guarded by its global.
const calls: Array<[string, ...unknown[]]> = [];
const runtime: BridgeRuntime = {
  ipcRenderer: {
    invoke: async (channel, ...args) => {
      calls.push([channel, ...args]);
      return { savedPath: "/saved" };
    },
    send: (channel, ...args) => void calls.push([channel, ...args]),
    sendSync: () => null,
    on: () => undefined,
    removeListener: () => undefined,
  },
  contextBridge: {
    // A plain window property stands in for the isolated exposure, so the interception finds the
    // bridge under the global it looks up.
    exposeInMainWorld: (key, api) => {
      (window as unknown as Record<string, unknown>)[key] = api;
    },
  },
};
exposeBlobDownloadBridge(runtime);
blobDownloadInterception();
blobDownloadInterception(); // a second run changes nothing

const pageHeard: string[] = [];
// Added after the interception on purpose: listeners of one node and phase run in the order they
// were added, so stopImmediatePropagation silences this one only if it comes later.
document.addEventListener("click", () => pageHeard.push("document capture"), true);
document.addEventListener("click", () => pageHeard.push("document"));

function link(href: string, download: string | null, inDocument = true): HTMLAnchorElement {
  const a = document.createElement("a");
  a.href = href;
  if (download !== null) a.setAttribute("download", download);
  a.textContent = "get it";
  if (inDocument) document.body.append(a);
  return a;
}

/** The announcement of the name, then the save (which announces it again just before). */
const saved = async () => {
  // The save follows the fetch and the reading of its body, both asynchronous, so it has to be
  // waited for.
  await vi.waitFor(() => expect(calls.some(([c]) => c === "download:saveBlob")).toBe(true));
  return [calls[0], calls.find(([c]) => c === "download:saveBlob")];
};

beforeEach(() => {
  // Emptied in place, because the runtime and the listeners hold these same arrays.
  calls.length = 0;
  pageHeard.length = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(new Uint8Array([7, 8, 9]))),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("blob download links", () => {
  it("a click on a blob link reaches no page listener and saves it with a dialog", async () => {
    const a = link("blob:http://localhost/abc", "report.pdf");
    const inner = document.createElement("span");
    a.append(inner);
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The event's target is the span, so the link is found only by walking up with `closest`.
    inner.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(pageHeard).toEqual([]);
    const [announce, save] = await saved();
    expect(announce).toEqual(["download:setPendingFileName", "report.pdf"]);
    expect(save).toEqual([
      "download:saveBlob",
      { fileName: "report.pdf", data: new Uint8Array([7, 8, 9]), silent: false },
    ]);
    expect(vi.mocked(fetch)).toHaveBeenCalledWith("blob:http://localhost/abc");
  });

  it("a programmatic click of a link made only to download saves it and nothing else", async () => {
    // A click on a link outside the document never reaches the document's listener, so this covers
    // the replaced `click` method. The empty `download` attribute still counts as present, and the
    // name falls back to "download".
    const a = link("blob:http://localhost/xyz", "", false);
    a.click();
    const [, save] = await saved();
    expect(save).toMatchObject(["download:saveBlob", { fileName: "download" }]);
  });

  it.each([
    ["an ordinary download link", "https://example.org/a.pdf", "a.pdf"],
    ["a blob link without a download attribute", "blob:http://localhost/abc", null],
  ])("%s behaves as usual", async (_name, href, download) => {
    const a = link(href, download);
    a.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(pageHeard).toEqual(["document capture", "document"]);
    expect(calls).toEqual([]);
  });

  it("without the bridge object, blob links click as usual", async () => {
    const w = window as unknown as Record<string, unknown>;
    const bridge = w.__norvalithBlobDownload;
    // The bridge is looked up at each click, so clearing the global is enough to switch the
    // interception off. It is put back in `finally` because later tests use the same page.
    w.__norvalithBlobDownload = undefined;
    try {
      const a = link("blob:http://localhost/abc", "x.txt");
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      a.dispatchEvent(event);
      expect(pageHeard).toEqual(["document capture", "document"]);
      expect(event.defaultPrevented).toBe(false);
    } finally {
      w.__norvalithBlobDownload = bridge;
    }
    expect(calls).toEqual([]);
  });

  it("a failed fetch is dropped without a save", async () => {
    vi.mocked(fetch).mockRejectedValueOnce(new Error("revoked"));
    link("blob:http://localhost/gone", "x.txt").click();
    // The name is sent before the fetch starts, so it is the one call left when the fetch fails.
    await vi.waitFor(() => expect(calls).toEqual([["download:setPendingFileName", "x.txt"]]));
  });
});

it("the bridge object's save announces the name and passes the silent flag", async () => {
  const bridge = (window as unknown as { __norvalithBlobDownload: BlobDownloadBridge })
    .__norvalithBlobDownload;
  expect(await bridge.save("a.txt", [1], { silent: true })).toEqual({ savedPath: "/saved" });
  // The bridge's save announces the name by itself, without a click, and passes the number array
  // on as it is.
  expect(calls).toEqual([
    ["download:setPendingFileName", "a.txt"],
    ["download:saveBlob", { fileName: "a.txt", data: [1], silent: true }],
  ]);
});
