/*
 * Checks the route from a wallpaper to a label colour: mapping a rectangle on the page to image
 * pixels, averaging their luminance, choosing the mode, and caching images and answers on the way.
 * Fake surfaces stand in for canvases, so a test decides each pixel and can see which blocks were
 * read. A loader and, where age matters, a clock are passed to the sampler, so no network or
 * waiting is involved. A new sampler per test keeps the caches apart.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DARK_COLOR,
  ImageSampler,
  LIGHT_COLOR,
  calculateLuminance,
  loadImageIntoCanvas,
  type ContainerRect,
  type SampledImage,
} from "./adaptive-color.ts";

/** A fake surface, one grey value or a grey per pixel; records every block it is asked for. */
function fakeImage(
  width: number,
  height: number,
  grey: number | ((x: number, y: number) => number),
  url = "u",
) {
  const reads: Array<[number, number, number, number]> = [];
  const image: SampledImage = {
    url,
    canvas: { width, height },
    context: {
      getImageData: (x, y, w, h) => {
        reads.push([x, y, w, h]);
        const data = new Uint8ClampedArray(w * h * 4);
        for (let p = 0; p < w * h; p++) {
          // The grey function gets image coordinates, not block ones: pixel p of a block at x, y
          // lies at column x + p % w and row y + floor(p / w). A block and the whole frame
          // therefore agree on every pixel.
          const v = typeof grey === "number" ? grey : grey(x + (p % w), y + Math.floor(p / w));
          data.set([v, v, v, 255], p * 4);
        }
        return { data };
      },
    },
  };
  return { image, reads };
}

describe("luminance and sampling", () => {
  it("weights linearised channels", () => {
    expect(calculateLuminance(255, 255, 255)).toBeCloseTo(1);
    expect(calculateLuminance(0, 0, 0)).toBe(0);
    // A full channel linearises to 1 and the other two to 0, so the result is the red weight
    // itself.
    expect(calculateLuminance(255, 0, 0)).toBeCloseTo(0.2126);
  });

  it("picks the step from the block size", () => {
    const sampler = new ImageSampler(async () => undefined);
    const counting = (w: number, h: number) => {
      let count = 0;
      const image: SampledImage = {
        url: "c",
        canvas: { width: 1000, height: 100 },
        context: {
          getImageData: (_x, _y, bw, bh) => {
            // Pixels are four bytes wide, so an index divisible by 4 is a red byte. The sampler
            // reads red once per sampled pixel, which makes this count the number of samples.
            const data = new Proxy(new Uint8ClampedArray(bw * bh * 4), {
              get(target, prop) {
                if (typeof prop === "string" && /^\d+$/.test(prop) && Number(prop) % 4 === 0) count++;
                return Reflect.get(target, prop) as unknown;
              },
            });
            return { data };
          },
        },
      };
      sampler.sampleRegionLuminance(image, 0, 0, w, h);
      return count;
    };
    // The step is floor(pixels * 4 / 1000), at least 4. 999 pixels give 3, raised to 4, and so 250
    // samples; 1000 give 4 and 250 again; 100 x 100 gives 40 and again 250.
    expect(counting(999, 1)).toBe(250);
    expect(counting(1000, 1)).toBe(250);
    expect(counting(100, 100)).toBeGreaterThanOrEqual(250);
    expect(counting(100, 100)).toBeLessThanOrEqual(300);
  });

  it("clamps blocks and measures empty or unreadable ones as 0.5", () => {
    const sampler = new ImageSampler(async () => undefined);
    // White only where the clamped blocks lie: columns 0-19 and 99, rows 10-19.
    const { image } = fakeImage(100, 100, (x, y) => ((x < 20 || x === 99) && y >= 10 && y < 20 ? 255 : 0));
    // A start of -50 is moved to column 0 with the width kept at 20. A start of 500 is moved to
    // the last column, 99, where only one column is left, so the width shrinks to 1.
    expect(sampler.sampleRegionLuminance(image, -50, 10, 20, 10)).toBeCloseTo(1);
    expect(sampler.sampleRegionLuminance(image, 500, 10, 20, 10)).toBeCloseTo(1);
    expect(sampler.sampleRegionLuminance(image, 20, 10, 20, 10)).toBe(0);
    expect(sampler.sampleRegionLuminance(image, 10, 10, 0, 10)).toBe(0.5);
    // The spread makes a new object. Read frames are remembered per image object, so the one
    // already held for `image` does not answer here and the throwing read is reached.
    const throwing: SampledImage = {
      ...image,
      context: {
        getImageData: () => {
          throw new Error("tainted");
        },
      },
    };
    expect(sampler.sampleRegionLuminance(throwing, 0, 0, 10, 10)).toBe(0.5);
  });

  it("reads the whole frame once per image, whatever the blocks", () => {
    const sampler = new ImageSampler(async () => undefined);
    const { image, reads } = fakeImage(100, 100, (x) => (x < 50 ? 255 : 0));
    expect(sampler.sampleRegionLuminance(image, 0, 0, 10, 10)).toBeCloseTo(1);
    expect(sampler.sampleRegionLuminance(image, 60, 30, 10, 10)).toBe(0);
    // Columns 45 to 54 are half white. With a step of 4 the samples fall on columns 45, 49, 53, 47
    // and 51 in turn, three of five white, so the mean is about 0.6.
    const straddling = sampler.sampleRegionLuminance(image, 45, 70, 10, 10);
    expect(straddling).toBeGreaterThan(0.3);
    expect(straddling).toBeLessThan(0.7);
    // 100 x 100 is below the small-frame limit, so the first block already reads the whole frame
    // and the other two are answered from it.
    expect(reads).toEqual([[0, 0, 100, 100]]);
  });

  it("reads a large frame's first blocks alone, then the frame once, with the same answers", () => {
    const sampler = new ImageSampler(async () => undefined);
    const { image, reads } = fakeImage(1000, 1000, (x, y) => (x * 7 + y * 13) % 256);
    const blocks: Array<[number, number, number, number]> = [
      [0, 0, 80, 40],
      [913, 0, 87, 40],
      [500, 960, 80, 40],
      [37.6, 12.2, 80.5, 40.1],
    ];
    // The four blocks hold 3200 + 3480 + 3200 + 3321 = 13201 pixels. Sixteen times that is 211216,
    // below the frame's 1000000, so each is read alone. Starts are rounded down and sizes up: 37.6
    // becomes 37 and 80.5 becomes 81.
    const alone = blocks.map((b) => sampler.sampleRegionLuminance(image, ...b));
    expect(reads).toEqual([
      [0, 0, 80, 40],
      [913, 0, 87, 40],
      [500, 960, 80, 40],
      [37, 12, 81, 41],
    ]);
    // 250 x 250 more passes a sixteenth of the frame: read whole, once, for every block after.
    sampler.sampleRegionLuminance(image, 0, 0, 250, 250);
    // Equal answers show that a block read alone and the same block indexed inside the frame pick
    // the same pixels, whatever the block's offset.
    expect(blocks.map((b) => sampler.sampleRegionLuminance(image, ...b))).toEqual(alone);
    expect(reads.slice(4)).toEqual([[0, 0, 1000, 1000]]);
  });
});

