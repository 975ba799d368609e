import sharp from "sharp";
import { placeholderIcon } from "./drawings.ts";

const FORMATS = { png: "image/png", webp: "image/webp", svg: "image/svg+xml" } as const;
export type PictureFormat = keyof typeof FORMATS;

export function pictureFormat(fileName: string): PictureFormat | undefined {
  const ext = fileName.split(".").pop()?.toLowerCase();
  return ext && ext in FORMATS ? (ext as PictureFormat) : undefined;
}

export function mimeOf(format: PictureFormat): string {
  return FORMATS[format];
}

// Draws a lettered tile for any icon name, once per name and format.
export class PlaceholderPictures {
  private readonly cache = new Map<string, Promise<Buffer>>();

  get(name: string, format: PictureFormat): Promise<Buffer> {
    const key = `${format}:${name}`;
    let picture = this.cache.get(key);
    if (!picture) {
      const svg = Buffer.from(placeholderIcon(name));
      picture =
        format === "svg"
          ? Promise.resolve(svg)
          : format === "png"
            ? sharp(svg).png().toBuffer()
            : sharp(svg).webp({ quality: 80 }).toBuffer();
      picture.catch(() => this.cache.delete(key));
      this.cache.set(key, picture);
    }
    return picture;
  }
}
