// Synchronous PNG codec (the image facility is synchronous): decodes every colour type at bit
// depths 1 to 16, interlaced or not, into 8-bit RGBA; encodes 8-bit RGBA.
import { deflateSync, inflateSync } from "node:zlib";

/**
 * encodePng and resizeBitmap index data as width * height * 4 bytes, so the three fields must
 * agree.
 */
export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * At 4 bytes a pixel this caps the RGBA buffer decodePng allocates at 256 MiB.
 */
const MAX_PIXELS = 64 * 1024 * 1024;

/**
 * One entry per byte value, each the result of eight shift-and-XOR steps with the reflected CRC-32
 * polynomial, so crc32 takes a byte per lookup instead of a bit at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The XOR yields a signed 32-bit number; the unsigned shift brings it back to 0 or above, which
  // writeUInt32BE in chunk requires.
  return (c ^ 0xffffffff) >>> 0;
}

export function isPng(buf: Buffer): boolean {
  return buf.length >= 8 && buf.subarray(0, 8).equals(SIGNATURE);
}

/**
 * Samples per pixel by PNG colour type. A palette pixel has one sample, its index; a type without
 * an entry is refused in decodePng.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7 passes: x start, y start, x step, y step.
const ADAM7: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/**
 * Picks whichever of left, above and upper-left lies nearest to a + b - c. Ties go to a, then b,
 * and must stay in that order to mirror the encoder. For 10, 20, 15 the estimate is 15, the
 * distances are 5, 5 and 0, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Undoes the row filters and drops the filter byte that precedes each row's stride bytes.
 * Predictions read from out, not from data, so rows must run top to bottom and bytes left to
 * right. bpp is the distance in bytes to the matching byte of the pixel on the left.
 */
function unfilter(data: Buffer, offset: number, height: number, bpp: number, stride: number): Buffer {
  const out = Buffer.alloc(stride * height);
  let pos = offset;
  for (let y = 0; y < height; y++) {
    const type = data[pos++];
    if (type === undefined) throw new Error("PNG data ends early");
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const raw = data[pos++];
      if (raw === undefined) throw new Error("PNG data ends early");
      // Neighbours beyond the left or top edge count as 0. Each interlace pass is unfiltered by
      // its own call, so its first row has nothing above it either.
      const a = x >= bpp ? out[row + x - bpp]! : 0;
      const b = y > 0 ? out[row - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp]! : 0;
      let v: number;
      switch (type) {
        case 0:
          v = raw;
          break;
        case 1:
          v = raw + a;
          break;
        case 2:
          v = raw + b;
          break;
        case 3:
          v = raw + ((a + b) >> 1);
          break;
        case 4:
          v = raw + paeth(a, b, c);
          break;
        default:
          throw new Error(`PNG filter ${type} is unknown`);
      }
      // Filter sums wrap modulo 256: raw 250 plus a prediction of 10 gives 260, stored as 4.
      out[row + x] = v & 0xff;
    }
  }
  return out;
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  interlace: number;
}

/**
 * Index counts samples, not pixels or bytes. Below 8 bits, samples are packed from the high bits
 * down: at depth 2, index 5 lies in byte 1 with a shift of 4.
 */
function sample(row: Buffer, index: number, depth: number): number {
  if (depth === 8) return row[index]!;
  if (depth === 16) return row[index * 2]!; // high byte
  const perByte = 8 / depth;
  const byte = row[Math.floor(index / perByte)]!;
  const shift = 8 - depth * ((index % perByte) + 1);
  return (byte >> shift) & ((1 << depth) - 1);
}

/**
 * Stretches a narrow sample over 0 to 255, so at depth 4 the value 7 becomes 119 and 15 becomes
 * 255. 16-bit samples arrive from sample already cut to their high byte.
 */
function scale(value: number, depth: number): number {
  if (depth >= 8) return value;
  return Math.round((value * 255) / ((1 << depth) - 1));
}

/**
 * Converts one unfiltered pass to RGBA. The place callback turns a position within the pass into a
 * pixel index of the full image, which lets plain and interlaced pictures share this code.
 */
function writePixels(
  out: Buffer,
  raw: Buffer,
  h: Header,
  passWidth: number,
  passHeight: number,
  stride: number,
  place: (x: number, y: number) => number,
  palette: Buffer | null,
  transparency: Buffer | null,
): void {
  const channels = CHANNELS[h.colorType]!;
  // 8-bit RGBA and RGB rows need no per-sample work: most pictures are one of these.
  if (h.depth === 8 && (h.colorType === 6 || h.colorType === 2)) {
    for (let y = 0; y < passHeight; y++) {
      const row = y * stride;
      for (let x = 0; x < passWidth; x++) {
        const o = place(x, y) * 4;
        const i = row + x * channels;
        out[o] = raw[i]!;
        out[o + 1] = raw[i + 1]!;
        out[o + 2] = raw[i + 2]!;
        out[o + 3] = channels === 4 ? raw[i + 3]! : 255;
      }
    }
    return;
  }
  for (let y = 0; y < passHeight; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < passWidth; x++) {
      const o = place(x, y) * 4;
      const s = (i: number): number => sample(row, x * channels + i, h.depth);
      let r: number, g: number, b: number, a: number;
      if (h.colorType === 3) {
        // The index stays unscaled, as it addresses palette entries of three bytes.
        const idx = s(0);
        if (!palette || idx * 3 + 2 >= palette.length) throw new Error("PNG palette index out of range");
        r = palette[idx * 3]!;
        g = palette[idx * 3 + 1]!;
        b = palette[idx * 3 + 2]!;
        // The transparency table may be shorter than the palette; entries past its end are opaque.
        a = transparency && idx < transparency.length ? transparency[idx]! : 255;
      } else if (h.colorType === 0 || h.colorType === 4) {
        const gray = s(0);
        r = g = b = scale(gray, h.depth);
        if (h.colorType === 4) a = scale(s(1), h.depth);
        else {
          // The key is in the picture's own depth, so it is compared before scaling. The fallback
          // of -1 equals no sample.
          const key = transparency && transparency.length >= 2 ? transparency.readUInt16BE(0) : -1;
          // At 16 bits both bytes must match the key, while sample returns only the high one.
          const full = h.depth === 16 ? row.readUInt16BE(x * 2) : gray;
          a = full === key ? 0 : 255;
        }
      } else {
        r = s(0);
        g = s(1);
        b = s(2);
        a = h.colorType === 6 ? s(3) : 255;
      }
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = a;
    }
  }
}

