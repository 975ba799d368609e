// Image facility: PNG in and out, synchronous like the runtime's. Formats it cannot decode give an
// empty image, as the runtime does.
import { readFileSync } from "node:fs";
import type { NativeImage, NativeImageStatic, Rectangle, ResizeOptions, Size } from "../types.ts";
import { decodePng, encodePng, isPng, resizeBitmap, type Bitmap } from "./png.ts";

/** The pixels, or how to get them: a file's image is decoded (and a resize done) when first read. */
type Pixels = Bitmap | null | (() => Bitmap | null);

/**
 * Pixels are held either ready or as a function that makes them; methods that need them go through
 * `bitmap`, which settles which of the two it is.
 */
export class NativeImageImpl implements NativeImage {
  private template = false;
  constructor(private pixels: Pixels) {}

  private get bitmap(): Bitmap | null {
    // The function is replaced by its result, so decoding or scaling that returns runs once. A
    // null result is kept too, and means an empty image from then on.
    if (typeof this.pixels === "function") this.pixels = this.pixels();
    return this.pixels;
  }

  isEmpty(): boolean {
    return this.bitmap === null;
  }
  getSize(): Size {
    return this.bitmap ? { width: this.bitmap.width, height: this.bitmap.height } : { width: 0, height: 0 };
  }
  getAspectRatio(): number {
    const { width, height } = this.getSize();
    return height === 0 ? 0 : width / height;
  }
  resize(options: ResizeOptions): NativeImage {
    // An icon made at start-up is often never drawn: its decoding and scaling wait for a reader.
    return new NativeImageImpl(() => resized(this.bitmap, options));
  }
  /**
   * Cuts out the part of the rectangle that lies inside the image. Unlike `resize`, this reads the
   * pixels at once.
   */
  crop(rect: Rectangle): NativeImage {
    if (!this.bitmap) return new NativeImageImpl(null);
    // Edges are clipped to the image: x -10 and width 30 on an image 100 wide give x0 = 0 and x1 =
    // 20, so the result is 20 wide, not 30.
    const x0 = Math.max(0, Math.floor(rect.x));
    const y0 = Math.max(0, Math.floor(rect.y));
    const x1 = Math.min(this.bitmap.width, Math.floor(rect.x + rect.width));
    const y1 = Math.min(this.bitmap.height, Math.floor(rect.y + rect.height));
    // A rectangle with no overlap, or no area after rounding down, gives an empty image.
    if (x1 <= x0 || y1 <= y0) return new NativeImageImpl(null);
    const width = x1 - x0;
    const data = Buffer.alloc(width * (y1 - y0) * 4);
    for (let y = y0; y < y1; y++) {
      // Copied row by row because the source rows are longer than the crop's. At 4 bytes a pixel,
      // row 5 of an image 100 wide with x0 = 0 and x1 = 20 is bytes 2000 to 2080.
      this.bitmap.data.copy(
        data,
        (y - y0) * width * 4,
        (y * this.bitmap.width + x0) * 4,
        (y * this.bitmap.width + x1) * 4,
      );
    }
    return new NativeImageImpl({ width, height: y1 - y0, data });
  }
  toPNG(): Buffer {
    return this.bitmap ? encodePng(this.bitmap) : Buffer.alloc(0);
  }
  toDataURL(): string {
    return this.bitmap
      ? `data:image/png;base64,${this.toPNG().toString("base64")}`
      : "data:image/png;base64,";
  }
  toBitmap(): Buffer {
    // A copy, so a caller writing into it does not change the image.
    return this.bitmap ? Buffer.from(this.bitmap.data) : Buffer.alloc(0);
  }
  setTemplateImage(option: boolean): void {
    // The mark belongs to this object alone: images made by `resize` and `crop` start without it.
    this.template = option;
  }
  isTemplateImage(): boolean {
    return this.template;
  }
}

function resized(bitmap: Bitmap | null, options: ResizeOptions): Bitmap | null {
  if (!bitmap) return null;
  const { width: w, height: h } = bitmap;
  let width = options.width;
  let height = options.height;
  // With no size asked for, the same bitmap is shared, not copied.
  if (width === undefined && height === undefined) return bitmap;
  // A single given side fixes the other by the aspect ratio: 200x100 with width 50 gives height
  // round(100 * 50 / 200) = 25.
  if (width === undefined) width = Math.round((w * height!) / h);
  if (height === undefined) height = Math.round((h * width) / w);
  width = Math.floor(width);
  height = Math.floor(height);
  // A very flat image can round down to nothing: 1000x1 at width 100 gives height 0, hence an
  // empty image.
  if (width <= 0 || height <= 0) return null;
  return resizeBitmap(bitmap, width, height);
}

function decoded(buffer: Buffer): Bitmap | null {
  try {
    return decodePng(buffer);
  } catch (err) {
    // Decoding is delayed, so this warning appears at the first read of the image, not when it is
    // created.
    console.warn("[host] could not decode image:", err instanceof Error ? err.message : err);
    return null;
  }
}

function fromBytes(buffer: Buffer): NativeImage {
  // The format is checked now and the decoding left for later, so an image accepted here can still
  // turn out empty when read.
  if (!isPng(buffer)) return new NativeImageImpl(null);
  return new NativeImageImpl(() => decoded(buffer));
}

export const nativeImage: NativeImageStatic = {
  createEmpty: () => new NativeImageImpl(null),
  createFromPath(path: string): NativeImage {
    try {
      // The file is read immediately, so later changes to it have no effect; a path that cannot be
      // read gives an empty image.
      return fromBytes(readFileSync(path));
    } catch {
      return new NativeImageImpl(null);
    }
  },
  createFromBuffer(buffer: Buffer, options?: { width?: number; height?: number }): NativeImage {
    // Bytes that are not PNG count as raw pixels only if both sides are given and the length fits:
    // 2x2 needs exactly 16 bytes.
    if (
      !isPng(buffer) &&
      options?.width &&
      options.height &&
      buffer.length === options.width * options.height * 4
    ) {
      return new NativeImageImpl({ width: options.width, height: options.height, data: Buffer.from(buffer) });
    }
    // A copy: the caller may reuse its buffer before the image is first read.
    return fromBytes(Buffer.from(buffer));
  },
  createFromDataURL(dataURL: string): NativeImage {
    // The `s` flag lets the data run over line breaks. Other image types and encodings do not
    // match and give an empty image.
    const match = /^data:image\/png;base64,(.*)$/s.exec(dataURL);
    return match ? fromBytes(Buffer.from(match[1]!, "base64")) : new NativeImageImpl(null);
  },
  createFromBitmap(buffer: Buffer, options: { width: number; height: number }): NativeImage {
    // A wrong length throws here, whereas `createFromBuffer` falls back to an empty image.
    if (buffer.length !== options.width * options.height * 4) throw new Error("Invalid buffer size");
    return new NativeImageImpl({ width: options.width, height: options.height, data: Buffer.from(buffer) });
  },
};
