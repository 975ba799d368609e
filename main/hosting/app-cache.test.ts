/*
 * Runs the app cache against a temporary folder and a fake CDN, following files from published
 * manifest through install and update to serving. Each case starts with one app published but not
 * installed, so cases that need a cached copy install it first. They then damage the disk copy,
 * change what the CDN answers or take it offline, and check which bytes come back and from which
 * source. The CDN's request list shows whether the network was asked at all, and is emptied after
 * the install where only later requests count.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppCacheManager, type InstallProgress } from "./app-cache.ts";
import { createFakeCdn, TEST_CDN, type FakeCdn } from "./test-cdn.ts";

const quiet = { log: () => {}, warn: () => {}, error: () => {} };
let dir: string;
let cdn: FakeCdn;
let cache: AppCacheManager;

const CALENDAR = { "remoteEntry.js": "export const entry = 1;", "assets/a.js": "export default 'a';" };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-cache-"));
  cdn = createFakeCdn();
  cdn.publish("calendar", CALENDAR);
  cdn.setEnvScript("calendar-app", "window.__ENV__.calendar = {};");
  // The manager keeps records, freshness stamps and verified bytes in the instance, so a new
  // folder alone would not separate the cases.
  cache = new AppCacheManager({ userDataDir: dir, registry: cdn.registry, fetch: cdn.fetch, log: quiet });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Passes null on as null, so a refused read fails the comparison with expected text instead of
 * throwing here.
 */
const text = (f: { data: Buffer } | null) => f?.data.toString("utf8") ?? null;

describe("install", () => {
  it("stores every manifest file and the env script, records hashes and reports progress", async () => {
    const progress: InstallProgress[] = [];
    const stop = cache.onProgress((p) => progress.push(p));
    const installed = await cache.install("calendar");
    stop();
    // Three files: the two of the manifest plus the env script, which is hashed and counted with
    // them.
    expect(installed).toMatchObject({ appId: "calendar", fileCount: 3 });
    const appDir = join(dir, "apps", "calendar");
    expect(readFileSync(join(appDir, "files", "assets", "a.js"), "utf8")).toBe(CALENDAR["assets/a.js"]);
    expect(existsSync(join(appDir, "__env", "calendar-app", "env.production.js"))).toBe(true);
    expect(existsSync(join(appDir, "manifest.json"))).toBe(true);
    expect(JSON.parse(readFileSync(join(appDir, "hashes.json"), "utf8")).hashes["remoteEntry.js"]).toMatch(
      /^[0-9a-f]{64}$/,
    );
    // One "files" event comes before any download, with done at 0, then one for each of the three
    // stored files. With "manifest" and "done" around them that makes six.
    expect(progress.map((p) => p.phase)).toEqual(["manifest", "files", "files", "files", "files", "done"]);
    expect(progress.at(-1)).toMatchObject({ done: 3, total: 3 });
    expect((await cache.getInstalled()).map((a) => a.appId)).toEqual(["calendar"]);
  });

  it("refuses a download whose hash differs from the manifest and leaves nothing behind", async () => {
    cdn.override(`${TEST_CDN}/calendar/assets/a.js`, "tampered");
    await expect(cache.install("calendar")).rejects.toThrow(/hash mismatch/);
    expect(await cache.isInstalled("calendar")).toBe(false);
    // Files are staged in a sibling folder and renamed into place only after all of them match, so
    // a failed first install never creates the app's own folder.
    expect(existsSync(join(dir, "apps", "calendar"))).toBe(false);
  });

  it("shares one run between concurrent installs and maps old ids", async () => {
    cdn.publish("gdpr", { "remoteEntry.js": "x" });
    const [a, b] = await Promise.all([cache.install("gdpr"), cache.install("contacts")]);
    // Both ids resolve to one registry entry and running installs are keyed by its app id, so the
    // second call gets the first call's promise and the very same result object.
    expect(a).toBe(b);
    expect(cdn.requests.filter((u) => u.endsWith("/gdpr/remoteEntry.js"))).toHaveLength(1);
  });

  it("installs the apps an app depends on", async () => {
    cdn.publish("norval_office", { "remoteEntry.js": "office" });
    cdn.publish("norval_files", { "remoteEntry.js": "files" });
    // The dependency is found because one of this app's further env keys is the other app's own
    // env key. Publishing uses the CDN's folder names, while the cache reports app ids.
    await cache.ensureInstalled("documents");
    expect((await cache.getInstalled()).map((a) => a.appId).sort()).toEqual(["documents", "norval-files"]);
  });

  it("answers an update with a new version and keeps unchanged files without downloading them", async () => {
    await cache.install("calendar");
    expect(await cache.update("calendar")).toBe(false);
    // Drops the requests of the first install, which did download assets/a.js and would defeat the
    // check below.
    cdn.requests.length = 0;
    cdn.publish("calendar", { ...CALENDAR, "assets/b.js": "new" });
    expect(await cache.update("calendar")).toBe(true);
    // The new manifest gives a.js the hash already on record, so the install copies it from the
    // old folder after verifying it.
    expect(cdn.requests.some((u) => u.endsWith("/assets/a.js"))).toBe(false);
    expect(text(await cache.readFile("calendar", "assets/b.js"))).toBe("new");
  });
});