export function decodePng(buf: Buffer): Bitmap {
  if (!isPng(buf)) throw new Error("not a PNG image");
  let pos = 8;
  let header: Header | null = null;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const idat: Buffer[] = [];
  while (pos + 8 <= buf.length) {
    const length = buf.readUInt32BE(pos);
    const type = buf.toString("latin1", pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + length);
    // subarray clamps at the end of the buffer, so a shorter body means the file was cut off.
    if (body.length !== length) throw new Error("PNG chunk ends early");
    // The 12 is the length field, the type and the CRC, 4 bytes each.
    pos += 12 + length;
    if (type === "IHDR") {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8]!,
        colorType: body[9]!,
        interlace: body[12]!,
      };
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
  }
  if (!header) throw new Error("PNG header missing");
  const { width, height, depth, colorType } = header;
  const channels = CHANNELS[colorType];
  if (!channels || ![1, 2, 4, 8, 16].includes(depth)) throw new Error("PNG format not supported");
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) throw new Error("PNG size not supported");
  // The IDAT bodies are slices of a single zlib stream, so they are joined before inflating.
  const data = inflateSync(Buffer.concat(idat));
  const bitsPerPixel = channels * depth;
  // Filters work on whole bytes: a 1-bit grey pixel would give 0 here, and the distance must be at
  // least 1.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const out = Buffer.alloc(width * height * 4);
  if (header.interlace === 0) {
    // Rows are padded to a whole byte: 10 pixels of 1 bit take 2 bytes.
    const stride = Math.ceil((width * bitsPerPixel) / 8);
    const raw = unfilter(data, 0, height, bpp, stride);
    writePixels(out, raw, header, width, height, stride, (x, y) => y * width + x, palette, transparency);
  } else {
    let offset = 0;
    for (const [x0, y0, dx, dy] of ADAM7) {
      const pw = Math.ceil((width - x0) / dx);
      const ph = Math.ceil((height - y0) / dy);
      // A small picture leaves some passes empty: at width 3, the pass starting at x 4 has no
      // columns. Such a pass has no bytes in the stream, not even filter bytes, so offset must not
      // move.
      if (pw <= 0 || ph <= 0) continue;
      const stride = Math.ceil((pw * bitsPerPixel) / 8);
      const raw = unfilter(data, offset, ph, bpp, stride);
      // The extra byte per row is the filter type.
      offset += (stride + 1) * ph;
      writePixels(
        out,
        raw,
        header,
        pw,
        ph,
        stride,
        (x, y) => (y0 + y * dy) * width + x0 + x * dx,
        palette,
        transparency,
      );
    }
  }
  return { width, height, data: out };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(bitmap: Bitmap): Buffer {
  const { width, height, data } = bitmap;
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, without interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const stride = width * 4;
  // The zero fill matters: the byte before each row stays 0, the "no filter" type.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) data.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Area-averaging resize, weighted by alpha so transparent pixels do not darken edges. */
export function resizeBitmap(src: Bitmap, width: number, height: number): Bitmap {
  const out = Buffer.alloc(width * height * 4);
  // Source pixels per output pixel. Shrinking width 3 to 2 gives 1.5, so the first output column
  // takes source column 0 with weight 1 and column 1 with weight 0.5.
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = Math.max(y0 + 1e-9, (y + 1) * sy);
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = Math.max(x0 + 1e-9, (x + 1) * sx);
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        total = 0;
      for (let yy = Math.floor(y0); yy < Math.min(src.height, Math.ceil(y1)); yy++) {
        const wy = Math.min(y1, yy + 1) - Math.max(y0, yy);
        for (let xx = Math.floor(x0); xx < Math.min(src.width, Math.ceil(x1)); xx++) {
          const w = wy * (Math.min(x1, xx + 1) - Math.max(x0, xx));
          if (w <= 0) continue;
          const i = (yy * src.width + xx) * 4;
          const alpha = src.data[i + 3]! * w;
          r += src.data[i]! * alpha;
          g += src.data[i + 1]! * alpha;
          b += src.data[i + 2]! * alpha;
          a += alpha;
          total += w;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        // Dividing by the summed alpha undoes the weighting. An opaque red and a fully transparent
        // pixel of equal area give red 255 with alpha 128.
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = total > 0 ? Math.round(a / total) : 0;
    }
  }
  return { width, height, data: out };
}
