/*
 * Runs the app store's channels against a real cache that installs from a fake CDN into a
 * temporary folder. A map of handlers takes the place of the shell's registration and an array
 * collects the pushes, so the test can call a channel by name as a page would. The steps depend on
 * their order: the listing needs the install before it, and the last check needs the channels
 * removed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppCacheManager } from "./app-cache.ts";
import { registerAppStoreIpc } from "./app-store-ipc.ts";
import { createFakeCdn } from "./test-cdn.ts";

const quiet = { log: () => {}, warn: () => {}, error: () => {} };
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("appstore channels", () => {
  it("installs, lists, pushes progress, rejects a failed install and unregisters everything", async () => {
    dir = mkdtempSync(join(tmpdir(), "norvalith-appstore-"));
    const cdn = createFakeCdn();
    cdn.publish("calendar", { "remoteEntry.js": "e" });
    const cache = new AppCacheManager({
      userDataDir: dir,
      registry: cdn.registry,
      fetch: cdn.fetch,
      log: quiet,
    });
    const handlers = new Map<string, (...args: unknown[]) => unknown>();
    const pushes: Array<[string, unknown]> = [];
    const stop = registerAppStoreIpc({
      cache,
      ipc: {
        registerAll: (bindings) => {
          for (const b of bindings) {
            // The null fills the first parameter, which the install handler ignores, so "calendar"
            // arrives as its appId.
            handlers.set(b.entry.name, (...args) =>
              (b.handler as (...a: unknown[]) => unknown)(null, ...args),
            );
          }
          return () => handlers.clear();
        },
      },
      push: (entry, ...payload) => pushes.push([entry.name, payload[0]]),
      log: quiet,
    });
    await handlers.get("appstore:install")!("calendar");
    expect(await handlers.get("appstore:getInstalled")!()).toEqual([
      expect.objectContaining({ appId: "calendar" }),
    ]);
    expect(pushes.at(-1)).toEqual([
      "appstore:progress",
      expect.objectContaining({ appId: "calendar", phase: "done" }),
    ]);
    await expect(handlers.get("appstore:install")!("email")).rejects.toThrow();
    // 42 fails the handler's string check before the cache is asked, hence the match on the
    // message.
    await expect(handlers.get("appstore:install")!(42)).rejects.toThrow(/app id/);
    stop();
    expect(handlers.size).toBe(0);
    // The next install goes straight to the cache, so an unchanged count shows that stop() dropped
    // the progress listener too.
    const before = pushes.length;
    await cache.install("calendar");
    expect(pushes).toHaveLength(before);
  });
});
