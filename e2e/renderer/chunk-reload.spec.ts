/*
 * Bundles a page whose child cannot load its chunk, serves it from a loopback server and checks
 * that the error boundary reloads once before it gives up. The set-up hook fills `server` and
 * `origin`, which the test needs for its addresses.
 */
import { expect, test } from "@playwright/test";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { build } from "esbuild";

let server: Server;
let origin = "";

test.beforeAll(async () => {
  const out = await build({
    entryPoints: [join(import.meta.dirname, "chunk-reload-page.tsx")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    jsx: "automatic",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  const script = out.outputFiles[0]?.text ?? "";
  server = createServer((req, res) => {
    if ((req.url ?? "").startsWith("/app.js"))
      res.writeHead(200, { "content-type": "text/javascript" }).end(script);
    else
      res
        .writeHead(200, { "content-type": "text/html" })
        .end('<!doctype html><div id="root"></div><script src="/app.js"></script>');
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  server?.close();
});

test("a chunk error reloads the page once, then shows the fallback", async ({ page }) => {
  // Records document requests from before the first visit, so that visit is counted as well.
  const documents: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "document") documents.push(r.url());
  });
  await page.goto(`${origin}/?view=1`);
  await expect(page.locator("#fallback")).toBeVisible();
  await expect(page).toHaveURL(/reload-attempts=1/);
  // Leaves time for an unwanted further reload: it would add a third address to `documents` and
  // fail the exact comparison below.
  await page.waitForTimeout(300);
  expect(documents).toEqual([`${origin}/?view=1`, `${origin}/?view=1&reload-attempts=1`]);
});
