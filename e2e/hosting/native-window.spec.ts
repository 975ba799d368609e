/*
 * Opens a sample app from the shell as a native window and checks that it mounts and leaves its
 * files in the app cache on disk. The services are then closed and the page reloaded, so the
 * second mount has to work from that cache. The order matters: the first opening, with the
 * services running, fills what the second one needs.
 */
import { expect, test } from "@playwright/test";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("a sample app opens in its own native window, mounted from the app cache", async () => {
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.tabs?.open === 'function'");
  // The promise is mapped to true so that a plain value comes back, whatever open resolves with.
  await fx().evaluate(shell, `window.api.tabs.open("calendar").then(() => true)`);
  const rec = fx().desktop.records.detachedApps.get("calendar");
  expect(rec).toBeDefined();
  const page = rec!.view.webContents;
  await fx().waitForUrl(page, "subapp://app/calendar");
  await fx().waitFor(page, `document.querySelector('[data-testid="calendar-app"]') !== null`);
  expect(await fx().evaluate(page, "window.__CONTAINER__.version")).toBe(2);
  expect(existsSync(join(fx().dir, "desktop", "apps", "calendar", "hashes.json"))).toBe(true);

  // Reopened with the CDN gone, the app still mounts: its code comes from the cache.
  await fx().services.close();
  // reload() returns undefined, so "|| true" gives the evaluation a definite result.
  await fx().evaluate(page, "location.reload() || true");
  await fx().waitFor(page, `document.documentElement.dataset.norvalithBoot === "mounted"`);
  expect(await fx().evaluate(page, `document.querySelector('[data-testid="calendar-app"]') !== null`)).toBe(
    true,
  );
});
