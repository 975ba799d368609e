// File names and destinations of saved downloads: a page's name is cut to its last segment, and a
// file that is already there is never overwritten (the name takes the next free number).
import { closeSync, existsSync, openSync, writeSync } from "node:fs";
import { join } from "node:path";

export const FALLBACK_NAME = "download";

/** The last segment of a name from a page ("/" or "\"); "download" for empty, "." and "..". */
export function usableFileName(name: string | null | undefined): string {
  const last = (name ?? "").split(/[/\\]/).pop() ?? "";
  return last === "" || last === "." || last === ".." ? FALLBACK_NAME : last;
}

/** Base and extension; a name whose only point is its first character has no extension. */
export function splitExtension(fileName: string): { base: string; ext: string } {
  const dot = fileName.lastIndexOf(".");
  return dot <= 0 ? { base: fileName, ext: "" } : { base: fileName.slice(0, dot), ext: fileName.slice(dot) };
}

/** The name with its number: "report (2).pdf". */
export function numberedName(fileName: string, n: number): string {
  if (n < 2) return fileName;
  const { base, ext } = splitExtension(fileName);
  return `${base} (${n})${ext}`;
}

/**
 * Writes the bytes under the first free numbered name, creating the file exclusively: a file that
 * appears between the check and the write is never replaced, the next number is taken instead.
 */
export function writeUnique(dir: string, fileName: string, data: Uint8Array): string {
  for (let n = 1; ; n++) {
    const path = join(dir, numberedName(fileName, n));
    if (existsSync(path)) continue;
    let fd: number;
    try {
      fd = openSync(path, "wx");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw err;
    }
    try {
      let at = 0;
      while (at < data.length) at += writeSync(fd, data, at, data.length - at);
    } finally {
      closeSync(fd);
    }
    return path;
  }
}

/** The bytes of a payload: a byte array unchanged, a list of values as bytes, a buffer viewed as bytes. */
export function toUint8Array(
  data: Uint8Array | ArrayBuffer | ArrayBufferView | readonly number[],
): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return Uint8Array.from(data);
}
