/*
 * Exercises SafeStorageImpl against a real folder, checking both what decrypts and which files
 * remain. Each test gets its own temporary folder through dir, removed afterwards. An instance
 * keeps its key once loaded, so a second instance on the same folder plays the part of a later
 * start and has to read the key from disk.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SafeStorageImpl } from "./safe-storage.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "safe-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const keyFile = () => join(dir, "safe-storage.key");

describe("safe storage key file", () => {
  it("creates one owner-only key that a later start opens again, leaving no temp file", () => {
    const sealed = new SafeStorageImpl(dir).encryptString("secret");
    expect(new SafeStorageImpl(dir).decryptString(sealed)).toBe("secret");
    // The mask drops the file-type bits that stat puts in mode beside the permissions.
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(["safe-storage.key"]);
  });

  it.each([
    ["empty (killed between create and write)", ""],
    ["cut short", "q83vEjRWeJq83vEjRWeJ"],
    ["not base64", "!".repeat(44)],
  ])("replaces a key file that is %s instead of failing every seal", (_n, content) => {
    writeFileSync(keyFile(), content, { mode: 0o600 });
    // The spy also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sealed = new SafeStorageImpl(dir).encryptString("secret");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("did not hold a valid key"));
    warn.mockRestore();
    expect(new SafeStorageImpl(dir).decryptString(sealed)).toBe("secret");
    expect(readdirSync(dir)).toEqual(["safe-storage.key"]);
  });

  it("removes the key copies that killed processes left, and keeps a live process's", () => {
    const dead = 2 ** 22 + 17; // above any pid the system hands out
    const key = "q83vEjRWeJq83vEjRWeJq83vEjRWeJq83vEjRWeJq8=";
    writeFileSync(join(dir, `safe-storage.key.${dead}.0a1b2c3d.tmp`), key);
    // The parent process is running during the test, so its copy counts as still in use.
    writeFileSync(join(dir, `safe-storage.key.${process.ppid}.0a1b2c3e.tmp`), key);
    // A temporary file under another name must survive the cleanup.
    writeFileSync(join(dir, "store.json.123.tmp"), "not ours");
    const sealed = new SafeStorageImpl(dir).encryptString("secret");
    expect(new SafeStorageImpl(dir).decryptString(sealed)).toBe("secret");
    expect(readdirSync(dir).sort()).toEqual([
      "safe-storage.key",
      `safe-storage.key.${process.ppid}.0a1b2c3e.tmp`,
      "store.json.123.tmp",
    ]);
  });
});
