/*
 * Checks the PNG codec on raw RGBA pixels, then the image objects of nativeImage built on encoded
 * bytes, files and data URLs. The codec tests compare exact pixel bytes, while the nativeImage
 * tests look at sizes, emptiness and how often decoding happens. All of them share one module mock
 * that wraps the real decoder, so its call count carries over from test to test until cleared.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import type * as pngModule from "./png.ts";
import { decodePng, encodePng, resizeBitmap } from "./png.ts";
import { nativeImage } from "./native-image.ts";

// Counts the decodings; each still decodes.
vi.mock("./png.ts", async (importOriginal) => {
  // Spreading the real module keeps encodePng and resizeBitmap as they are; only decodePng gains a
  // call counter. Vitest hoists this mock above the imports, so nativeImage gets the wrapped
  // decoder too.
  const actual = await importOriginal<typeof pngModule>();
  return { ...actual, decodePng: vi.fn(actual.decodePng) };
});

function rgba(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
) {
  const data = Buffer.alloc(width * height * 4);
  // Rows run top to bottom with four bytes a pixel: at width 3, pixel (1, 1) starts at byte (3 +
  // 1) * 4 = 16.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

// A hand-built 2x2 palette PNG with one transparent entry, every row with a different filter.
function palettePng(): Buffer {
  // The length field counts the body alone, not the type or the CRC.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "latin1");
    // CRC is not checked by the decoder; a zero keeps the fixture small.
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  // Bit depth 8 with colour type 3 means one palette index per byte; the bytes left at zero
  // include the interlace flag, so rows are stored in plain order.
  ihdr[8] = 8;
  ihdr[9] = 3;
  const raw = Buffer.from([0, 0, 1, 2, 1, 0]); // row 0: none [0,1]; row 1: sub filter: 1, then +0 -> [1,1]
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", Buffer.from([255, 0, 0, 0, 255, 0])),
    chunk("tRNS", Buffer.from([255, 0])),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("PNG codec", () => {
  it("round-trips RGBA pixels", () => {
    // The x = 0 column is fully transparent yet has colour values, so the round trip also proves
    // that colour under zero alpha survives.
    const src = rgba(3, 2, (x, y) => [x * 80, y * 120, 7, x === 0 ? 0 : 255]);
    const back = decodePng(encodePng(src));
    expect(back.width).toBe(3);
    expect(back.height).toBe(2);
    expect(back.data.equals(src.data)).toBe(true);
  });

  it("decodes palette images with transparency and filtered rows", () => {
    const { width, height, data } = decodePng(palettePng());
    expect([width, height]).toEqual([2, 2]);
    // Index 0 is opaque red and index 1 is green with alpha 0, so indexes 0, 1, 1, 1 give one red
    // pixel and three transparent green ones.
    expect([...data]).toEqual([255, 0, 0, 255, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255, 0, 0]);
  });

  it("averages when shrinking without darkening transparent edges", () => {
    const src = rgba(2, 2, (x) => (x === 0 ? [200, 100, 0, 255] : [0, 0, 0, 0]));
    const one = resizeBitmap(src, 1, 1);
    // Colour is weighted by alpha, so the clear black pixels add nothing and 200 stays 200 instead
    // of falling to 100. Alpha is a plain mean: 510 / 4 = 127.5, rounded to 128.
    expect([...one.data]).toEqual([200, 100, 0, 128]);
  });
});

describe("nativeImage", () => {
  const png = encodePng(rgba(8, 4, () => [10, 20, 30, 255]));

  it.each([
    ["not an image", Buffer.from("hello")],
    ["a truncated PNG", png.subarray(0, 30)],
    ["an empty buffer", Buffer.alloc(0)],
  ])("gives an empty image for %s", (_name, bytes) => {
    const img = nativeImage.createFromBuffer(bytes);
    expect(img.isEmpty()).toBe(true);
    expect(img.toPNG().length).toBe(0);
    // Resizing an empty image must neither throw nor produce pixels.
    expect(img.resize({ width: 16 }).isEmpty()).toBe(true);
  });

  it("resizes to a square, keeps the aspect ratio when one side is given, and encodes PNG", () => {
    const img = nativeImage.createFromBuffer(png);
    expect(img.getSize()).toEqual({ width: 8, height: 4 });
    // The missing height follows the 8:4 ratio, so width 4 gives height 2.
    expect(img.resize({ width: 4 }).getSize()).toEqual({ width: 4, height: 2 });
    const square = img.resize({ width: 16, height: 16 });
    expect(nativeImage.createFromBuffer(square.toPNG()).getSize()).toEqual({ width: 16, height: 16 });
    expect(nativeImage.createFromDataURL(img.toDataURL()).getSize()).toEqual({ width: 8, height: 4 });
  });

  it("decodes a file's image when it is first read, once, and takes a copy of a caller's bytes", () => {
    const dir = mkdtempSync(join(tmpdir(), "image-"));
    try {
      const file = join(dir, "icon.png");
      writeFileSync(file, png);
      // Earlier tests already went through the counted decoder, so the count must restart here.
      vi.mocked(decodePng).mockClear();
      const icon = nativeImage.createFromPath(file).resize({ width: 2, height: 2 });
      // Neither opening the file nor asking for a resize may decode; getSize is the first real
      // read, and toPNG must then reuse its result.
      expect(decodePng).not.toHaveBeenCalled();
      expect(icon.getSize()).toEqual({ width: 2, height: 2 });
      icon.toPNG();
      expect(decodePng).toHaveBeenCalledOnce();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const bytes = Buffer.from(png);
    const img = nativeImage.createFromBuffer(bytes);
    // Wiping the caller's buffer before the first read would break the image if it still shared
    // those bytes.
    bytes.fill(0);
    expect(img.getSize()).toEqual({ width: 8, height: 4 });
  });
});
