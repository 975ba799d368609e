// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { readBlobForSave } from "./page-functions.ts";

/**
 * Both the link's href and the argument of readBlobForSave use this one string; the link counts
 * only when the two are exactly equal.
 */
const URL_ = "blob:http://localhost/1";
const w = window as unknown as { __norvalithPendingDownloadName?: string };

beforeEach(() => {
  document.body.replaceChildren();
  delete w.__norvalithPendingDownloadName;
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The bytes are 1, 2 and 250. The last lies beyond ASCII, so reading the blob as text instead of
 * as bytes would change it and fail the base64 check.
 */
const serve = (type: string) =>
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2, 250])], { type }))),
  );

// After the title come the pending name, the link's download attribute, the page's pending name,
// the blob type and the expected name. The type counts only while the name is still "download", so
// a.pdf served as a zip stays a.pdf.
it.each([
  ["nothing names it, a zip", null, null, null, "application/zip", "attachments.zip"],
  ["nothing names it, text", null, null, null, "text/plain", "download"],
  ["the desktop's pending name", "a.pdf", null, null, "application/zip", "a.pdf"],
  ["a link naming exactly this address", "a.pdf", "b.pdf", null, "", "b.pdf"],
  ["the page's own pending name", "a.pdf", "b.pdf", "c.pdf", "", "c.pdf"],
  [
    "an empty link attribute keeps the name",
    null,
    "",
    null,
    "application/x-zip-compressed",
    "attachments.zip",
  ],
])("%s", async (_case, pending, linkName, pageName, type, name) => {
  serve(type);
  if (linkName !== null) {
    const a = document.createElement("a");
    a.href = URL_;
    a.setAttribute("download", linkName);
    document.body.append(a);
  }
  if (pageName !== null) w.__norvalithPendingDownloadName = pageName;
  const found = await readBlobForSave(URL_, pending);
  expect(found?.name).toBe(name);
  expect(atob(found!.base64)).toBe("\u0001\u0002\u00fa");
  // Reading the page's name also clears it, so it cannot name a later download.
  expect(w.__norvalithPendingDownloadName).toBeUndefined();
});

it("answers null when the blob cannot be read", async () => {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => Promise.reject(new TypeError("revoked"))),
  );
  expect(await readBlobForSave(URL_, null)).toBeNull();
});
