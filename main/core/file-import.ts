// Files handed to the desktop process (command line, open-file requests, drops on its windows)
// are read and sent to the shell page for import.
import { readFile, stat } from "node:fs/promises";
import { basename, extname } from "node:path";
import type { Base64FilePayload } from "@norvalith/common/shell-api";

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  pdf: "application/pdf",
  txt: "text/plain",
  csv: "text/csv",
  json: "application/json",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  zip: "application/zip",
  mp4: "video/mp4",
  mp3: "audio/mpeg",
};

export function mimeTypeOf(path: string): string {
  return MIME_BY_EXTENSION[extname(path).slice(1).toLowerCase()] ?? "application/octet-stream";
}

/** Reads existing regular files; others are logged and left out. */
export async function readFilesForImport(paths: readonly unknown[]): Promise<Base64FilePayload[]> {
  const out: Base64FilePayload[] = [];
  for (const p of paths) {
    if (typeof p !== "string" || !p) continue;
    try {
      if (!(await stat(p)).isFile()) throw new Error("not a regular file");
      const bytes = await readFile(p);
      out.push({ name: basename(p), mimeType: mimeTypeOf(p), base64: bytes.toString("base64") });
    } catch (err) {
      console.warn(
        "[files:externalDrop] failed to read",
        p,
        err instanceof Error ? err.message : String(err),
      );
    }
  }
  return out;
}
