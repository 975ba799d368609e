/*
 * Checks how names from pages are cleaned, shortened and numbered, and how writes find a free
 * destination. Name rules run as tables of input and result; writes go to a real temporary folder,
 * made anew before each test and removed after it. The existence check is wrapped in a mock that
 * normally calls the real one, so that a single test can falsify one answer and reach the
 * collision on opening.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NAME_MAX_BYTES, numberedName, safeFileName, toUint8Array, writeUnique } from "./names.ts";

// Vitest hoists this above the imports, so the code under test gets the wrapped existsSync too.
// The rest of the module stays real, and files are really created.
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
  // Drops a one-time answer that a failed test may have left unused, before it can mislead the
  // next test.
  vi.mocked(fs.existsSync).mockRestore();
});

describe("names from pages", () => {
  // Both separators split on every platform. A name ending in one has an empty last segment, and
  // "." or ".." is trimmed to nothing, so these fall back to "download".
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
    expect(safeFileName(given)).toBe(usable);
  });
});

describe("safe names", () => {
  const bytes = (name: string) => Buffer.byteLength(name, "utf8");
  it.each([
    ["a\u0000b.txt", "ab.txt"],
    ["line\nfeed\r.txt", "linefeed.txt"],
    ["\u001b[31mred.txt", "[31mred.txt"],
    ["\u202etxt.exe", "txt.exe"],
    ["a\u2066b\u2069\u200f.pdf", "ab.pdf"],
    ["re\u200bport.exe\ufeff", "report.exe"],
    ["\u00adin\u2060vo\u2064ice\u206f.pdf\u{e0041}", "invoice.pdf"],
    ["C\u200bON.txt", "_CON.txt"],
    ['a<b>:c"d|e?f*.txt', "a_b__c_d_e_f_.txt"],
    ["CON", "_CON"],
    ["nul.tar.gz", "_nul.tar.gz"],
    ["com1.txt", "_com1.txt"],
    ["Lpt9", "_Lpt9"],
    ["CONIN$", "_CONIN$"],
    ["conout$.log", "_conout$.log"],
    ["conin.txt", "conin.txt"],
    ["console.txt", "console.txt"],
    ["report. . ", "report"],
    ["  spaced name.txt  ", "spaced name.txt"],
    ["\u0000\u202e", "download"],
    ["...", "download"],
  ])("%j is saved as %j", (given, safe) => {
    expect(safeFileName(given)).toBe(safe);
  });

  // 64 emoji take 256 bytes, one too many, so 63 remain with 252. With " (12)" only 250 bytes are
  // left for the base, and 62 fit. The 401-byte tail after "a." exceeds the extension limit and is
  // cut like any base, hence the empty extension in its row.
  it.each([
    ["a 10,000-character name", "n".repeat(10_000), ""],
    ["128 two-byte letters", "é".repeat(128), ""],
    ["64 emoji", "😀".repeat(64), ""],
    ["a long name with an extension", `${"x".repeat(300)}.pdf`, ".pdf"],
    ["a name with a long tail after its point", `a.${"y".repeat(400)}`, ""],
  ])("%s fits in 255 bytes, numbered too, whole characters and extension kept", (_name, given, ext) => {
    const safe = safeFileName(given);
    expect(bytes(safe)).toBeLessThanOrEqual(NAME_MAX_BYTES);
    expect(safe.endsWith(ext)).toBe(true);
    expect(safe).not.toContain("\ufffd");
    expect([...safe].every((ch) => given.includes(ch))).toBe(true);
    const numbered = numberedName(safe, 12);
    expect(bytes(numbered)).toBeLessThanOrEqual(NAME_MAX_BYTES);
    expect(numbered.endsWith(` (12)${ext}`)).toBe(true);
  });

  it("numbers a colliding 253-character name within the limit", () => {
    // The name takes 253 bytes and fits as it is, but " (2)" would make it 257. Suffix and
    // extension take 8 of the 255, which leaves 247 letters.
    const name = `${"z".repeat(249)}.txt`;
    const first = writeUnique(dir, name, new Uint8Array([1]));
    const second = writeUnique(dir, name, new Uint8Array([2]));
    expect(first).toBe(join(dir, name));
    expect(second).toBe(join(dir, `${"z".repeat(247)} (2).txt`));
    expect(readFileSync(second)).toEqual(Buffer.from([2]));
  });
});

describe("free destinations", () => {
  // The number goes before the last point only, and a point at the very start does not begin an
  // extension.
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
    // Each call counts from 1 again and skips the names it finds taken.
    const paths = [1, 2, 3].map(() => writeUnique(dir, "report.pdf", new Uint8Array([1])));
    expect(paths).toEqual(["report.pdf", "report (2).pdf", "report (3).pdf"].map((n) => join(dir, n)));
  });

  it("never replaces a file that appears between the check and the write", () => {
    writeFileSync(join(dir, "report.pdf"), "theirs");
    // the check sees the name free, as if the file came an instant later
    vi.mocked(fs.existsSync).mockReturnValueOnce(false);
    // Believing the name free, the write tries to create "report.pdf" exclusively, gets EEXIST and
    // moves on to number 2, where the check is real again.
    const path = writeUnique(dir, "report.pdf", new TextEncoder().encode("ours"));
    expect(path).toBe(join(dir, "report (2).pdf"));
    expect(readFileSync(join(dir, "report.pdf"), "utf8")).toBe("theirs");
    expect(readFileSync(path, "utf8")).toBe("ours");
  });

  it("fails a write into a folder that is gone", () => {
    // Only EEXIST leads to the next number. Retrying on a missing folder would never end, since no
    // number could succeed there.
    expect(() => writeUnique(join(dir, "gone"), "a.txt", new Uint8Array())).toThrow(/ENOENT/);
  });
});

// The last row's view starts at offset 1 and spans 3 bytes; ignoring either would let the
// surrounding nines through.
it.each([
  ["a byte array", new Uint8Array([1, 2, 3])],
  ["a list of values", [1, 2, 3]],
  ["a buffer", new Uint8Array([1, 2, 3]).buffer],
  ["a view into a larger buffer", new DataView(new Uint8Array([9, 1, 2, 3, 9]).buffer, 1, 3)],
])("the bytes of %s", (_name, data) => {
  expect([...toUint8Array(data)]).toEqual([1, 2, 3]);
});
