/*
 * Checks the generated fixture files by reading them as their users would: a PDF reader, the
 * office converter and plain byte checks. Each test builds its fixture anew through `fixtureFile`.
 */
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { extractText } from "../office-converter/convert.ts";
import { DOCX_TEXT, fixtureFile, LONG_TEXT_LINES } from "./fixtures.ts";

/**
 * Turns both outcomes into a string, the page count or the error's name, so one table covers good
 * and broken files.
 */
async function openPdf(bytes: Uint8Array): Promise<string> {
  try {
    // pdf.js may take over the buffer it is given, so it gets a copy.
    const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
    const pages = doc.numPages;
    await doc.destroy();
    return `pages ${pages}`;
  } catch (error) {
    return (error as Error).name;
  }
}

describe("file fixtures", () => {
  it.each([
    ["pdf", "pages 1"],
    ["protected-pdf", "PasswordException"],
    ["truncated-pdf", "InvalidPDFException"],
  ] as const)("a PDF reader opens the %s fixture as %s", async (kind, expected) => {
    expect(await openPdf((await fixtureFile(kind)).bytes)).toBe(expected);
  });

  it.each([
    ["png", [0x89, 0x50, 0x4e, 0x47]],
    ["webm", [0x1a, 0x45, 0xdf, 0xa3]],
    ["wav", [0x52, 0x49, 0x46, 0x46]],
  ] as const)("the %s fixture starts with its signature", async (kind, magic) => {
    expect([...(await fixtureFile(kind)).bytes.slice(0, 4)]).toEqual(magic);
  });

  it("the WAV header's sizes match its data", async () => {
    const bytes = Buffer.from((await fixtureFile("wav")).bytes);
    // RIFF counts what follows its first 8 bytes; the data size leaves out the 44-byte header.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
  });

  it("the long text has its line count, the empty file no bytes", async () => {
    const text = strFromU8((await fixtureFile("long-text")).bytes);
    // Drops empty strings, such as the one after a final line break.
    expect(text.split("\n").filter(Boolean)).toHaveLength(LONG_TEXT_LINES);
    expect((await fixtureFile("empty")).bytes).toHaveLength(0);
  });

  it("the DOCX is a document the converter reads", async () => {
    const file = await fixtureFile("docx");
    expect(Object.keys(unzipSync(file.bytes))).toContain("word/document.xml");
    expect(extractText(file.bytes, file.name, file.mime)).toEqual([...DOCX_TEXT]);
  });
});
