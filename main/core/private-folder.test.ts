/*
 * Exercises createPrivateFolder against the real file system: the permission bits, the names write
 * accepts and the paths that count as inside. Each case makes its own folder under the temporary
 * directory and calls remove at its end, so no case depends on another. The path table builds its
 * input from the folder's actual path, because mkdtemp gives a different name on each run.
 */
import { describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, statSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createPrivateFolder } from "./private-folder.ts";

describe("private folder", () => {
  it("is owner-only, writes owner-only files and is gone after remove", () => {
    const parent = mkdtempSync(join(tmpdir(), "pf-"));
    const folder = createPrivateFolder(parent);
    // The mode also carries the file type bits; the mask 0o777 leaves just the permissions to
    // compare.
    expect(statSync(folder.path).mode & 0o777).toBe(0o700);
    const file = folder.write("banner.html", "<p>x</p>");
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, "utf8")).toBe("<p>x</p>");
    folder.remove();
    expect(existsSync(folder.path)).toBe(false);
    expect(() => folder.write("a.html", "")).toThrow();
  });

  it("refuses names that would leave the folder", () => {
    const folder = createPrivateFolder();
    // The empty name, "." and ".." each equal their own basename, so the separator check alone
    // would let them through.
    for (const name of ["../x.html", "a/b.html", "", "..", "."]) {
      expect(() => folder.write(name, "")).toThrow();
    }
    folder.remove();
  });

  it.each([
    ["a file inside", (p: string) => join(p, "page.html"), true],
    ["its file URL", (p: string) => pathToFileURL(join(p, "page.html")).href, true],
    ["a sibling with the same prefix", (p: string) => `${p}-evil/page.html`, false],
    ["a path climbing out", (p: string) => join(p, "..", "page.html"), false],
    ["a relative path", () => "page.html", false],
    ["a broken file URL", () => "file://host/x", false],
  ])("contains: %s", (_label, make, expected) => {
    const folder = createPrivateFolder();
    expect(folder.contains(make(folder.path))).toBe(expected);
    folder.remove();
  });
});
