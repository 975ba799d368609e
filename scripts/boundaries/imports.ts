// Reading a source tree for the boundary checks: the source files under a folder, the specifiers
// each file imports, and where a relative specifier lands.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const SKIP_DIRS = new Set([
  "node_modules",
  "dist",
  ".git",
  ".data",
  "test-results",
  "playwright-report",
  ".output",
]);
const SOURCE = /\.(ts|tsx|mts|cts|js|mjs|jsx)$/;
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']|require\(\s*["']([^"']+)["']\s*\)/g;

/** Source files under the folder, as absolute paths. */
export function* sourceFiles(dir: string): Generator<string> {
  const abs = resolve(dir);
  if (!existsSync(abs)) return;
  for (const name of readdirSync(abs).sort()) {
    if (SKIP_DIRS.has(name)) continue;
    const p = join(abs, name);
    if (statSync(p).isDirectory()) yield* sourceFiles(p);
    else if (SOURCE.test(name)) yield p;
  }
}

export interface FoundImport {
  spec: string;
}

const cache = new Map<string, FoundImport[]>();

/** Every import and re-export of the file (static, type-only, dynamic and side-effect imports). */
export function importsFound(file: string): FoundImport[] {
  let found = cache.get(file);
  if (!found) {
    found = [];
    for (const m of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3] ?? m[4];
      if (spec) found.push({ spec });
    }
    cache.set(file, found);
  }
  return found;
}

/** Every specifier the file imports or re-exports. */
export function importsOf(file: string): string[] {
  return importsFound(file).map((i) => i.spec);
}

const EXTENSIONS = [".ts", ".tsx", ".js", ".mjs", ".jsx"];

/** The file a relative specifier names (with or without extension, or a folder's index), else null. */
export function resolveRelative(spec: string, fromFile: string): string | null {
  const base = resolve(dirname(fromFile), spec);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ];
  for (const c of candidates) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}
