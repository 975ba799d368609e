import sharp from "sharp";
import { placeholderIcon } from "./drawings.ts";

const FORMATS = { png: "image/png", webp: "image/webp", svg: "image/svg+xml" } as const;
export type PictureFormat = keyof typeof FORMATS;

export function pictureFormat(fileName: string): PictureFormat | undefined {
  const ext = fileName.split(".").pop()?.toLowerCase();
  // Own keys only: "constructor" or "__proto__" are no picture formats.
  return ext && Object.hasOwn(FORMATS, ext) ? (ext as PictureFormat) : undefined;
}

export function mimeOf(format: PictureFormat): string {
  return FORMATS[format];
}

/** Tiles kept drawn; any name gets one, so the cache must not grow with the names asked for. */
export const PLACEHOLDER_CACHE_SIZE = 300;

// Draws a lettered tile for any icon name, keeping the most recently used ones.
export class PlaceholderPictures {
  private readonly cache = new Map<string, Promise<Buffer>>();

  constructor(private readonly limit = PLACEHOLDER_CACHE_SIZE) {}

  get size(): number {
    return this.cache.size;
  }

  has(name: string, format: PictureFormat): boolean {
    return this.cache.has(`${format}:${name}`);
  }

  get(name: string, format: PictureFormat): Promise<Buffer> {
    const key = `${format}:${name}`;
    let picture = this.cache.get(key);
    if (picture) {
      // A Map keeps insertion order: moving the entry to the end marks it as the most recent.
      this.cache.delete(key);
    } else {
      const svg = Buffer.from(placeholderIcon(name));
      picture =
        format === "svg"
          ? Promise.resolve(svg)
          : format === "png"
            ? sharp(svg).png().toBuffer()
            : sharp(svg).webp({ quality: 80 }).toBuffer();
      picture.catch(() => {
        if (this.cache.get(key) === picture) this.cache.delete(key);
      });
    }
    this.cache.set(key, picture);
    while (this.cache.size > this.limit) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
    return picture;
  }
}