describe("colour for a rectangle", () => {
  const container = { left: 0, top: 0, width: 1000, height: 500 };

  it.each([["white", 255, "dark", DARK_COLOR] as const, ["black", 0, "light", LIGHT_COLOR] as const])(
    "a %s wallpaper gives text of mode %s",
    async (_name, grey, mode, color) => {
      const { image } = fakeImage(1000, 500, grey);
      const sampler = new ImageSampler(async () => image);
      expect(await sampler.getTextColorForRect("u", 10, 10, 100, 100, container)).toEqual({
        mode,
        textColor: color,
      });
    },
  );

  it("gives light text for exactly 0.5", async () => {
    const { image } = fakeImage(10, 10, 0);
    const sampler = new ImageSampler(async () => image);
    // The comparison with the threshold is strict, so 0.5 falls on the light side. It is also the
    // value for empty or unreadable blocks, which therefore get light text.
    vi.spyOn(sampler, "sampleRegionLuminance").mockReturnValue(0.5);
    expect((await sampler.getTextColorForRect("u", 0, 0, 10, 10, container)).mode).toBe("light");
  });

  it("maps cover both ways", async () => {
    // White exactly in the expected block, so any sample outside it lowers the mean below 1.
    const measure = async (block: [number, number, number, number], window: ContainerRect) => {
      const [bx, by, bw, bh] = block;
      const inside = (x: number, y: number) => x >= bx && x < bx + bw && y >= by && y < by + bh;
      const { image } = fakeImage(100, 100, (x, y) => (inside(x, y) ? 255 : 0));
      const sampler = new ImageSampler(async () => image);
      const sampled = vi.spyOn(sampler, "sampleRegionLuminance");
      // The rectangle stays the same in every case and only the window changes, so differences
      // come from the cover mapping alone.
      await sampler.getTextColorForRect("u", 0, 0, 100, 100, window);
      return sampled.mock.results[0]?.value as number;
    };
    // Window wider than the image: scale 2, offsetY -50: y (0+50)/2=25, h 50, lower half from 50 for 25.
    expect(await measure([0, 50, 50, 25], { left: 0, top: 0, width: 200, height: 100 })).toBeCloseTo(1);
    // Taller: scale 2, offsetX -50: x 25, w 50; y 0, h 50, lower half from 25.
    expect(await measure([25, 25, 50, 25], { left: 0, top: 0, width: 100, height: 200 })).toBeCloseTo(1);
    // The first sample is the block's top-left pixel.
    expect(await measure([25, 25, 1, 1], { left: 0, top: 0, width: 100, height: 200 })).toBeGreaterThan(0);
    // One column left of the block nothing is sampled, so the mean is exactly 0. The white pixel
    // in the check before is one of 250 samples, about 0.004.
    expect(await measure([24, 25, 1, 1], { left: 0, top: 0, width: 100, height: 200 })).toBe(0);
  });

  it("keys answers by 20 px cells and reuses them for 5 s", async () => {
    let now = 1000;
    const { image } = fakeImage(1000, 500, 0);
    const sampler = new ImageSampler(
      async () => image,
      () => now,
    );
    const sampled = vi.spyOn(sampler, "sampleRegionLuminance");
    // Positions go down to a multiple of 20 and sizes go up: 33.2 to 20, 47.9 to 40, 10 to 20, 41
    // to 60.
    expect(sampler.getCacheKey("u", 33.2, 47.9, 10, 41)).toBe("u:20,40,20,60");
    await sampler.getTextColorForRect("u", 33, 40, 10, 40, container);
    // The scale is 1 here, so the sampled halves start at y 60 and 61. Both rectangles get the
    // cell 20,60,20,20, and the second is answered from the first.
    await sampler.getTextColorForRect("u", 35, 41, 10, 40, container);
    expect(sampled).toHaveBeenCalledTimes(1);
    // An answer is reused only while younger than 5000 ms, so at exactly 5000 it is measured
    // again.
    now += 5000;
    await sampler.getTextColorForRect("u", 35, 41, 10, 40, container);
    expect(sampled).toHaveBeenCalledTimes(2);
  });

  it("prunes old answers first, else the oldest", () => {
    let now = 0;
    const sampler = new ImageSampler(
      async () => undefined,
      () => now,
    );
    const put = (key: string, at: number) =>
      sampler.results.set(key, { result: { mode: "light", textColor: LIGHT_COLOR }, at });
    for (let i = 0; i < 100; i++) put(`k${i}`, i);
    // None of the 101 answers is 5 s old yet, so age alone removes nothing and the single oldest,
    // k0, goes to get back to 100.
    now = 100;
    put("k100", 100);
    sampler.pruneResultCache();
    expect(sampler.results.size).toBe(100);
    expect(sampler.results.has("k0")).toBe(false);
    now = 6000;
    put("k101", 5999);
    sampler.pruneResultCache();
    // Everything but the newest is older than 5 s.
    expect([...sampler.results.keys()]).toEqual(["k101"]);
  });
});