describe("file names with a percent sign", () => {
  it("are installed under their names and read by their addresses", async () => {
    // The manifest lists files by name; pages ask for them by address (percent-encoded).
    cdn.publish("calendar", { ...CALENDAR, "assets/50%off.js": "half", "assets/a%20b.js": "literal" });
    await cache.install("calendar");
    expect(readFileSync(join(dir, "apps", "calendar", "files", "assets", "50%off.js"), "utf8")).toBe("half");
    expect(text(await cache.readFile("calendar", "assets/50%25off.js"))).toBe("half");
    // An address is decoded exactly once: "a%2520b.js" becomes the listed name "a%20b.js". The
    // address "a%20b.js" becomes "a b.js", which no manifest lists, hence the null further down.
    expect(text(await cache.readFile("calendar", "assets/a%2520b.js"))).toBe("literal");
    expect(await cache.hasVerified("calendar", "assets/50%25off.js")).toBe(true);
    expect(await cache.readFile("calendar", "assets/a%20b.js")).toBeNull();
  });
});

describe("serving", () => {
  it("serves from the cache without asking the CDN, also when offline", async () => {
    await cache.install("calendar");
    cdn.requests.length = 0;
    cdn.offline = true;
    const file = await cache.readFile("calendar", "assets/a.js");
    expect(file).toMatchObject({ source: "cache" });
    expect(text(file)).toBe(CALENDAR["assets/a.js"]);
    expect(text(await cache.readFile("calendar", "__env/calendar-app/env.production.js"))).toContain(
      "__ENV__",
    );
    expect(cdn.requests).toEqual([]);
    // Passes by not rejecting. The install has just stamped the last check, so within the default
    // 30,000 ms no update is tried, and a failed one would be caught.
    await cache.ensureFresh("calendar");
  });

  it("refuses a cached file whose hash differs and fetches it again", async () => {
    await cache.install("calendar");
    const file = join(dir, "apps", "calendar", "files", "assets", "a.js");
    // Must come before the first read: a fresh install leaves nothing in memory, so this read
    // hashes the file on disk and sees the change.
    writeFileSync(file, "evil();");
    const served = await cache.readFile("calendar", "assets/a.js");
    expect(served).toMatchObject({ source: "cdn" });
    expect(text(served)).toBe(CALENDAR["assets/a.js"]);
    expect(readFileSync(file, "utf8")).toBe(CALENDAR["assets/a.js"]);
  });

  it("serves nothing for a damaged file while offline", async () => {
    await cache.install("calendar");
    writeFileSync(join(dir, "apps", "calendar", "files", "assets", "a.js"), "evil();");
    cdn.offline = true;
    expect(await cache.readFile("calendar", "assets/a.js")).toBeNull();
  });

  it("falls through to the CDN for a file the cache lacks", async () => {
    await cache.install("calendar");
    rmSync(join(dir, "apps", "calendar", "files", "remoteEntry.js"));
    expect(await cache.readFile("calendar", "remoteEntry.js")).toMatchObject({ source: "cdn" });
    // The first read stored the download again, so the second finds it in the cache.
    expect(await cache.readFile("calendar", "remoteEntry.js")).toMatchObject({ source: "cache" });
    expect(await cache.readFile("calendar", "assets/unlisted.js")).toBeNull();
  });

  it("keeps serving the verified copy after the file on disk changed", async () => {
    await cache.install("calendar");
    // This read puts the verified bytes in memory. Without it the later read would hash the
    // changed file, find no CDN and answer null.
    await cache.readFile("calendar", "assets/a.js");
    writeFileSync(join(dir, "apps", "calendar", "files", "assets", "a.js"), "evil();");
    cdn.offline = true;
    expect(text(await cache.readFile("calendar", "assets/a.js"))).toBe(CALENDAR["assets/a.js"]);
  });

  it("refresh after a chunk error repairs every damaged file", async () => {
    await cache.install("calendar");
    // Fills the memory copy on purpose: refresh has to drop it before checking, or a.js would pass
    // from memory and stay "stale" on disk.
    await cache.readFile("calendar", "assets/a.js");
    writeFileSync(join(dir, "apps", "calendar", "files", "assets", "a.js"), "stale");
    rmSync(join(dir, "apps", "calendar", "files", "remoteEntry.js"));
    await cache.refresh("calendar");
    expect(readFileSync(join(dir, "apps", "calendar", "files", "assets", "a.js"), "utf8")).toBe(
      CALENDAR["assets/a.js"],
    );
    expect(existsSync(join(dir, "apps", "calendar", "files", "remoteEntry.js"))).toBe(true);
  });

  // Several of these would reach a real file if they were followed: from the "files" folder,
  // "../hashes.json" is the app's own record. Encoded dots and slashes must be refused like plain
  // ones.
  it.each([
    "../hashes.json",
    "..%2fhashes.json",
    "assets/..%2F..%2Fhashes.json",
    "%2e%2e/%2e%2e/calendar/hashes.json",
    "assets\\..\\..\\hashes.json",
    "/etc/passwd",
    "C:/windows/win.ini",
    "assets//a.js",
    "a%00.js",
    "",
  ])("refuses the path %s", async (path) => {
    // Installed first, since an app without a record answers null for every path and the refusal
    // would prove nothing.
    await cache.install("calendar");
    cdn.requests.length = 0;
    expect(await cache.readFile("calendar", path)).toBeNull();
    expect(await cache.hasVerified("calendar", path)).toBe(false);
    expect(cdn.requests).toEqual([]);
  });
});

