/*
 * Turns a folder into a list of files with their hashes, plus a short version derived from that
 * list. The walk collects full paths, which are then made relative, read and hashed one after
 * another, so the result depends only on names and contents.
 */
import { createHash } from "node:crypto";
import { readFile, readdir } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { CDN_MANIFEST_FILE, type CdnManifest, type CdnManifestFile } from "@norvalith/common/container";

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (d: string): Promise<void> => {
    for (const entry of await readdir(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile()) out.push(full);
    }
  };
  await walk(dir);
  // Folder listings have no guaranteed order; sorting keeps the version the same for the same
  // files.
  return out.sort();
}

export function sha256Hex(data: Uint8Array): string {
  return createHash("sha256").update(data).digest("hex");
}

/** SHA-256 and size of every file of a remote's folder; the version is the hash of that list. */
export async function computeManifest(dir: string): Promise<CdnManifest> {
  const files: CdnManifestFile[] = [];
  for (const full of await listFiles(dir)) {
    const path = relative(dir, full).split(sep).join("/");
    // A manifest from an earlier publish must not list itself, or publishing twice would change
    // the version.
    if (path === CDN_MANIFEST_FILE) continue;
    const data = await readFile(full);
    files.push({ path, sha256: sha256Hex(data), size: data.byteLength });
  }
  // Paths are hashed too, so a rename changes the version even when no content does. 16 hex digits
  // keep 64 bits of the hash.
  const version = sha256Hex(Buffer.from(files.map((f) => `${f.path}:${f.sha256}`).join("\n"))).slice(0, 16);
  return { version, files };
}
