// Light or dark label text over the wallpaper: the wallpaper image is sampled (not the screen) in
// the lower half of a rectangle, where an icon's label sits.
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { getFilesContext } from "./context.ts";

export const LIGHT_COLOR = "rgba(255, 255, 255, 1)";
export const DARK_COLOR = "rgba(0, 0, 0, 0.87)";
export const LUMINANCE_THRESHOLD = 0.5;
export const CACHE_TTL_MS = 5000;
export const CACHE_MAX_SIZE = 100;
export const IMAGE_CACHE_MAX_SIZE = 40;
export const GRID_CELL_SIZE = 20;
// 512 x 512: read whole at once, in about the time of a few blocks.
const SMALL_FRAME_PIXELS = 262_144;

export type AdaptiveTextMode = "light" | "dark";

export const TEXT_COLORS: Record<AdaptiveTextMode, { primary: string; secondary: string }> = {
  light: { primary: "rgba(255, 255, 255, 1)", secondary: "rgba(255, 255, 255, 0.7)" },
  dark: { primary: "rgba(0, 0, 0, 0.87)", secondary: "rgba(0, 0, 0, 0.6)" },
};

export interface AdaptiveTextColorResult {
  textColor: string;
  mode: AdaptiveTextMode;
}

export const DEFAULT_RESULT: AdaptiveTextColorResult = { textColor: LIGHT_COLOR, mode: "light" };

/** The pixel source the sampler reads: a canvas in the page, a fake in tests. */
export interface SampledImage {
  canvas: { width: number; height: number };
  context: { getImageData: (x: number, y: number, w: number, h: number) => { data: ArrayLike<number> } };
  url: string;
}

export interface ContainerRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface CachedAnswer {
  result: AdaptiveTextColorResult;
  at: number;
}

function linearise(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

// Channels of stored pixels are whole bytes: their linear values once, not three powers a sample.
const LINEAR = Float64Array.from({ length: 256 }, (_, channel) => linearise(channel));

export function calculateLuminance(r: number, g: number, b: number): number {
  return 0.2126 * linearise(r) + 0.7152 * linearise(g) + 0.0722 * linearise(b);
}

export type ImageLoader = (url: string) => Promise<SampledImage | undefined>;

function surfaceOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  url: string,
): SampledImage | undefined {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(source, 0, 0);
  return { canvas, context, url };
}

const loadThroughElement: ImageLoader = (url) =>
  new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.onload = () => resolve(surfaceOf(image, image.naturalWidth, image.naturalHeight, url));
    image.onerror = () => resolve(undefined);
    image.src = url;
  });

/**
 * Decodes an image into an off-screen surface prepared for frequent reads. Where the page can, the
 * image is decoded off the main thread (the desktop samples its wallpaper as it first draws); the
 * same pixels land on the surface either way.
 */
export const loadImageIntoCanvas: ImageLoader = async (url) => {
  if (typeof createImageBitmap !== "function" || typeof fetch !== "function") return loadThroughElement(url);
  let bitmap: ImageBitmap;
  try {
    const response = await fetch(url, { mode: "cors", credentials: "same-origin" });
    // A refused file would be refused to an image element too: it is not asked for again.
    if (!response.ok) {
      console.warn(`[adaptive-color] the image was not loaded: HTTP ${response.status}`);
      return undefined;
    }
    bitmap = await createImageBitmap(await response.blob());
  } catch (error) {
    console.warn("[adaptive-color] the image was not decoded apart, trying it as an element", error);
    return loadThroughElement(url);
  }
  try {
    return surfaceOf(bitmap, bitmap.width, bitmap.height, url);
  } finally {
    bitmap.close();
  }
};

export class ImageSampler {
  private static instance: ImageSampler | null = null;
  readonly images = new Map<string, SampledImage>();
  readonly imageOrder: string[] = [];
  readonly loading = new Map<string, Promise<SampledImage | undefined>>();
  readonly results = new Map<string, CachedAnswer>();
  // Dropped with the image it was read from.
  private readonly frames = new WeakMap<SampledImage, ArrayLike<number>>();
  // Pixels read so far in blocks, per image not yet read whole.
  private readonly blockPixels = new WeakMap<SampledImage, number>();

  constructor(
    private readonly loader: ImageLoader = loadImageIntoCanvas,
    private readonly now: () => number = Date.now,
  ) {}

