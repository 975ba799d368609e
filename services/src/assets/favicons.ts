import sharp from "sharp";
import { placeholderIcon } from "./drawings.ts";

// The favicon pictures of an app's meta-tag folder ("/apps-meta-tags/<folder>/<file>"), drawn from
// the folder's lettered tile when the shell ships none.

const SIZES = {
  "favicon.ico": 32,
  "favicon-16x16.png": 16,
  "favicon-32x32.png": 32,
  "apple-touch-icon.png": 180,
} as const;
export type FaviconFile = keyof typeof SIZES;

export function isFaviconFile(name: string): name is FaviconFile {
  return Object.hasOwn(SIZES, name);
}

export function faviconType(file: FaviconFile): string {
  return file.endsWith(".ico") ? "image/x-icon" : "image/png";
}

/** An icon file holding one PNG picture (every browser reads PNG inside an icon file). */
export function pngInIcon(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size >= 256 ? 0 : size, 6); // width (0 means 256)
  header.writeUInt8(size >= 256 ? 0 : size, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // offset of the picture
  return Buffer.concat([header, png]);
}

export async function drawFavicon(folder: string, file: FaviconFile): Promise<Buffer> {
  const size = SIZES[file];
  const png = await sharp(Buffer.from(placeholderIcon(folder)))
    .resize(size, size)
    .png()
    .toBuffer();
  return file.endsWith(".ico") ? pngInIcon(png, size) : png;
}
