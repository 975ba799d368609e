/*
 * Runs `FileStore` against a real temporary folder, so the checks cover what reaches the disk as
 * well as what the store answers. A restart is played by building a second store on the same
 * folder: whatever it returns must have come from `store.json`. Failed writes are forced by
 * putting a directory or a plain file where the store needs the opposite. Expected log calls are
 * read from mock loggers passed to the constructor, which also keep the test output quiet.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInProcessHost } from "@norvalith/host/in-process";
import { FileStore, type SecretCodec } from "./file-store.ts";
import type { Logger } from "../core/log.ts";

// Reversible stand-in for the host's safe storage; the marker shows the text went through it.
const codec: SecretCodec = {
  isEncryptionAvailable: () => true,
  // Prefixes, then reverses: "ab" becomes "enc:ab" and is stored as "ba:cne", so the original text
  // cannot be found in the sealed bytes.
  encryptString: (s) => Buffer.from(`enc:${s}`.split("").reverse().join("")),
  decryptString: (b) => {
    const s = b.toString().split("").reverse().join("");
    // Bytes that do not reverse to the marker throw, as a real codec does for data it did not
    // seal.
    if (!s.startsWith("enc:")) throw new Error("bad seal");
    return s.slice(4);
  },
};

/**
 * Each call makes new mocks, so call counts belong to one store alone.
 */
