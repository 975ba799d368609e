// Page of the "adaptive-colour" benchmark: 400 desktop items over a 6000 x 4000 wallpaper whose
// window is resized through a 2 s burst. Each step asks every item's label colour, either from the
// files package's sampler or from fast-average-color over the same image rectangles.
import { FastAverageColor } from "fast-average-color";
import {
  calculateLuminance,
  ImageSampler,
  loadImageIntoCanvas,
  type ContainerRect,
  type SampledImage,
} from "../renderer/packages/files/src/adaptive-color.ts";

type Mode = "sampler" | "fac";
const ITEM = { width: 112, height: 112, gap: 8 };
const WALLPAPER = { width: 6000, height: 4000 };
const LUMINANCE_THRESHOLD = 0.5;

let wallpaperUrl = "";
let decoded: SampledImage | undefined;

/** A wallpaper with light and dark regions, so the labels' answers differ by place. */
async function drawWallpaper(): Promise<string> {
  const canvas = new OffscreenCanvas(WALLPAPER.width, WALLPAPER.height);
  const g = canvas.getContext("2d")!;
  const sky = g.createLinearGradient(0, 0, WALLPAPER.width, WALLPAPER.height);
  sky.addColorStop(0, "#f4f1e8");
  sky.addColorStop(0.45, "#8aa4c8");
  sky.addColorStop(1, "#141b2e");
  g.fillStyle = sky;
  g.fillRect(0, 0, WALLPAPER.width, WALLPAPER.height);
  for (let i = 0; i < 60; i++) {
    g.fillStyle = i % 2 ? "rgba(255,255,255,0.55)" : "rgba(0,0,0,0.5)";
    g.beginPath();
    g.arc((i * 997) % WALLPAPER.width, (i * 631) % WALLPAPER.height, 150 + ((i * 53) % 400), 0, Math.PI * 2);
    g.fill();
  }
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return URL.createObjectURL(blob);
}

/** The items' rectangles in a window of this size: a grid from the top left, as the desktop lays it. */
function itemRects(width: number, height: number, count: number) {
  const columns = Math.max(1, Math.floor((width - ITEM.gap) / (ITEM.width + ITEM.gap)));
  return Array.from({ length: count }, (_, i) => ({
    x: ITEM.gap + (i % columns) * (ITEM.width + ITEM.gap),
    y: ITEM.gap + Math.floor(i / columns) * (ITEM.height + ITEM.gap),
    width: ITEM.width,
    height: ITEM.height,
  })).filter((r) => r.y < height);
}

/** The burst: window sizes one animation step apart, shrinking and growing again. */
function burst(steps: number): ContainerRect[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = Math.sin((i / Math.max(1, steps - 1)) * Math.PI);
    return { left: 0, top: 0, width: Math.round(2400 - 1100 * t), height: Math.round(1500 - 700 * t) };
  });
}

/** The label band of an item in image pixels, by the same cover mapping the sampler uses. */
function imageBand(box: ContainerRect, r: { x: number; y: number; width: number; height: number }) {
  const scale = Math.max(box.width / WALLPAPER.width, box.height / WALLPAPER.height);
  const offsetX = (box.width - WALLPAPER.width * scale) / 2;
  const offsetY = (box.height - WALLPAPER.height * scale) / 2;
  const w = r.width / scale;
  const h = r.height / scale;
  const left = Math.min(Math.max(0, Math.floor((r.x - offsetX) / scale)), WALLPAPER.width - 1);
  const top = Math.min(Math.max(0, Math.floor((r.y - offsetY) / scale + h / 2)), WALLPAPER.height - 1);
  return {
    left,
    top,
    width: Math.max(1, Math.min(Math.ceil(w), WALLPAPER.width - left)),
    height: Math.max(1, Math.min(Math.ceil(h / 2), WALLPAPER.height - top)),
  };
}

async function prepare(): Promise<void> {
  wallpaperUrl ||= await drawWallpaper();
  decoded ??= await loadImageIntoCanvas(wallpaperUrl);
}

/** Runs the burst; answers the busy milliseconds and each answer's mode ("d"/"l"), in order. */
async function run(mode: Mode, items: number, steps: number): Promise<{ ms: number; modes: string }> {
  await prepare();
  const image = decoded!;
  const sizes = burst(steps);
  let modes = "";
  let busy = 0;
  if (mode === "sampler") {
    // A fresh sampler each run, handed the decoded wallpaper as the shell's would hold it.
    const sampler = new ImageSampler(async () => image);
    await sampler.loadImage(wallpaperUrl);
    for (const box of sizes) {
      const started = performance.now();
      for (const r of itemRects(box.width, box.height, items)) {
        const answer = await sampler.getTextColorForRect(wallpaperUrl, r.x, r.y, r.width, r.height, box);
        modes += answer.mode === "dark" ? "d" : "l";
      }
      busy += performance.now() - started;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  } else {
    const fac = new FastAverageColor();
    const source = image.canvas as HTMLCanvasElement;
    for (const box of sizes) {
      const started = performance.now();
      for (const r of itemRects(box.width, box.height, items)) {
        const [red, green, blue] = fac.getColor(source, { ...imageBand(box, r), mode: "speed" }).value;
        modes += calculateLuminance(red, green, blue) > LUMINANCE_THRESHOLD ? "d" : "l";
      }
      busy += performance.now() - started;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    fac.destroy();
  }
  return { ms: busy, modes };
}

/** Bytes the cache holds per wallpaper: the decoded surface and the sampler's copy of its pixels. */
function cachedBytes(): number {
  return decoded ? decoded.canvas.width * decoded.canvas.height * 4 * 2 : 0;
}

declare global {
  interface Window {
    benchAdaptiveColour: typeof run;
    benchAdaptiveColourBytes: typeof cachedBytes;
  }
}

window.benchAdaptiveColour = run;
window.benchAdaptiveColourBytes = cachedBytes;
