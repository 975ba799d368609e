// File names and destinations of saved downloads: a page's name is made safe (its last segment, nothing
// hidden or reserved, within the file systems' length), and a file that is already there is never
// overwritten (the name takes the next free number).
import { closeSync, existsSync, openSync, writeSync } from "node:fs";
import { join } from "node:path";

export const FALLBACK_NAME = "download";
export const NAME_MAX_BYTES = 255;
// An extension longer than this is no extension but the end of a long name.
const EXT_MAX_BYTES = 32;

// C0 and C1 controls (line feeds, escape sequences, NUL) and every format character: the marks that
// reorder text on screen ("\u202etxt.exe" shows as "exe.txt") and the invisible ones ("re\u200bport" reads
// as "report", "a.exe\ufeff" as "a.exe").
const HIDDEN = /[\p{Cc}\p{Cf}]/gu;
// Characters no Windows file name may hold; the others' file systems refuse only "/" and NUL.
const RESERVED_CHARS = /[<>:"|?*]/g;
// Device names Windows opens as devices whatever their extension: "nul.tar.gz" is NUL, "conin$" the console.
const DEVICE_NAME = /^(?:con|prn|aux|nul|conin\$|conout\$|com[0-9¹²³]|lpt[0-9¹²³])(?:\.|$)/i;

const bytes = (text: string) => Buffer.byteLength(text, "utf8");

/** The text cut to at most `max` bytes of UTF-8, never inside a character. */
function cutToBytes(text: string, max: number): string {
  if (bytes(text) <= max) return text;
  let out = "";
  let used = 0;
  for (const ch of text) {
    const size = bytes(ch);
    if (used + size > max) break;
    out += ch;
    used += size;
  }
  return out;
}

const trimEnd = (text: string) => text.replace(/[. ]+$/, "");

/**
 * The name a file from a page is saved under, the same on every route and platform: its last segment ("/"
 * or "\"), without controls and format characters, reserved characters replaced, device names prefixed, no
 * trailing dots or blanks, at most 255 bytes with its extension kept; "download" when nothing is left.
 */
export function safeFileName(name: string | null | undefined): string {
  const last = (typeof name === "string" ? name : "").split(/[/\\]/).pop() ?? "";
  let clean = trimEnd(last.replace(HIDDEN, "").replace(RESERVED_CHARS, "_").trim());
  if (clean === "" || clean === "." || clean === "..") return FALLBACK_NAME;
  if (DEVICE_NAME.test(clean)) clean = `_${clean}`;
  return fitName(clean, "") || FALLBACK_NAME;
}

/** Base and extension; a name whose only point is its first character has no extension. */
export function splitExtension(fileName: string): { base: string; ext: string } {
  const dot = fileName.lastIndexOf(".");
  return dot <= 0 ? { base: fileName, ext: "" } : { base: fileName.slice(0, dot), ext: fileName.slice(dot) };
}

/** The name with `suffix` before its extension, the base cut so that the whole fits in 255 bytes. */
function fitName(fileName: string, suffix: string): string {
  let { base, ext } = splitExtension(fileName);
  if (bytes(ext) > EXT_MAX_BYTES) {
    base = fileName;
    ext = "";
  }
  const room = NAME_MAX_BYTES - bytes(suffix) - bytes(ext);
  const cut = cutToBytes(base, room);
  return `${cut === base ? cut : trimEnd(cut)}${suffix}${ext}`;
}

/** The name with its number, still within 255 bytes: "report (2).pdf". */
export function numberedName(fileName: string, n: number): string {
  return n < 2 ? fitName(fileName, "") : fitName(fileName, ` (${n})`);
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
