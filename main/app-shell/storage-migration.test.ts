/*
 * Checks both halves of moving the shell page's local storage to a new origin. The first group
 * injects the copy script into various documents and really runs it against a map posing as local
 * storage. The second drives the one-time read through an in-process host whose probe page gives a
 * prepared answer, and looks at what the settings store holds afterwards. Tests that need a folder
 * leave it and the host in shared variables, which `afterEach` shuts down, deletes and clears.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createInProcessHost, type InProcessHost } from "@norvalith/host/in-process";
import { FileStore } from "../store/file-store.ts";
import {
  injectLegacyLocalStorageMigration,
  LEGACY_STORAGE_KEY,
  migrateShellOriginLocalStorage,
  MIGRATED_KEY,
} from "./storage-migration.ts";

/**
 * The map itself is handed out as well, so a test can tell a key that was never set from one set
 * to undefined.
 */
const mapStore = (init: Record<string, unknown> = {}) => {
  const m = new Map(Object.entries(init));
  return { get: (k: string) => m.get(k), set: (k: string, v: unknown) => void m.set(k, v), m };
};

/** Runs the document's inline scripts against a local storage; answers what it holds afterwards. */
function runScripts(html: string, storage: Map<string, string>): Map<string, string> {
  // Like the real storage, this answers null for an unknown key; the script compares its marker
  // with null, so undefined would make it think it had already run.
  const localStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, String(v)),
  };
  // Each script gets a context holding only these names, so reaching for any other page object,
  // such as `window`, would fail.
  for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g))
    runInNewContext(m[1]!, { localStorage, JSON, String, Object });
  return storage;
}

describe("old-origin storage into the shell document", () => {
  // One value is itself JSON text and the other contains a closing script tag, the two cases where
  // escaping could damage a value or cut the element short.
  const stored = JSON.stringify({ user: '{"name":"Ada"}', note: "a </script><b>x</b> & more" });

  it.each([
    [
      "a plain head",
      "<!doctype html><html><head><title>S</title></head><body></body></html>",
      "<!doctype html><html><head>",
    ],
    [
      "a head tag with capitals and attributes",
      '<!DOCTYPE html><html><HEAD data-x="1"><title>S</title></HEAD></html>',
      '<!DOCTYPE html><html><HEAD data-x="1">',
    ],
    ["no head, a doctype", "<!doctype html><title>S</title><p>x</p>", "<!doctype html>"],
    ["neither", "<p>x</p>", ""],
  ])(
    "with %s the script comes first in the head and copies every value intact, once",
    (_name, html, before) => {
      const out = injectLegacyLocalStorageMigration(mapStore({ [LEGACY_STORAGE_KEY]: stored }), html);
      const script = out.indexOf("<script>");
      // Everything ahead of the script must be exactly the expected opening, which shows the
      // script comes before the title and any other head content.
      expect(out.slice(0, script).trim()).toBe(before);
      // Nothing in the values ends the element: exactly one closing tag, the script's own.
      expect(out.match(/<\/script>/gi)).toHaveLength(1);
      const storage = runScripts(out, new Map());
      expect(Object.fromEntries(storage)).toEqual({
        user: '{"name":"Ada"}',
        note: "a </script><b>x</b> & more",
        __norvalithOriginMigrated: "1",
      });
      // The second run finds the marker and returns before copying, so a value the page has
      // changed since is not overwritten by the old one.
      storage.set("user", "changed since");
      expect(runScripts(out, storage).get("user")).toBe("changed since");
    },
  );

  it("leaves the document alone without stored text, and a corrupt text sets no marker", () => {
    const html = "<html><head></head></html>";
    expect(injectLegacyLocalStorageMigration({ get: () => undefined }, html)).toBe(html);
    const out = injectLegacyLocalStorageMigration({ get: () => "{not json" }, html);
    // Parsing throws before the marker line is reached, and the script swallows the error, so the
    // storage stays entirely empty.
    expect(Object.fromEntries(runScripts(out, new Map()))).toEqual({});
  });
});

