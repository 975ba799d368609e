// The zip of several items: folders become directories (recursively), clashing names are numbered,
// and every entry name is a safe relative path.
import { readFileSync } from "node:fs";
import { Zip, ZipDeflate, ZipPassThrough } from "fflate";
import type { ItemRow } from "./store.ts";

/** One path segment of an entry: no separators, no "." or "..", no drive, never empty. */
export function safeSegment(name: string): string {
  const cleaned = name
    .replace(/[\\/]/g, "_")
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f]/g, "")
    .replace(/^[A-Za-z]:/, (drive) => drive.replace(":", "_"))
    .trim();
  if (cleaned === "" || cleaned === "." || cleaned === "..") return "_";
  return cleaned;
}

/** The name, or "name (n)" (before the extension of a file) when it is taken in that directory. */
export function uniqueIn(taken: Set<string>, name: string, isFile: boolean): string {
  if (!taken.has(name)) {
    taken.add(name);
    return name;
  }
  const dot = isFile ? name.lastIndexOf(".") : -1;
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken.has(candidate)) {
      taken.add(candidate);
      return candidate;
    }
  }
}

export interface ArchiveSource {
  children: (folderId: number) => ItemRow[];
  objectPath: (key: string) => string;
}

/**
 * Entries are collected as paths and streamed into the archive one by one: item names are user text,
 * so none of them ever becomes a key of an object (where "__proto__" would not be a key at all).
 */
export function buildArchive(items: readonly ItemRow[], source: ArchiveSource): Uint8Array {
  const entries = new Map<string, Uint8Array>();
  const add = (prefix: string, rows: readonly ItemRow[], depth: number) => {
    const taken = new Set<string>();
    for (const row of rows) {
      if (row.type === "folder") {
        const dir = `${prefix}${uniqueIn(taken, safeSegment(row.name), false)}/`;
        entries.set(dir, new Uint8Array(0));
        // Folders cannot contain themselves here, but a deep tree is cut rather than recursed forever.
        if (depth < 64) add(dir, source.children(row.id), depth + 1);
      } else if (row.type === "file" && row.object_key && row.last_status === "uploaded") {
        const name = `${prefix}${uniqueIn(taken, safeSegment(row.name), true)}`;
        entries.set(name, readFileSync(source.objectPath(row.object_key)));
      }
    }
  };
  add("", items, 0);

  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  for (const [name, data] of entries) {
    const entry = name.endsWith("/") ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    entry.push(data, true);
  }
  zip.end();
  if (failure) throw failure;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