  static getInstance(): ImageSampler {
    ImageSampler.instance ??= new ImageSampler();
    return ImageSampler.instance;
  }

  async getTextColorForRect(
    url: string,
    x: number,
    y: number,
    width: number,
    height: number,
    container?: ContainerRect,
  ): Promise<AdaptiveTextColorResult> {
    const image = await this.loadImage(url);
    if (!image) return { textColor: LIGHT_COLOR, mode: "light" };
    const box = container ?? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    const iw = image.canvas.width;
    const ih = image.canvas.height;
    const containerAspect = box.width / box.height;
    const imageAspect = iw / ih;
    let scale: number;
    let offsetX = 0;
    let offsetY = 0;
    if (containerAspect > imageAspect) {
      scale = box.width / iw;
      offsetY = (box.height - ih * scale) / 2;
    } else {
      scale = box.height / ih;
      offsetX = (box.width - iw * scale) / 2;
    }
    const imageX = (x - box.left - offsetX) / scale;
    const imageY = (y - box.top - offsetY) / scale;
    const imageW = width / scale;
    const imageH = height / scale;
    const sampleY = imageY + imageH / 2;
    const sampleH = imageH / 2;
    const key = this.getCacheKey(url, imageX, sampleY, imageW, sampleH);
    const cached = this.results.get(key);
    const now = this.now();
    if (cached && now - cached.at < CACHE_TTL_MS) return cached.result;
    const mean = this.sampleRegionLuminance(image, imageX, sampleY, imageW, sampleH);
    const result: AdaptiveTextColorResult =
      mean > LUMINANCE_THRESHOLD
        ? { textColor: DARK_COLOR, mode: "dark" }
        : { textColor: LIGHT_COLOR, mode: "light" };
    this.results.delete(key);
    this.results.set(key, { result, at: now });
    this.pruneResultCache();
    return result;
  }

  loadImage(url: string): Promise<SampledImage | undefined> {
    const cached = this.images.get(url);
    if (cached) return Promise.resolve(cached);
    const inFlight = this.loading.get(url);
    if (inFlight) return inFlight;
    const load = this.loader(url)
      .catch((error: unknown) => {
        console.warn("[adaptive-color] image load failed", error);
        return undefined;
      })
      .then((image) => {
        this.loading.delete(url);
        if (image) this.rememberImage(url, image);
        return image;
      });
    this.loading.set(url, load);
    return load;
  }

  sampleRegionLuminance(image: SampledImage, x: number, y: number, width: number, height: number): number {
    const iw = image.canvas.width;
    const ih = image.canvas.height;
    const startX = Math.min(Math.max(Math.floor(x), 0), iw - 1);
    const startY = Math.min(Math.max(Math.floor(y), 0), ih - 1);
    const w = Math.min(Math.ceil(width), iw - startX);
    const h = Math.min(Math.ceil(height), ih - startY);
    if (!(w > 0) || !(h > 0)) return 0.5;
    const read = this.pixelsOf(image, startX, startY, w, h);
    if (!read) return 0.5;
    const { data, left, top, width: rowWidth } = read;
    // Every step-th pixel of the block, in the block's row order, read in place.
    const pixels = w * h;
    const stride = Math.max(4, Math.floor((pixels * 4) / 1000));
    let sum = 0;
    let count = 0;
    for (let p = 0; p < pixels; p += stride) {
      const i = ((startY - top + Math.floor(p / w)) * rowWidth + startX - left + (p % w)) * 4;
      sum +=
        0.2126 * (LINEAR[data[i] ?? 0] ?? 0) +
        0.7152 * (LINEAR[data[i + 1] ?? 0] ?? 0) +
        0.0722 * (LINEAR[data[i + 2] ?? 0] ?? 0);
      count += 1;
    }
    return count === 0 ? 0.5 : sum / count;
  }

