// One headless Chromium and one served fixture page shared by the benchmarks of a file: started by the
// first benchmark's set-up, closed after the last one's tear-down.
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumLaunchArgs, findChromium } from "../host/src/chromium-path.ts";
import type { FixtureServer } from "../e2e/support/fixture-page.ts";

export interface FixtureBrowser {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A new 1280x900 page at the fixture's address with the given query. */
  openPage(query: string): Promise<Page>;
}

/** A headless Chromium of the host's build, with the host's launch switches. */
export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumLaunchArgs() });
}

export function sharedFixtureBrowser(serve: () => Promise<FixtureServer>): FixtureBrowser {
  let server: FixtureServer | null = null;
  let browser: Browser | null = null;
  let users = 0;
  return {
    async start() {
      users++;
      if (browser) return;
      server = await serve();
      browser = await launchBenchChromium();
    },
    async stop() {
      if (--users > 0) return;
      await browser?.close();
      await server?.close();
      browser = null;
      server = null;
    },
    async openPage(query) {
      if (!browser || !server) throw new Error("benchmark browser not started");
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(`${server.url}?${query}`);
      return page;
    },
  };
}

/** Page script that settles once a password field is laid out and two more frames have painted. */
export const PASSWORD_PAINTED = `new Promise((resolve) => {
  const check = () => {
    const field = document.querySelector('input[type="password"]');
    if (field && field.getBoundingClientRect().height > 0)
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)));
    else setTimeout(check, 2);
  };
  check();
})`;
