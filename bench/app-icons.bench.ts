// App icons in headless Chromium: 500 icons (Colored 20 px and Full 26 px) mounted and scrolled,
// with per-copy definitions, the kit's definitions shared once per document, and data-URL images. The
// scroll figure is the p95 of the main thread's CPU time per frame (work and interval printed beside).
// The scroll also runs bare SVG elements with those images as their background: Chromium gives every
// SVG element its own paint properties, which a scroll of a scroller drawn with its page handles again
// on every frame, one by one, so that line is the least an SVG drawing surface can cost.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { variant, type Benchmark } from "./harness.ts";
import { scrollCostLog } from "./scroll-costs.ts";

const ICONS = 500;
const STYLE = `
  html, body { margin: 0; height: 100%; }
  #app { height: 100vh; overflow: auto; }
  .grid { display: grid; grid-template-columns: repeat(10, 40px); gap: 6px; padding: 6px; }
`;

type Kind = "per-copy" | "shared" | "image" | "svg";
let session: PageSession | null = null;
const scrollCosts = scrollCostLog();

async function open(): Promise<void> {
  session = await openPageSession(
    join(import.meta.dirname, "app-icons-page.tsx"),
    "typeof window.iconsMount === 'function'",
    {
      viewport: { width: 600, height: 400 },
      style: STYLE,
    },
  );
}

async function close(): Promise<void> {
  await session?.close();
  session = null;
}

function mountVariant(kind: Kind) {
  return variant<Page>({
    setup: () => session!.newPage(),
    run: async (page) => {
      await page.evaluate(([k, n]) => window.iconsMount(k as Kind, n as number), [kind, ICONS] as const);
    },
    teardown: (page) => page.close(),
  });
}

function scrollVariant(kind: Kind) {
  return variant<Page>({
    setup: async () => {
      const page = await session!.newPage();
      await page.evaluate(([k, n]) => window.iconsMount(k as Kind, n as number), [kind, ICONS] as const);
      return page;
    },
    run: (page) => scrollCosts.measure(page, kind, () => page.evaluate(() => window.iconsScroll(90))),
    teardown: (page) => page.close(),
  });
}

export const appIconsMount: Benchmark = {
  name: "app-icons-mount",
  description: "500 app icons mounted: per-copy definitions, then shared definitions, then data-URL images",
  repeats: 7,
  warmup: 1,
  before: open,
  after: close,
  variants: {
    "per-copy": mountVariant("per-copy"),
    shared: mountVariant("shared"),
    image: mountVariant("image"),
  },
};

export const appIconsScroll: Benchmark = {
  name: "app-icons-scroll",
  description:
    "p95 main-thread CPU per frame scrolling those 500 icons for 90 frames: per-copy, shared, images, bare SVGs",
  repeats: 5,
  before: open,
  after: async () => {
    scrollCosts.print();
    await close();
  },
  variants: {
    "per-copy": scrollVariant("per-copy"),
    shared: scrollVariant("shared"),
    image: scrollVariant("image"),
    svg: scrollVariant("svg"),
  },
};