  /**
   * The block's pixels, or the whole frame's holding them. Blocks are read alone until they add up
   * to a sixteenth of the frame; then the frame is read once and indexed in place from then on: a
   * pixel costs several times more in a block than in one read of the frame, but a desktop's few
   * labels cover a small part of it. A small frame is read whole at once. The same pixels either way.
   */
  private pixelsOf(
    image: SampledImage,
    x: number,
    y: number,
    w: number,
    h: number,
  ): { data: ArrayLike<number>; left: number; top: number; width: number } | undefined {
    const iw = image.canvas.width;
    const known = this.frames.get(image);
    if (known) return { data: known, left: 0, top: 0, width: iw };
    try {
      const framePixels = iw * image.canvas.height;
      const inBlocks = (this.blockPixels.get(image) ?? 0) + w * h;
      if (framePixels > SMALL_FRAME_PIXELS && inBlocks * 16 <= framePixels) {
        this.blockPixels.set(image, inBlocks);
        return { data: image.context.getImageData(x, y, w, h).data, left: x, top: y, width: w };
      }
      const data = image.context.getImageData(0, 0, iw, image.canvas.height).data;
      this.frames.set(image, data);
      return { data, left: 0, top: 0, width: iw };
    } catch (error) {
      console.warn("[adaptive-color] wallpaper pixels unreadable", error);
      return undefined;
    }
  }

  getCacheKey(url: string, x: number, y: number, width: number, height: number): string {
    const down = (v: number) => Math.floor(v / GRID_CELL_SIZE) * GRID_CELL_SIZE;
    const up = (v: number) => Math.ceil(v / GRID_CELL_SIZE) * GRID_CELL_SIZE;
    return `${url}:${down(x)},${down(y)},${up(width)},${up(height)}`;
  }

  rememberImage(url: string, image: SampledImage): void {
    if (!this.images.has(url)) this.imageOrder.push(url);
    this.images.set(url, image);
    while (this.imageOrder.length > IMAGE_CACHE_MAX_SIZE) {
      const oldest = this.imageOrder.shift();
      if (oldest !== undefined) this.images.delete(oldest);
    }
  }

  pruneResultCache(): void {
    if (this.results.size <= CACHE_MAX_SIZE) return;
    const now = this.now();
    for (const [key, entry] of this.results) if (now - entry.at >= CACHE_TTL_MS) this.results.delete(key);
    if (this.results.size <= CACHE_MAX_SIZE) return;
    const byAge = [...this.results.entries()].sort((a, b) => a[1].at - b[1].at);
    for (const [key] of byAge.slice(0, this.results.size - CACHE_MAX_SIZE)) this.results.delete(key);
  }
}

export async function getAdaptiveTextColorForRect(
  url: string,
  x: number,
  y: number,
  width: number,
  height: number,
  container?: ContainerRect,
): Promise<AdaptiveTextColorResult> {
  try {
    return await ImageSampler.getInstance().getTextColorForRect(url, x, y, width, height, container);
  } catch (error) {
    console.warn("[adaptive-color] sampling failed", error);
    return DEFAULT_RESULT;
  }
}

export function getAdaptiveTextColor(
  element: Element,
  url: string,
  container?: ContainerRect,
): Promise<AdaptiveTextColorResult> {
  const rect = element.getBoundingClientRect();
  return getAdaptiveTextColorForRect(url, rect.left, rect.top, rect.width, rect.height, container);
}

export const ADAPTIVE_SAMPLE_DELAY_MS = 50;

export function useAdaptiveTextColor<T extends HTMLElement = HTMLDivElement>(
  row: number,
  column: number,
): { ref: RefObject<T | null>; style: CSSProperties } {
  const ref = useRef<T | null>(null);
  const [mode, setMode] = useState<AdaptiveTextMode>("light");
  const url = getFilesContext().useWallpaperStore((state) => state.currentWallpaper?.image ?? "");
  useEffect(() => {
    // Only the latest request of this item may set its colour: an older answer that completes
    // late (a slow first load, a resize burst) would otherwise override a newer one.
    let latest = 0;
    let alive = true;
    const sample = () => {
      const element = ref.current;
      if (!element || !url) return;
      const ticket = ++latest;
      void getAdaptiveTextColor(element, url).then((answer) => {
        if (alive && ticket === latest) setMode(answer.mode);
      });
    };
    const timer = window.setTimeout(sample, ADAPTIVE_SAMPLE_DELAY_MS);
    window.addEventListener("resize", sample);
    return () => {
      alive = false;
      window.clearTimeout(timer);
      window.removeEventListener("resize", sample);
    };
  }, [row, column, url]);
  const colors = TEXT_COLORS[mode];
  return {
    ref,
    style: {
      "--adaptive-text-color": colors.primary,
      "--adaptive-text-color-secondary": colors.secondary,
    } as CSSProperties,
  };
}
