/*
 * Pins the MIME tables and what is derived from them through exact counts and chosen entries, so
 * adding or renaming a type means updating the numbers here too. The readable-name test follows
 * the whole path: a record is mapped, its type is turned into a key, and the configured translator
 * turns the key into English text. The remaining tests cover office files, printable types and
 * size texts.
 */
import { describe, expect, it } from "vitest";
import { enReadableFileTypes } from "../../../src/i18n/resources/readableFileTypes.ts";
import { configureFiles } from "./context.ts";
import { getItemPrimaryInfo } from "./item-info.ts";
import { mapItem, type RawFilesItem } from "./items.ts";
import {
  allowedPrintableMimeTypes,
  coreMimeTypes,
  fileExtensions,
  formatFileSize,
  isNorvalOfficeFile,
  mimeTypes,
  readableFileTypes,
} from "./mime.ts";
import { rawItem, testContext } from "./test-support/fixtures.ts";

const names = enReadableFileTypes as Record<string, string>;
const file = (mimeType: string) => ({ metaData: { mimeType } });

describe("MIME tables", () => {
  it("lets a later key of a shared type win the extension", () => {
    expect(fileExtensions["application/vnd.ms-excel"]).toBe(".xlt");
    expect(fileExtensions["image/jpeg"]).toBe(".jpeg");
    expect(fileExtensions["application/gzip"]).toBe(".gzip");
    // No key in the table has this type; it is added after the table has been walked.
    expect(fileExtensions["application/x-zip-compressed"]).toBe(".zip");
    expect(Object.keys(fileExtensions)).toHaveLength(102);
  });

  it("differs from the core table in fifteen values only", () => {
    // The walk follows the keys of mimeTypes, so a key present only in the core table would not be
    // counted.
    const differing = Object.entries(mimeTypes).flatMap(([group, table]) =>
      Object.entries(table).filter(
        ([key, mime]) => (coreMimeTypes as Record<string, Record<string, string>>)[group]?.[key] !== mime,
      ),
    );
    expect(differing).toHaveLength(15);
  });

  it("names readable types by exact text, through the shell's string table", () => {
    // The translator returns the key itself when a name is missing, so a gap in the string table
    // shows up as a key in the result.
    configureFiles({ ...testContext(), i18n: { t: (key) => names[key] ?? key, language: "en" } });
    const info = (mime_type: string) =>
      getItemPrimaryInfo(mapItem(rawItem({ file_metadata: { mime_type } }) as unknown as RawFilesItem));
    expect(info("image/jpeg")).toBe("JPEG Image");
    expect(info("image/pjpeg")).toBe("JPEG Image");
    // The lookup is case-sensitive: the package's table holds "video/mp2t", so the core table's
    // spelling finds no name.
    expect(info("video/MP2T")).toBe("Unknown");
    expect(info("audio/x-flac")).toBe("FLAC Audio");
    expect(Object.keys(readableFileTypes)).toHaveLength(101);
  });

  it("names every readable key in the string table, and only keys the table holds", () => {
    const used = new Set(Object.values(readableFileTypes));
    expect(used.size).toBe(92);
    expect([...used].filter((key) => !(key in names))).toEqual([]);
    // "unknown" is exempt because it is the fallback key and no type maps to it.
    expect(Object.keys(names).filter((key) => key !== "unknown" && !used.has(key))).toEqual([]);
  });

  it.each([
    ["text/csv", true],
    ["text/plain", true],
    ["application/rtf", true],
    ["application/pdf", true],
    ["text/html", false],
    ["application/xml", false],
    ["image/png", false],
  ])("opens %s in the office editor: %s", (mime, expected) => {
    expect(isNorvalOfficeFile(file(mime))).toBe(expected);
  });

  it("prints documents, sheets, PDF, slides and pictures, never plain text or HTML", () => {
    expect(allowedPrintableMimeTypes).toEqual(
      expect.arrayContaining(["text/csv", "image/svg+xml", "application/pdf"]),
    );
    expect(allowedPrintableMimeTypes).not.toContain("text/plain");
    expect(allowedPrintableMimeTypes).not.toContain("text/html");
  });

  // 1048575 is one byte short of a megabyte, so it stays in KB and rounds up to 1024.
  it.each([
    [0, "0 B"],
    [undefined, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024 KB"],
    [5368709120, "5 GB"],
    [1099511627776, "1 TB"],
  ])("writes %j bytes as %s", (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });
});
