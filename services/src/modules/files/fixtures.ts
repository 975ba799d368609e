// Files of every kind the file views show, made on demand for tests: pictures, media, pages, long
// text, readable, protected and damaged PDFs, an office document, an empty file. The demo desktop
// draws its own contents with the same makers.
import { randomBytes } from "node:crypto";
import { strToU8, zipSync } from "fflate";
import { PDFDocument, StandardFonts } from "pdf-lib";
import sharp from "sharp";

export const FIXTURE_KINDS = [
  "png",
  "webm",
  "wav",
  "html",
  "long-text",
  "pdf",
  "protected-pdf",
  "truncated-pdf",
  "docx",
  "empty",
] as const;
export type FixtureKind = (typeof FIXTURE_KINDS)[number];

export interface FixtureFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

export const LONG_TEXT_LINES = 100_000;

export async function pngOfSvg(svg: string): Promise<Uint8Array> {
  return new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer());
}

// Two halves, so a zoomed picture shows where it is.
const png = () =>
  pngOfSvg(`<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400">
    <rect width="320" height="400" fill="#2f6fd6"/><rect x="320" width="320" height="400" fill="#f2b233"/></svg>`);

/** One second of a 440 Hz tone, 8 kHz mono 16-bit PCM. */
function wav(): Uint8Array {
  const rate = 8000;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12_000), i * 2);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return new Uint8Array(Buffer.concat([header, data]));
}

/** An EBML header naming the "webm" document type and an empty segment: a container, no frames. */
function webm(): Uint8Array {
  const docType = Buffer.from("webm", "ascii");
  const body = Buffer.concat([
    Buffer.from([0x42, 0x86, 0x81, 0x01]), // EBMLVersion 1
    Buffer.from([0x42, 0xf7, 0x81, 0x01]), // EBMLReadVersion 1
    Buffer.from([0x42, 0xf2, 0x81, 0x04]), // EBMLMaxIDLength 4
    Buffer.from([0x42, 0xf3, 0x81, 0x08]), // EBMLMaxSizeLength 8
    Buffer.from([0x42, 0x82, 0x80 | docType.length]),
    docType,
    Buffer.from([0x42, 0x87, 0x81, 0x02]), // DocTypeVersion 2
    Buffer.from([0x42, 0x85, 0x81, 0x02]), // DocTypeReadVersion 2
  ]);
  const header = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x80 | body.length]), body]);
  const segment = Buffer.from([0x18, 0x53, 0x80, 0x67, 0x80]);
  return new Uint8Array(Buffer.concat([header, segment]));
}

// The script must stay inert: the preview runs pages without scripts.
const HTML = `<!doctype html><html><head><title>Fixture page</title></head><body>
<h1>Fixture page</h1><p id="state">Scripts did not run.</p>
<script>document.getElementById("state").textContent = "Scripts ran."; parent.postMessage("fixture-script-ran", "*");</script>
</body></html>`;

function longText(): Uint8Array {
  const lines = Array.from({ length: LONG_TEXT_LINES }, (_, i) => `Line ${i + 1} of the long text`);
  return strToU8(`${lines.join("\n")}\n`);
}

/** One A4 page with a line of text each. */
export async function pdfOfLines(lines: readonly string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595.28, 841.89]);
  lines.forEach((line, i) => page.drawText(line, { x: 56, y: 780 - i * 18, size: 12, font }));
  return doc.save({ useObjectStreams: false });
}

const hex = (bytes: Buffer) => `<${bytes.toString("hex")}>`;

/**
 * A readable PDF with a standard security handler whose check values match no password, the empty
 * one included: a reader asks for a password it can never get.
 */
async function protectedPdf(): Promise<Uint8Array> {
  const text = Buffer.from(await pdfOfLines(["Confidential"])).toString("latin1");
  const trailer = text.lastIndexOf("trailer");
  const open = text.indexOf("<<", trailer);
  if (trailer < 0 || open < 0) throw new Error("the PDF has no trailer dictionary");
  const encrypt =
    `/Encrypt << /Filter /Standard /V 1 /R 2 /Length 40 /P -4 ` +
    `/O ${hex(randomBytes(32))} /U ${hex(randomBytes(32))} >>\n` +
    (text.includes("/ID", trailer) ? "" : `/ID [${hex(randomBytes(16))} ${hex(randomBytes(16))}]\n`);
  // The trailer follows the cross-reference table, so no offset moves.
  return new Uint8Array(
    Buffer.from(text.slice(0, open + 2) + "\n" + encrypt + text.slice(open + 2), "latin1"),
  );
}

function docx(paragraphs: readonly string[]): Uint8Array {
  const body = paragraphs.map((p) => `<w:p><w:r><w:t xml:space="preserve">${p}</w:t></w:r></w:p>`).join("");
  return zipSync({
    "[Content_Types].xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        `<Default Extension="xml" ContentType="application/xml"/>` +
        `<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ),
    "word/document.xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    ),
  });
}

export const DOCX_TEXT = ["Quarterly plan", "Ship the desktop by spring."] as const;

export async function fixtureFile(kind: FixtureKind): Promise<FixtureFile> {
  switch (kind) {
    case "png":
      return { name: "Halves.png", mime: "image/png", bytes: await png() };
    case "webm":
      return { name: "Clip.webm", mime: "video/webm", bytes: webm() };
    case "wav":
      return { name: "Tone.wav", mime: "audio/wav", bytes: wav() };
    case "html":
      return { name: "Page.html", mime: "text/html", bytes: strToU8(HTML) };
    case "long-text":
      return { name: "Long.txt", mime: "text/plain", bytes: longText() };
    case "pdf":
      return { name: "Readable.pdf", mime: "application/pdf", bytes: await pdfOfLines(["Readable fixture"]) };
    case "protected-pdf":
      return { name: "Protected.pdf", mime: "application/pdf", bytes: await protectedPdf() };
    case "truncated-pdf": {
      // Header and the first object only: no page tree, no cross-reference table.
      const whole = await pdfOfLines(["Cut short"]);
      return { name: "Truncated.pdf", mime: "application/pdf", bytes: whole.slice(0, 48) };
    }
    case "docx":
      return {
        name: "Plan.docx",
        mime: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
        bytes: docx(DOCX_TEXT),
      };
    case "empty":
      return { name: "Empty.txt", mime: "text/plain", bytes: new Uint8Array(0) };
  }
}
