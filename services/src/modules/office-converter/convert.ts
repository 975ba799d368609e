// Text-only conversion to PDF: plain text, CSV, and the text runs of OOXML and OpenDocument files.
// Layout, pictures and styles are not carried over.
import { strFromU8, unzipSync } from "fflate";
import { PDFDocument, StandardFonts } from "pdf-lib";

/**
 * An A4 sheet in PDF points; `size` is the font size and `leading` the distance between baselines.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 56, size: 11, leading: 15 };

/**
 * `&amp;` is decoded last: `&amp;lt;` must end as the literal text `&lt;`, and decoding it first
 * would turn it into `<`.
 */
function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&amp;/g, "&");
}

/** The paragraphs of an XML part: runs joined, one line per paragraph element. */
function paragraphsOf(xml: string, paragraph: RegExp, run: RegExp): string[] {
  const lines: string[] = [];
  // A part without paragraphs gives no lines, while a paragraph without runs gives an empty line,
  // so blank lines survive.
  for (const p of xml.match(paragraph) ?? []) {
    const text = [...p.matchAll(run)].map((m) => decodeEntities(m[1] ?? "")).join("");
    lines.push(text);
  }
  return lines;
}

/**
 * Matches whole entry names. A workbook contributes its shared strings only, so numbers held in
 * its sheets are not read.
 */
const OOXML_PARTS = /^(word\/document\.xml|ppt\/slides\/slide\d+\.xml|xl\/sharedStrings\.xml)$/;

/** The document's text lines, or null when it is no text this converter reads. */
export function extractText(bytes: Uint8Array, fileName: string, mimeType: string): string[] | null {
  const lower = fileName.toLowerCase();
  // Either sign is enough: a `.csv` name counts even when the type is generic. A final line break
  // yields a last empty line.
  if (mimeType.startsWith("text/") || /\.(txt|csv)$/.test(lower)) {
    return new TextDecoder().decode(bytes).split(/\r?\n/);
  }
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch {
    return null;
  }
  // `content.xml` marks an OpenDocument file and is tried before the OOXML names.
  const content = entries["content.xml"];
  if (content) {
    return paragraphsOf(
      strFromU8(content),
      /<text:(?:p|h)\b[^>]*>[\s\S]*?<\/text:(?:p|h)>|<text:(?:p|h)\b[^>]*\/>/g,
      /(?:^|>)([^<]+)(?=<|$)/g,
    );
  }
  // Numeric comparison keeps slides in order: slide2 comes before slide10, which plain string
  // order would reverse.
  const parts = Object.keys(entries)
    .filter((name) => OOXML_PARTS.test(name))
    .sort((a, b) => a.localeCompare(b, "en", { numeric: true }));
  if (parts.length === 0) return null;
  const lines: string[] = [];
  for (const name of parts) {
    const xml = strFromU8(entries[name]!);
    lines.push(
      ...paragraphsOf(
        xml,
        /<(?:w|a):p\b[\s\S]*?<\/(?:w|a):p>|<si\b[\s\S]*?<\/si>/g,
        /<(?:w:|a:)?t(?:\s[^>]*)?>([^<]*)<\/(?:w:|a:)?t>/g,
      ),
    );
  }
  return lines;
}

// The standard fonts carry WinAnsi only: other characters become "?".
function printable(text: string): string {
  // `Array.from` walks code points, so an emoji becomes one "?" and not two.
  return Array.from(text.replace(/\t/g, "    "))
    .map((c) => (/[\x20-\x7e\u00a0-\u00ff]/.test(c) ? c : "?"))
    .join("");
}

/**
 * Wraps the lines by measured width first, then cuts the result into pages, so a long input line
 * may continue on the next page.
 */
export async function textToPdf(lines: readonly string[], title: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const width = PAGE.width - PAGE.margin * 2;
  const wrapped: string[] = [];
  for (const raw of lines) {
    const words = printable(raw).split(" ");
    let line = "";
    for (const word of words) {
      const next = line === "" ? word : `${line} ${word}`;
      // Words are added while the line still fits. A word wider than the line is kept whole on a
      // line of its own, as the test for an empty line accepts it unmeasured.
      if (font.widthOfTextAtSize(next, PAGE.size) <= width || line === "") line = next;
      else {
        wrapped.push(line);
        line = word;
      }
    }
    wrapped.push(line);
  }
  // (841.89 - 112) / 15 is 48.66, so 48 lines fit.
  const perPage = Math.floor((PAGE.height - PAGE.margin * 2) / PAGE.leading);
  // The minimum of 1 gives an empty document one blank page.
  for (let start = 0; start < Math.max(wrapped.length, 1); start += perPage) {
    const page = pdf.addPage([PAGE.width, PAGE.height]);
    // PDF measures y from the bottom edge: the first baseline is at 841.89 - 56 - 15 = 770.89, and
    // the 48th at 65.89, still above the margin.
    wrapped.slice(start, start + perPage).forEach((text, i) => {
      page.drawText(text, {
        x: PAGE.margin,
        y: PAGE.height - PAGE.margin - PAGE.leading * (i + 1),
        size: PAGE.size,
        font,
      });
    });
  }
  return pdf.save();
}