describe("loading a wallpaper to sample", () => {
  it("answers nothing for a file the server refuses, without asking for it a second time", async () => {
    const fetched = vi.fn(async () => new Response("", { status: 404 }));
    vi.stubGlobal("fetch", fetched);
    // The stub only has to exist: without a createImageBitmap function the loader would go
    // straight to an image element and never call fetch.
    vi.stubGlobal("createImageBitmap", vi.fn());
    const element = vi.spyOn(document, "createElement");
    try {
      await expect(loadImageIntoCanvas("https://cdn.test/w.webp")).resolves.toBeUndefined();
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(element).not.toHaveBeenCalledWith("img");
    } finally {
      vi.unstubAllGlobals();
      element.mockRestore();
    }
  });
});

describe("image cache", () => {
  it("shares one load, retries after a failure and keeps 40 images", async () => {
    let fail = true;
    const loader = vi.fn(async (url: string) => (fail ? undefined : fakeImage(10, 10, 0, url).image));
    const sampler = new ImageSampler(loader);
    expect(await sampler.getTextColorForRect("a", 0, 0, 1, 1)).toEqual({
      mode: "light",
      textColor: LIGHT_COLOR,
    });
    fail = false;
    // The failed load was not kept, so this asks the loader a second time, once for both callers.
    await Promise.all([sampler.loadImage("a"), sampler.loadImage("a")]);
    expect(loader).toHaveBeenCalledTimes(2);
    await sampler.loadImage("a");
    // Images leave in the order they were first stored. Asking for "a" again just before does not
    // renew its place, so the fortieth new image pushes it out.
    for (let i = 1; i <= 40; i++) await sampler.loadImage(`img${i}`);
    expect(sampler.images.has("a")).toBe(false);
    expect(sampler.images.size).toBe(40);
  });
});
