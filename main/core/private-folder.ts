// One private folder per run for every page and temporary file the desktop process writes: made
// with mkdtemp (mode 0700, files 0600) so no other local user or process can swap a page we load,
// and removed at quit. Trust decisions ("file:" pages) can ask whether a path lies inside it.
import { mkdtempSync, rmSync, writeFileSync, chmodSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve, isAbsolute, basename } from "node:path";
import { fileURLToPath } from "node:url";

export interface PrivateFolder {
  readonly path: string;
  /** Writes (or replaces) `name` inside the folder with mode 0600; returns its full path. */
  write(name: string, content: string | Uint8Array): string;
  /** True when `pathOrFileUrl` names the folder itself or something inside it. */
  contains(pathOrFileUrl: string): boolean;
  /** Removes the folder and everything in it; later writes throw. */
  remove(): void;
}

export function createPrivateFolder(parent: string = tmpdir(), prefix = "norvalith-"): PrivateFolder {
  const path = mkdtempSync(join(parent, prefix));
  chmodSync(path, 0o700);
  let removed = false;
  return {
    path,
    write(name, content) {
      if (removed) throw new Error("the private folder has been removed");
      // A bare file name only: a name with separators or ".." could leave the folder.
      if (!name || basename(name) !== name || name === "." || name === "..") {
        throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
      }
      const file = join(path, name);
      writeFileSync(file, content, { mode: 0o600 });
      chmodSync(file, 0o600);
      return file;
    },
    contains(pathOrFileUrl) {
      let p = pathOrFileUrl;
      if (p.startsWith("file:")) {
        try {
          p = fileURLToPath(p);
        } catch {
          return false;
        }
      }
      if (!isAbsolute(p)) return false;
      const rel = relative(path, resolve(p));
      return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
    },
    remove() {
      if (removed) return;
      removed = true;
      rmSync(path, { recursive: true, force: true });
    },
  };
}
