/*
 * Checks how raw service records become typed items, together with the host test, the folder id
 * normalizer and the cursor rule that go with them. Before each test the shared files context is
 * reset and configured again with the domain norvalith.com, because shortcut mapping and the host
 * test read that domain from the settings instead of taking it as an argument. Records come from a
 * fixture helper that takes a few fields, so a case states only what it varies.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import { cursorOf, isNorvalithHostname, mapItem, normalizeFolderId, type RawFilesItem } from "./items.ts";
import { rawItem, testContext } from "./test-support/fixtures.ts";

beforeEach(() => {
  resetFilesContext__TEST__();
  configureFiles(testContext(), { norvalithDomain: "norvalith.com" });
});

/**
 * The double cast switches type checking off, so a misspelt field name in a case is not reported
 * by the compiler.
 */
const raw = (fields: Record<string, unknown>) => rawItem(fields) as unknown as RawFilesItem;

describe("mapItem", () => {
  it("maps an app folder without a role, with size and file count 0 and the service's item count", () => {
    const folder = mapItem(
      raw({
        type: "folder",
        user_role: "owner",
        items_count: 4,
        size: 99,
        details: { origin_app: "desktop" },
      }),
    );
    expect(folder).toMatchObject({
      type: "folder",
      size: 0,
      filesCount: 0,
      itemsCount: 4,
      extra: { originApp: "desktop" },
    });
    // toMatchObject ignores surplus properties, so the missing role needs an assertion of its own.
    expect(folder).not.toHaveProperty("role");
    // The same role and origin app on a file keep the role: only a folder with an origin app loses
    // it.
    expect(mapItem(raw({ type: "file", user_role: "owner", details: { origin_app: "desktop" } })).role).toBe(
      "owner",
    );
  });

  it("maps a record of any other type as a file, with defaults when file_metadata is missing", () => {
    const file = mapItem(raw({ type: "document" }));
    expect(file).toMatchObject({
      type: "file",
      metaData: { mimeType: "application/octet-stream", size: 0, scanInfo: { isInfected: false } },
    });
    // The key itself must be absent; a key present with the value undefined would fail here.
    expect(file).not.toHaveProperty("uploadMetaData");
    expect(file).not.toHaveProperty("parentFolderId");
    expect(file.createdAt).toEqual(new Date("2026-01-02T03:04:05.000Z"));
  });

  it.each([
    [
      "multipart when the upload id and the parts are there",
      {
        file_metadata: { upload_id: "u1" },
        multipart_presigned_urls: [{ part_number: 1, presigned_url: "p1", size: 9 }],
      },
      { type: "multipart", uploadId: "u1", presignedUrls: [{ partNumber: 1, signedUrl: "p1", size: 9 }] },
    ],
    [
      "normal when the parts list is empty",
      { file_metadata: { upload_id: "u1" }, multipart_presigned_urls: [], presigned_url: "one" },
      { type: "normal", signedUrl: "one" },
    ],
    [
      "absent with neither URL",
      { file_metadata: { upload_id: "u1" }, multipart_presigned_urls: [] },
      undefined,
    ],
  ])("gives the upload form: %s", (_what, fields, expected) => {
    // The "not a file" text makes a wrongly typed item fail even in the case that expects
    // undefined.
    const item = mapItem(raw({ type: "file", ...fields }));
    expect(item.type === "file" ? item.uploadMetaData : "not a file").toEqual(expected);
  });
});

describe("product-domain hosts and shortcuts", () => {
  // "evilnorvalith.com" ends with the domain's text but has no dot before it, which is what
  // separates it from a subdomain.
  it.each([
    ["norvalith.com", true],
    ["APP.Norvalith.com", true],
    ["evilnorvalith.com", false],
    ["norvalith.com.example", false],
  ])("%s is the product's: %s", (host, expected) => {
    expect(isNorvalithHostname(host)).toBe(expected);
  });

  // Only the host counts, so the domain inside a query string leaves the shortcut external.
  it.each([
    ["https://docs.norvalith.com/x", true],
    ["https://example.com/?next=norvalith.com", false],
    ["not a url", false],
    ["", false],
  ])("a shortcut to %s is internal: %s", (url, expected) => {
    const item = mapItem(raw({ type: "shortcut", details: { shortcut_url: url } }));
    expect(item.type === "shortcut" && item.metaData).toEqual({ isInternal: expected, shortcutUrl: url });
  });
});

describe("normalizeFolderId", () => {
  // An object is searched by user id or by a folder id field. A folder_id of null gives null even
  // with a usable id beside it, and true is not turned into 1.
  it.each<[unknown, string | undefined, number | null]>([
    [42, undefined, 42],
    ["42", undefined, 42],
    [" 42 ", undefined, 42],
    ["", undefined, null],
    ["abc", undefined, null],
    [Number.POSITIVE_INFINITY, undefined, null],
    [true, undefined, null],
    [{ "7": "42" }, "7", 42],
    [{ folder_id: null, id: 5 }, undefined, null],
    [{ folderId: "3" }, undefined, 3],
    [{ other: 1 }, undefined, null],
    [-1.5, undefined, -1.5],
  ])("%j (user %s) gives %j", (value, userId, expected) => {
    expect(normalizeFolderId(value, userId)).toBe(expected);
  });
});

describe("listing cursors", () => {
  it.each([
    ["", undefined],
    [0, undefined],
    [null, undefined],
    ["abc", "abc"],
  ])("%j continues as %j", (next, expected) => {
    expect(cursorOf(next)).toBe(expected);
  });
});
