/*
 * Runs the cookie trim against a fake host that serves a fixed cookie list and records what is
 * removed, and the cache trim against real files in a temporary folder. Cookie sizes are chosen so
 * that a domain's total lands on, just past or well past the 6000 limit, and the recorded removals
 * are then compared. The cache sizes come from files stretched to a length, without writing their
 * content.
 */
import { describe, expect, it } from "vitest";
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Cookie, Host } from "@norvalith/host";
import type { Logger } from "../core/log.ts";
import { dirSizeBytes, pruneOversizedChromiumCaches, pruneOversizedCookies } from "./housekeeping.ts";

const quiet: Logger = { log: () => {}, warn: () => {}, error: () => {} };

/**
 * `get` ignores its filter and returns the full list even after removals, so a test learns the
 * outcome only from `removed`, once the trim has been awaited.
 */
function cookieHost(cookies: Cookie[]) {
  const removed: Array<[string, string]> = [];
  const host = {
    session: {
      defaultSession: {
        cookies: {
          get: async () => cookies,
          remove: async (url: string, name: string) => void removed.push([url, name]),
        },
      },
    },
  } as unknown as Host;
  return { host, removed };
}

/** A cookie whose header share is exactly `size` characters. */
const cookie = (name: string, size: number, extra: Partial<Cookie> = {}): Cookie => ({
  name,
  value: "x".repeat(size - name.length - 3),
  domain: "example.test",
  path: "/",
  sameSite: "lax",
  expirationDate: 1000,
  ...extra,
});

describe("cookie trim", () => {
  // 3000 + 3000 is exactly the limit and stays. With 3001 for the second cookie the total is 6001;
  // both expire at 1000, so list order decides and dropping the first leaves 3001.
  it.each([
    [6000, 0],
    [6001, 1],
  ])("a domain of %i bytes loses %i cookies", async (total, count) => {
    const { host, removed } = cookieHost([cookie("a", 3000), cookie("b", total - 3000)]);
    await pruneOversizedCookies(host, 6000, quiet);
    expect(removed).toHaveLength(count);
  });

  // The total is 6100. The session cookie counts as expiring last, so it displaces the first
  // "sid", whose removal leaves 3100 and ends the trim. The address is http because the removed
  // cookie is not the secure one.
  it("removes the duplicate with the expiry before the session cookie, through the address without the leading dot", async () => {
    const { host, removed } = cookieHost([
      cookie("sid", 3000, { domain: ".example.test", expirationDate: 5000 }),
      cookie("sid", 3000, {
        domain: ".example.test",
        session: true,
        expirationDate: undefined,
        secure: true,
      }),
      cookie("other", 100, { domain: ".example.test" }),
    ]);
    await pruneOversizedCookies(host, 6000, quiet);
    expect(removed).toEqual([["http://example.test/", "sid"]]);
  });

  // 7500 is too much; dropping the cookie that expires at 100 leaves 5000, so the one at 900
  // survives although it expires too.
  it("without duplicates the soonest to expire go first, until the domain fits", async () => {
    const { host, removed } = cookieHost([
      cookie("late", 2500, { expirationDate: 900 }),
      cookie("soon", 2500, { expirationDate: 100 }),
      cookie("session", 2500, { session: true, expirationDate: undefined }),
    ]);
    await pruneOversizedCookies(host, 6000, quiet);
    expect(removed.map(([, n]) => n)).toEqual(["soon"]);
  });
});

describe("cache trim", () => {
  // Extending an empty file sets the length that `statSync` reports, which is what the size count
  // adds up.
  const sparse = (path: string, bytes: number) => {
    const fd = openSync(path, "w");
    ftruncateSync(fd, bytes);
    closeSync(fd);
  };
  it("deletes a cache of 301 MiB and keeps one of exactly 300 MiB", () => {
    const dir = mkdtempSync(join(tmpdir(), "caches-"));
    try {
      mkdirSync(join(dir, "Code Cache", "js"), { recursive: true });
      mkdirSync(join(dir, "GPUCache"));
      // Neither file passes 300 MiB alone; 200 + 101 does so only if the subfolder is counted.
      sparse(join(dir, "Code Cache", "js", "a"), 200 * 1024 * 1024);
      sparse(join(dir, "Code Cache", "b"), 101 * 1024 * 1024);
      sparse(join(dir, "GPUCache", "c"), 300 * 1024 * 1024);
      expect(dirSizeBytes(join(dir, "Code Cache"))).toBe(301 * 1024 * 1024);
      const lines: string[] = [];
      pruneOversizedChromiumCaches(dir, { ...quiet, warn: (...a) => void lines.push(a.join(" ")) });
      expect(existsSync(join(dir, "Code Cache"))).toBe(false);
      expect(existsSync(join(dir, "GPUCache"))).toBe(true);
      // Comparing the whole list also shows that the folder at the limit logged nothing.
      expect(lines).toEqual(["pruning Code Cache (301MB)"]);
      expect(dirSizeBytes(join(dir, "missing"))).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
