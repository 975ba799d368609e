/*
 * Checks text extraction and PDF writing on small inputs built in memory. The archives hold just
 * the XML part the converter looks for, so the cases rest on entry names and markup, not on
 * complete office files.
 */
import { strToU8, zipSync } from "fflate";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { extractText, textToPdf } from "./convert.ts";

/**
 * Splits each paragraph after its third character into two runs, "Hel" and "lo world", to prove
 * that runs are joined without a gap. Text goes in unescaped, so callers write entities
 * themselves.
 */
const docx = (paragraphs: string[]) =>
  zipSync({
    "[Content_Types].xml": strToU8("<Types/>"),
    "word/document.xml": strToU8(
      `<w:document><w:body>${paragraphs
        .map(
          (p) =>
            `<w:p><w:r><w:t>${p.slice(0, 3)}</w:t></w:r><w:r><w:t xml:space="preserve">${p.slice(3)}</w:t></w:r></w:p>`,
        )
        .join("")}</w:body></w:document>`,
    ),
  });

describe("office converter", () => {
  it.each([
    ["plain text", strToU8("one\r\ntwo"), "a.txt", "text/plain", ["one", "two"]],
    ["CSV", strToU8("a,b\n1,2"), "t.csv", "text/csv", ["a,b", "1,2"]],
    [
      "DOCX runs",
      docx(["Hello world", "Big &amp; small"]),
      "d.docx",
      "application/octet-stream",
      ["Hello world", "Big & small"],
    ],
    [
      "OpenDocument text",
      zipSync({
        "content.xml": strToU8("<office:text><text:p>First</text:p><text:h>Head</text:h></office:text>"),
      }),
      "d.odt",
      "application/vnd.oasis.opendocument.text",
      ["First", "Head"],
    ],
  ])("reads %s", (_name, bytes, name, mime, lines) => {
    expect(extractText(bytes, name, mime)).toEqual(lines);
  });

  it("reads no picture or broken archive", () => {
    // These bytes are no archive, so unzipping fails; the next case unzips but holds no part with
    // a known name.
    expect(extractText(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), "p.png", "image/png")).toBeNull();
    expect(extractText(zipSync({ "x.xml": strToU8("<x/>") }), "a.zip", "application/zip")).toBeNull();
  });

  it("writes a PDF with a page per 48 lines", async () => {
    const bytes = await textToPdf(
      Array.from({ length: 100 }, (_, i) => `line ${i} ✓`),
      "t",
    );
    // 100 short lines fill pages of 48, 48 and 4. The check mark is outside the font's characters
    // and must not make drawing fail.
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(3);
  });
});
