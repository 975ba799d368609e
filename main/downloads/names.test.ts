import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toUint8Array, usableFileName, writeUnique } from "./names.ts";

vi.mock("node:fs", async (original) => {
  const real = await original<typeof fs>();
  return { ...real, existsSync: vi.fn(real.existsSync) };
});

let dir = "";
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "names-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.mocked(fs.existsSync).mockRestore();
});

describe("names from pages", () => {
  it.each([
    ["x.txt", "x.txt"],
    ["../../x.txt", "x.txt"],
    ["a/b/x.txt", "x.txt"],
    ["a\\b\\x.txt", "x.txt"],
    ["..\\..\\x.txt", "x.txt"],
    ["", "download"],
    [".", "download"],
    ["..", "download"],
    ["folder/", "download"],
    ["a/..", "download"],
    [undefined, "download"],
  ])("%j is saved as %j", (given, usable) => {
    expect(usableFileName(given)).toBe(usable);
  });
});

describe("free destinations", () => {
  it.each([
    ["report.pdf", "report (2).pdf"],
    ["archive.tar.gz", "archive.tar (2).gz"],
    ["README", "README (2)"],
    [".bashrc", ".bashrc (2)"],
  ])("%s taken gives %s", (name, next) => {
    expect(writeUnique(dir, name, new Uint8Array())).toBe(join(dir, name));
    expect(writeUnique(dir, name, new Uint8Array())).toBe(join(dir, next));
  });

  it("numbers on until a name is free", () => {
    const paths = [1, 2, 3].map(() => writeUnique(dir, "report.pdf", new Uint8Array([1])));
    expect(paths).toEqual(["report.pdf", "report (2).pdf", "report (3).pdf"].map((n) => join(dir, n)));
  });

  it("never replaces a file that appears between the check and the write", () => {
    writeFileSync(join(dir, "report.pdf"), "theirs");
    // the check sees the name free, as if the file came an instant later
    vi.mocked(fs.existsSync).mockReturnValueOnce(false);
    const path = writeUnique(dir, "report.pdf", new TextEncoder().encode("ours"));
    expect(path).toBe(join(dir, "report (2).pdf"));
    expect(readFileSync(join(dir, "report.pdf"), "utf8")).toBe("theirs");
    expect(readFileSync(path, "utf8")).toBe("ours");
  });

  it("fails a write into a folder that is gone", () => {
    expect(() => writeUnique(join(dir, "gone"), "a.txt", new Uint8Array())).toThrow(/ENOENT/);
  });
});

it.each([
  ["a byte array", new Uint8Array([1, 2, 3])],
  ["a list of values", [1, 2, 3]],
  ["a buffer", new Uint8Array([1, 2, 3]).buffer],
  ["a view into a larger buffer", new DataView(new Uint8Array([9, 1, 2, 3, 9]).buffer, 1, 3)],
])("the bytes of %s", (_name, data) => {
  expect([...toUint8Array(data)]).toEqual([1, 2, 3]);
});