describe("reading the old origin once", () => {
  let host: InProcessHost | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    await host?.shutdown();
    if (dir) rmSync(dir, { recursive: true, force: true });
    host = undefined;
    dir = undefined;
  });

  const start = async () => {
    dir = mkdtempSync(join(tmpdir(), "migration-"));
    host = createInProcessHost({ userDataDir: dir });
    await host.app.whenReady();
    return host;
  };

  // The third column is what the store should keep: an empty object and a failed script both leave
  // no stored copy, yet the folder is still marked as tried.
  it.each([
    ["keys found", JSON.stringify({ a: "1" }), JSON.stringify({ a: "1" })],
    ["no keys", "{}", undefined],
    ["an unreadable storage", new Error("script failed"), undefined],
  ])(
    "with %s: stores what it found, marks the folder as tried and closes the probe",
    async (_n, answer, kept) => {
      const h = await start();
      const store = mapStore();
      const probes: Array<{ closed: () => boolean }> = [];
      // Taken before the getter is replaced; the subclass must extend the real class and not the
      // mock.
      const Original = h.WebContentsView;
      vi.spyOn(h, "WebContentsView", "get").mockReturnValue(
        class extends Original {
          constructor(...args: ConstructorParameters<typeof Original>) {
            super(...args);
            // The answer has to be ready before the page is loaded, so it is registered in the
            // constructor. The pattern matches because the collecting script reads `localStorage`.
            h.test.page(this.webContents).answerScript(/localStorage/, answer);
            probes.push({ closed: () => this.webContents.isDestroyed() });
          }
        } as typeof Original,
      );
      await migrateShellOriginLocalStorage({
        host: h,
        store,
        oldShellUrl: "https://old.test/index.html",
        log: { log() {}, warn() {}, error() {} },
      });
      expect(store.m.get(LEGACY_STORAGE_KEY)).toBe(kept);
      expect(store.m.get(MIGRATED_KEY)).toBe(true);
      expect(probes.map((p) => p.closed())).toEqual([true]);
      // The marker from the first call ends this one early, so the count of probes stays at one.
      await migrateShellOriginLocalStorage({ host: h, store, oldShellUrl: "https://old.test/index.html" });
      expect(probes).toHaveLength(1);
    },
  );

  it("on a user-data folder that was new at this start marks the folder as tried and loads no probe", async () => {
    const h = await start();
    const store = mapStore();
    const made = vi.spyOn(h, "WebContentsView", "get");
    await migrateShellOriginLocalStorage({
      host: h,
      store,
      oldShellUrl: "https://old.test/index.html",
      newUserData: true,
    });
    // Even reading the class from the host would trip this spy, so the early return must come
    // before the view is created.
    expect(made).not.toHaveBeenCalled();
    expect(store.m.get(MIGRATED_KEY)).toBe(true);
    expect(store.m.has(LEGACY_STORAGE_KEY)).toBe(false);
  });

  it("keeps the stored copy sealed at rest", async () => {
    dir = mkdtempSync(join(tmpdir(), "migration-"));
    const codec = {
      isEncryptionAvailable: () => true,
      // Reversing the bytes is enough here: the plain text cannot show up in the file, and
      // reversing again restores it.
      encryptString: (s: string) => Buffer.from(s).reverse(),
      decryptString: (b: Buffer) => Buffer.from(b).reverse().toString(),
    };
    const quiet = { log() {}, warn() {}, error() {} };
    const text = JSON.stringify({ auth_tokens: '{"access_token":"secret-access"}' });
    new FileStore(dir, { codec, logger: quiet }).set(LEGACY_STORAGE_KEY, text);
    expect(readFileSync(join(dir, "store.json"), "utf8")).not.toContain("secret-access");
    // A second store on the same folder has to read the file back, so the match does not come from
    // the first one's memory.
    expect(new FileStore(dir, { codec, logger: quiet }).get(LEGACY_STORAGE_KEY)).toBe(text);
  });
});
