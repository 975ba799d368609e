// Content bounds in headless Chromium: two seconds of resizing the content area every frame in
// desktop mode; the hook may send at most one rectangle per frame.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

let session: PageSession | null = null;
let worst = 0;

export const contentBounds: Benchmark = {
  name: "content-bounds",
  description: "2 s of resizing the content area in desktop mode; prints setContentBounds per frame",
  repeats: 3,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "content-bounds-page.tsx"),
      "typeof window.benchContentBounds === 'function'",
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    console.log(`content-bounds: at most ${worst.toFixed(2)} setContentBounds per frame (limit 1)`);
  },
  variants: {
    resize: variant<Page>({
      setup: () => (session as PageSession).newPage(),
      run: async (page) => {
        const r = await page.evaluate(() => window.benchContentBounds(2000));
        worst = Math.max(worst, r.frames > 0 ? r.sends / r.frames : 0);
      },
      teardown: (page) => page.close(),
    }),
  },
};
