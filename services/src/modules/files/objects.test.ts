/*
 * Checks that ObjectFolder.write leaves nothing but whole bodies on disk. A fresh temporary folder
 * is made before each test and removed after it. The assertions list the real directory, so a
 * leftover temporary file fails them too.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough, Readable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newObjectKey, ObjectFolder, TooLarge, WrongSize } from "./objects.ts";

let dir: string;
let objects: ObjectFolder;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "objects-"));
  objects = new ObjectFolder(dir);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("object folder writes", () => {
  it("keeps a part sent again when the cut request it replaced fails afterwards", async () => {
    const key = newObjectKey();
    const cut = new PassThrough();
    const first = objects.write(key, 2, cut, 8);
    cut.write(Buffer.from("xxxx"));
    // The first write still waits with 4 of its 8 bytes when this one finishes, so its failure and
    // clean-up come after part 2 is in place.
    await objects.write(key, 2, Readable.from([Buffer.from("complete")]), 8);
    cut.destroy(new Error("connection reset"));
    await expect(first).rejects.toThrow("connection reset");
    expect(readFileSync(objects.path(key, 2), "utf8")).toBe("complete");
    expect(readdirSync(dir)).toEqual([`${key}.part2`]);
  });

  it.each([
    ["longer", "123456789", TooLarge],
    ["shorter", "1234", WrongSize],
  ])("stores nothing for a body %s than expected", async (_what, body, kind) => {
    const key = newObjectKey();
    await expect(objects.write(key, 0, Readable.from([Buffer.from(body)]), 8)).rejects.toThrow(kind);
    expect(readdirSync(dir)).toEqual([]);
  });
});