const quiet = (): Logger => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() });

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "store-"));
});
// `recursive` is needed because some tests leave directories inside; `force` accepts a folder that
// is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("FileStore", () => {
  it("survives a restart and writes owner-only, leaving no temp files", () => {
    const a = new FileStore(dir, { codec, logger: quiet() });
    a.set("theme", "dark");
    a.set("permission_decisions", { "media::https://x": true });
    a.delete("theme");
    const b = new FileStore(dir, { codec, logger: quiet() });
    expect(b.get("theme")).toBeUndefined();
    expect(b.get("permission_decisions")).toEqual({ "media::https://x": true });
    // The mask strips the file-type bits from `mode` and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(join(dir, "store.json")).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(["store.json"]);
  });

  it("copies a value the caller keeps, and takes one handed over as it is", () => {
    const a = new FileStore(dir, { codec, logger: quiet() });
    const kept = { pages: 1 };
    a.set("copied", kept);
    kept.pages = 2;
    expect(a.get("copied")).toEqual({ pages: 1 });
    const handed = { pages: 3 };
    a.set("owned", handed, { owned: true });
    // `toBe` compares identity: with `owned` the store holds the caller's very object, so the
    // caller must not change it afterwards.
    expect(a.get("owned")).toBe(handed);
    expect(new FileStore(dir, { codec, logger: quiet() }).get("owned")).toEqual({ pages: 3 });
  });

  it("keeps a key named __proto__ as an ordinary key", () => {
    const a = new FileStore(dir, { codec, logger: quiet() });
    a.set("__proto__", { polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Plain assignment to `__proto__` would replace an object's prototype instead of adding a key,
    // and JSON would then omit it; reading it back from disk rules that out.
    expect(new FileStore(dir, { codec, logger: quiet() }).get("__proto__")).toEqual({ polluted: true });
  });

  it("keeps token fields sealed on disk and open in memory", () => {
    const user = { id: 7, email: "a@b.c", access_token: "AT-secret", refresh_token: "RT-secret" };
    const a = new FileStore(dir, { codec, logger: quiet() });
    a.set("user", user);
    a.set("auth_tokens", { access_token: "AT-secret", refresh_token: "RT-secret" });
    const raw = readFileSync(join(dir, "store.json"), "utf8");
    expect(raw).not.toContain("AT-secret");
    expect(raw).not.toContain("RT-secret");
    // The email stays readable, which shows that single fields are sealed and not the whole
    // record.
    expect(raw).toContain("a@b.c");
    const b = new FileStore(dir, { codec, logger: quiet() });
    expect(b.get("user")).toEqual(user);
    expect(b.get("auth_tokens")).toEqual({ access_token: "AT-secret", refresh_token: "RT-secret" });
  });

  it("drops sealed fields it cannot open instead of failing", () => {
    new FileStore(dir, { codec, logger: quiet() }).set("user", {
      id: 1,
      access_token: "x",
      refresh_token: "y",
    });
    const logger = quiet();
    const noCodec = new FileStore(dir, { codec: null, logger });
    expect(noCodec.get("user")).toEqual({ id: 1 });
    expect(logger.warn).toHaveBeenCalled();
  });

  it("keeps saving after a kill left the key file of the host's safe storage empty", () => {
    const userDataDir = join(dir, "profile");
    mkdirSync(userDataDir);
    // Builds a new host along with the store, so each call acts as a separate process start on the
    // same profile folder.
    const open = () => {
      const logger = quiet();
      const { safeStorage } = createInProcessHost({ userDataDir });
      return { logger, store: new FileStore(userDataDir, { codec: safeStorage, logger }) };
    };
    const user = { id: 1, email: "a@b.c", access_token: "AT", refresh_token: "RT" };
    open().store.set("user", user);
    // a kill during the first start: the key file exists and is empty
    writeFileSync(join(userDataDir, "safe-storage.key"), "");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, logger } = open();
    warn.mockRestore();
    expect(store.get("user")).toEqual({ id: 1, email: "a@b.c" });
    expect(logger.warn).toHaveBeenCalled();
    store.set("theme", "dark");
    store.set("user", user);
    // A third start must open the tokens sealed after the damage, so the key used for them has to
    // be on disk by then.
    expect(open().store.get("user")).toEqual(user);
  });

  it("removes the temp files of writes a kill cut short, and only those", () => {
    // The first two names have the store's own form, a number between `store.json.` and `.tmp`;
    // the others miss the suffix or the prefix and must stay.
    for (const name of ["store.json.4242.tmp", "store.json.77.tmp", "store.json.notes", "other.json.1.tmp"])
      writeFileSync(join(dir, name), "x".repeat(100));
    new FileStore(dir, { codec, logger: quiet() }).set("theme", "dark");
    expect(readdirSync(dir).sort()).toEqual(["other.json.1.tmp", "store.json", "store.json.notes"]);
  });

  // The second case is valid JSON, so a successful parse alone is not enough: the top level must
  // be a plain object.
  it.each([
    ["not JSON", "{ broken"],
    ["not an object", "[1,2]"],
  ])("recovers from a corrupt file (%s): keeps a copy, starts empty", (_name, content) => {
    writeFileSync(join(dir, "store.json"), content);
    const logger = quiet();
    const s = new FileStore(dir, { codec, logger });
    expect(s.snapshot()).toEqual({});
    const copies = readdirSync(dir).filter((f) => f.startsWith("store.json.corrupt-"));
    expect(copies).toHaveLength(1);
    expect(readFileSync(join(dir, copies[0]!), "utf8")).toBe(content);
    expect(logger.error).toHaveBeenCalledOnce();
    s.set("k", 1);
    expect(new FileStore(dir, { codec, logger: quiet() }).get("k")).toBe(1);
  });

  it("leaves the previous file whole when a write fails", () => {
    const s = new FileStore(dir, { codec, logger: quiet() });
    s.set("a", 1);
    const before = readFileSync(join(dir, "store.json"), "utf8");
    // A directory at the path of this process's temp file makes the write fail before `store.json`
    // is touched.
    mkdirSync(join(dir, `store.json.${process.pid}.tmp`));
    expect(() => s.set("b", 2)).toThrow();
    expect(readFileSync(join(dir, "store.json"), "utf8")).toBe(before);
    // Memory keeps the new value although the disk still has the old state.
    expect(s.get("b")).toBe(2);
  });

  it("writes nothing for an unchanged value, but writes it again after a failed write", () => {
    const s = new FileStore(dir, { codec, logger: quiet() });
    s.set("prefs", { mode: "detached", screens: [1, 2] });
    // Any write now fails: what does not throw did not write.
    const blocker = join(dir, `store.json.${process.pid}.tmp`);
    mkdirSync(blocker);
    // An equal but separate object counts as unchanged, so the comparison goes by content; the
    // next line shows that array order matters.
    expect(() => s.set("prefs", { mode: "detached", screens: [1, 2] })).not.toThrow();
    expect(() => s.set("prefs", { mode: "detached", screens: [2, 1] })).toThrow();
    rmSync(blocker, { recursive: true });
    // Memory already holds this value from the failed attempt, so comparing with memory alone
    // would skip the write and lose it at the next start.
    s.set("prefs", { mode: "detached", screens: [2, 1] });
    expect(new FileStore(dir, { codec, logger: quiet() }).get("prefs")).toEqual({
      mode: "detached",
      screens: [2, 1],
    });
  });

  it("fails when the folder is a file, after the change in memory", () => {
    const file = join(dir, "occupied");
    writeFileSync(file, "");
    const s = new FileStore(file, { codec, logger: quiet() });
    expect(() => s.set("a", 1)).toThrow();
    expect(s.get("a")).toBe(1);
    // Deleting follows the same order as setting: memory changes first, then the failed write is
    // thrown to the caller.
    expect(() => s.delete("a")).toThrow();
    expect(s.get("a")).toBeUndefined();
  });
});
