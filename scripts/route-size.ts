// Sizes of what the shell page's routes download, read from the build's manifest: the entry, the lazy
// chunks a route loads, and every chunk they import statically. Pure, so the check and its tests share it.
import { gzipSync } from "node:zlib";

/** One entry of Vite's `.vite/manifest.json`. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** A route: the manifest keys of the chunks it loads itself (the entry and its lazy pages). */
export interface RouteSpec {
  name: string;
  /** Source paths relative to the page root, as the manifest keys them ("index.html", "src/...tsx"). */
  loads: readonly string[];
  /**
   * A hash address ("#/login") at which the check opens the built page untouched: every script it
   * fetches until it is idle counts with the route's own chunks.
   */
  openAt?: string;
  /** Gzip bytes of script the route may download. */
  budget: number;
  /** Where the budget is meant to come down to; printed while the route is above it. */
  goal?: number;
  /** Each source must be reached by no chunk the route loads (the check names the chunk that does). */
  forbidden?: readonly RegExp[];
}

/** The manifest keys a route downloads: its own chunks and, transitively, their static imports. */
export function routeChunks(manifest: Manifest, loads: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    if (!manifest[key]) throw new Error(`the build's manifest has no chunk for "${key}"`);
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of loads) visit(key);
  return [...seen];
}

export interface ChunkSize {
  key: string;
  file: string;
  gzip: number;
}

export function gzipBytes(content: Uint8Array | string): number {
  return gzipSync(content, { level: 9 }).length;
}

/** Gzip bytes of each script the route downloads, largest first. */
export function routeSizes(
  manifest: Manifest,
  loads: readonly string[],
  read: (file: string) => Uint8Array,
): ChunkSize[] {
  return routeChunks(manifest, loads)
    .map((key) => {
      const file = manifest[key]!.file;
      return { key, file, gzip: gzipBytes(read(file)) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** Module ids in rendered bytes, summed over the chunks given and grouped by package or source folder. */
export function largestModules(
  modules: Iterable<{ id: string; renderedLength: number }>,
  count: number,
): { name: string; bytes: number }[] {
  const totals = new Map<string, number>();
  for (const { id, renderedLength } of modules) {
    const name = moduleGroup(id);
    totals.set(name, (totals.get(name) ?? 0) + renderedLength);
  }
  return [...totals]
    .map(([name, bytes]) => ({ name, bytes }))
    .filter((m) => m.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

/** "node_modules/@scope/pkg/dist/x.js" gives "@scope/pkg"; a source file keeps its path from the repo. */
export function moduleGroup(id: string): string {
  const clean = id.replace(/\?.*$/, "").replace(/\\/g, "/");
  const at = clean.lastIndexOf("/node_modules/");
  if (at >= 0) {
    const rest = clean.slice(at + "/node_modules/".length).split("/");
    return rest[0]?.startsWith("@") ? `${rest[0]}/${rest[1] ?? ""}` : (rest[0] ?? clean);
  }
  const repo = clean.search(/\/(renderer|kit|common|chat)\//);
  return repo >= 0 ? clean.slice(repo + 1) : clean;
}

export const KiB = 1024;

export function kib(bytes: number): string {
  return `${(bytes / KiB).toFixed(1)} KiB`;
}