describe("integrity of every file", () => {
  /** The text with one byte changed, as a damaged or tampered copy on the CDN would be. */
  const flipped = (t: string) => `${t.slice(0, 3)}${String.fromCharCode(t.charCodeAt(3) ^ 1)}${t.slice(4)}`;

  it("refuses a new version whose chunk differs from its manifest by one byte and keeps the last good one", async () => {
    await cache.install("calendar");
    const before = (await cache.getInstalled())[0]!.version;
    cdn.publish("calendar", { ...CALENDAR, "assets/a.js": "export default 'a2';" });
    // The manifest keeps the hash of the published text while the CDN answers "expnrt default
    // 'a2';": the fourth character, "o" (111), becomes "n" (110).
    cdn.override(`${TEST_CDN}/calendar/assets/a.js`, flipped("export default 'a2';"));
    await expect(cache.update("calendar")).rejects.toThrow(/hash mismatch/);
    await cache.ensureFresh("calendar");
    expect((await cache.getInstalled())[0]!.version).toBe(before);
    cdn.offline = true;
    // The failed install never reached the folder swap, so the old file and its old hash still
    // belong together.
    expect(text(await cache.readFile("calendar", "assets/a.js"))).toBe(CALENDAR["assets/a.js"]);
  });

  it("refuses a CDN copy that differs from the manifest when the cached copy is gone", async () => {
    await cache.install("calendar");
    rmSync(join(dir, "apps", "calendar", "files", "assets", "a.js"));
    cdn.override(`${TEST_CDN}/calendar/assets/a.js`, flipped(CALENDAR["assets/a.js"]));
    expect(await cache.readFile("calendar", "assets/a.js")).toBeNull();
    // A download is compared before it is written, so the refused copy does not reach the disk.
    expect(existsSync(join(dir, "apps", "calendar", "files", "assets", "a.js"))).toBe(false);
  });

  it("refuses a file the manifest does not list, though the CDN has it", async () => {
    await cache.install("calendar");
    cdn.override(`${TEST_CDN}/calendar/assets/extra.js`, "evil();");
    // The expected hash comes from the installed record alone; without one the read ends before
    // any download.
    expect(await cache.readFile("calendar", "assets/extra.js")).toBeNull();
  });

  it("serves nothing of an app that is not installed", async () => {
    expect(await cache.readFile("calendar", "assets/a.js")).toBeNull();
  });
});

describe("origins", () => {
  it("fetches only from the configured CDN over https or loopback http", async () => {
    const base = createFakeCdn();
    const registry = { ...base.registry, entries: base.registry.entries };
    const evil = {
      ...registry,
      // Only the entry's address changes, to plain http on a host that is not loopback; the
      // registry's settings, which name the allowed origins, stay as they were.
      lookupEntry: (id: string) => {
        const e = base.registry.lookupEntry(id);
        return e ? { ...e, cdnBase: "http://cdn.test/calendar" } : null;
      },
    };
    const c = new AppCacheManager({ userDataDir: dir, registry: evil, fetch: base.fetch, log: quiet });
    await expect(c.install("calendar")).rejects.toThrow(/refusing to fetch/);
    // The address is checked before fetch is called, so even the manifest request is never sent.
    expect(base.requests).toEqual([]);
  });
});
