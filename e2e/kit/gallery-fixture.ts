import { test as base, expect, type Locator, type Page, type TestInfo } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { resolve } from "node:path";
import type { AddressInfo } from "node:net";

// One gallery dev server per worker, on an ephemeral loopback port.
export const test = base.extend<{ gallery: (query?: string) => Promise<void> }, { galleryUrl: string }>({
  galleryUrl: [
    // eslint-disable-next-line no-empty-pattern -- worker fixtures name their dependencies by destructuring
    async ({}, use) => {
      const server: ViteDevServer = await createServer({
        configFile: resolve(import.meta.dirname, "../../kit/gallery/vite.config.ts"),
        server: { port: 0, host: "127.0.0.1", strictPort: false },
        logLevel: "error",
        clearScreen: false,
      });
      await server.listen();
      const address = server.httpServer?.address() as AddressInfo;
      await use(`http://127.0.0.1:${address.port}/`);
      await server.close();
    },
    { scope: "worker" },
  ],
  gallery: async ({ page, galleryUrl }, use) => {
    await use(async (query = "") => {
      const url = `${galleryUrl}${query ? `?${query}` : ""}`;
      const section = page.locator("[data-testid^=section-]").first();
      await page.goto(url);
      // Under a full run's load a worker's first page once drew nothing for a minute, while its dev
      // server and others started beside it pre-bundled into one shared cache: load it once more.
      const drew = await section.waitFor({ timeout: 25_000 }).then(
        () => true,
        () => false,
      );
      if (!drew) {
        console.warn(`[gallery] ${url} drew no section in 25 s; loading it again`);
        await page.goto(url);
        await section.waitFor();
      }
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
    });
  },
});

export { expect };

/** Resolves once the page has drawn two more frames: anything a press or scroll set off is on screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export async function hover(page: Page, testId: string) {
  await page.getByTestId(testId).hover();
}

/** Opens one gallery section as a still, attaches its screenshot and fails on page errors. */
export async function shootSection(
  page: Page,
  gallery: (query?: string) => Promise<void>,
  name: string,
  testInfo: TestInfo,
): Promise<Locator> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await gallery(`section=${name}&still=1`);
  const section = page.getByTestId(`section-${name}`);
  await expect(section).toBeVisible();
  // The picture shows the section's look: its fonts and images are in first.
  await section.evaluate((el) =>
    Promise.all([
      document.fonts.ready,
      ...[...el.querySelectorAll("img")].map((img) => img.decode().catch(() => undefined)),
    ]),
  );
  const path = testInfo.outputPath(`${name}.png`);
  await section.screenshot({ animations: "allow", path });
  await testInfo.attach(`${name}.png`, { path, contentType: "image/png" });
  expect(errors).toEqual([]);
  return section;
}
