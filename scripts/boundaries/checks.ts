// The import-boundary checks, each a pure walk over a source tree that returns its violations:
// areas may import only the areas listed for them, folders inside an area import only downwards,
// a folder's files form no import circle, a kit package declares every kit package it imports, and
// a packaged area is reached from outside only through its package's entries.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { importsFound, importsOf, resolveRelative, sourceFiles } from "./imports.ts";

export type Area =
  | "common"
  | "host"
  | "main"
  | "bridges"
  | "renderer"
  | "kit"
  | "chat"
  | "services"
  | "e2e"
  | "bench"
  | "scripts";

export const AREAS: readonly Area[] = [
  "common",
  "host",
  "main",
  "bridges",
  "renderer",
  "kit",
  "chat",
  "services",
  "e2e",
  "bench",
  "scripts",
];

/** What each area may import from other areas (its own area is always allowed). */
export const AREA_RULES: Record<Area, readonly Area[]> = {
  common: [],
  host: ["common"],
  main: ["common", "host"],
  bridges: ["common"],
  kit: ["common"],
  renderer: ["common", "kit", "chat"],
  chat: ["common", "kit"],
  services: ["common"],
  e2e: AREAS,
  bench: AREAS,
  scripts: AREAS,
};

/**
 * Folders held to fewer areas than their own: the chat's rich-text format is shared by every chat
 * screen and reaches nothing of the shell page or the kit; the files package reads the shell only
 * through its host context, so inside its own area it reaches only itself and the container bridge.
 */
export interface NarrowerRule {
  /** Folder prefix, from the repository root. */
  prefix: string;
  /** Other areas it may import. */
  areas: readonly Area[];
  /** When set, what it may import of its own area: folder prefixes (from the root) and package names. */
  within?: readonly string[];
}

export const NARROWER_RULES: readonly NarrowerRule[] = [
  { prefix: "chat/src/strata/", areas: ["common"] },
  { prefix: "chat/src/model/", areas: ["common"] },
  { prefix: "chat/src/db/", areas: ["common"] },
  {
    prefix: "renderer/packages/files/",
    areas: ["common", "kit"],
    within: ["renderer/packages/files/", "@quar-tools/container-bridge"],
  },
];

/**
 * Folders allowed more than their area: the sample apps stand in for sub-apps, which are built on
 * the kit (the sample chat app on the chat client too) and speak to the assistant through the agent
 * bridge package; the chat client's tests run it against the stand-in chat server.
 */
type WiderRule = [string, readonly Area[], { testsOnly?: boolean; packages?: readonly string[] }?];
export const WIDER_RULES: readonly WiderRule[] = [
  ["services/cdn/samples/", ["common", "chat", "kit"], { packages: ["@quar-tools/agent-bridge"] }],
  ["chat/src/", ["common", "kit", "services"], { testsOnly: true }],
];

/** Workspace package names and the area they live in. */
const PACKAGE_AREAS: ReadonlyArray<[RegExp, Area]> = [
  [/^@norvalith\/common(\/|$)/, "common"],
  [/^@norvalith\/host(\/|$)/, "host"],
  [/^@norvalith\/chat(\/|$)/, "chat"],
  [/^@quar-ui\//, "kit"],
  [/^@quar-widgets\//, "kit"],
  [/^@quar-hooks\//, "kit"],
  [/^@quar-tools\//, "renderer"],
  [/^@norvalith\/files(\/|$)/, "renderer"],
];

const TEST_FILE = /\.test\.tsx?$|[/\\]test-support[/\\]/;

/** Areas that other areas reach only through their package's entries (its `exports`). */
export const PACKAGED_AREAS: Partial<Record<Area, string>> = { chat: "@norvalith/chat" };

function packageEntries(root: string, area: Area): Set<string> {
  const file = join(root, area, "package.json");
  if (!existsSync(file)) return new Set();
  const exports = (JSON.parse(readFileSync(file, "utf8")) as { exports?: Record<string, string> }).exports;
  return new Set(Object.keys(exports ?? {}));
}

/** Why an import from another area misses the package's face, or null when it goes through it. */
function outsideEntries(
  root: string,
  area: Area,
  spec: string,
  entries: Map<Area, Set<string>>,
): string | null {
  const name = PACKAGED_AREAS[area];
  if (!name) return null;
  if (spec.startsWith(".")) return `reaches inside ${area}; import it through ${name}`;
  if (spec !== name && !spec.startsWith(`${name}/`)) return null;
  if (!entries.has(area)) entries.set(area, packageEntries(root, area));
  const entry = spec === name ? "." : `.${spec.slice(name.length)}`;
  return entries.get(area)!.has(entry) ? null : `${name} has no entry "${entry}"`;
}

const rel = (root: string, p: string) => relative(resolve(root), p).split(sep).join("/");

function areaOfPath(root: string, abs: string): Area | null {
  const r = rel(root, abs);
  if (r.startsWith("..")) return null;
  const first = r.split("/")[0] as Area;
  return AREAS.includes(first) ? first : null;
}

function withinAllowed(root: string, file: string, spec: string, within: readonly string[]): boolean {
  if (!spec.startsWith(".")) return within.some((name) => spec === name || spec.startsWith(`${name}/`));
  const target = rel(root, join(file, "..", spec));
  return within.some(
    (prefix) => prefix.endsWith("/") && (target.startsWith(prefix) || `${target}/` === prefix),
  );
}

export function checkAreas(
  root: string,
  rules: Record<Area, readonly Area[]> = AREA_RULES,
  narrower: readonly NarrowerRule[] = NARROWER_RULES,
  wider: readonly WiderRule[] = WIDER_RULES,
): string[] {
  const violations: string[] = [];
  const entries = new Map<Area, Set<string>>();
  for (const area of AREAS) {
    for (const file of sourceFiles(join(root, area))) {
      const from = rel(root, file);
      const narrow = narrower.find((r) => from.startsWith(r.prefix));
      // Tests may reach further inside the area (a real client factory to test against).
      const within = TEST_FILE.test(file) ? undefined : narrow?.within;
      const wide = wider.find(
        ([prefix, , opts]) => from.startsWith(prefix) && (!opts?.testsOnly || TEST_FILE.test(from)),
      );
      for (const spec of importsOf(file)) {
        let target: Area | null = null;
        if (spec.startsWith(".")) {
          target = areaOfPath(root, join(file, "..", spec));
        } else {
          target = PACKAGE_AREAS.find(([re]) => re.test(spec))?.[1] ?? null;
        }
        if (!target) continue;
        if (target === area) {
          if (narrow && within && !withinAllowed(root, file, spec, within)) {
            violations.push(
              `${from}: imports "${spec}" (${narrow.prefix} may import only ${within.join(", ")} of ${area})`,
            );
          }
          continue;
        }
        const missed = outsideEntries(root, target, spec, entries);
        if (missed) violations.push(`${from}: imports "${spec}" (${missed})`);
        if (!narrow && wide?.[1].includes(target)) continue;
        if (!narrow && wide?.[2]?.packages?.some((p) => spec === p || spec.startsWith(`${p}/`))) continue;
        if (narrow && !narrow.areas.includes(target)) {
          violations.push(
            `${from}: imports "${spec}" (${narrow.prefix} may import only ${narrow.areas.join(", ")})`,
          );
        } else if (!narrow && !rules[area].includes(target)) {
          violations.push(`${from}: imports "${spec}" (${area} may not import ${target})`);
        }
      }
    }
  }
  return violations;
}

/**
 * The folders (or top-level files) of one source folder from the ground up. A file may import its own
 * entry and the entries of lower layers; entries sharing a layer do not import each other. Tests are
 * free of it: they may start the whole assembly to test a part.
 */
export interface LayerTable {
  /** The source folder, from the repository root ("main", "renderer/src"). */
  folder: string;
  layers: ReadonlyArray<readonly string[]>;
}

function entryOf(folderAbs: string, file: string): string {
  return relative(folderAbs, file).split(sep)[0] ?? "";
}

export function checkLayers(root: string, table: LayerTable): string[] {
  const folderAbs = resolve(root, table.folder);
  const level = new Map<string, number>();
  table.layers.forEach((names, i) => names.forEach((n) => level.set(n, i)));
  const violations: string[] = [];
  for (const file of sourceFiles(folderAbs)) {
    if (TEST_FILE.test(file)) continue;
    const from = entryOf(folderAbs, file);
    const fromLevel = level.get(from);
    if (fromLevel === undefined) {
      violations.push(`${rel(root, file)}: "${from}" has no layer in the table of ${table.folder}/`);
      continue;
    }
    for (const { spec } of importsFound(file)) {
      if (!spec.startsWith(".")) continue;
      const target = resolveRelative(spec, file);
      if (!target || rel(folderAbs, target).startsWith("..")) continue;
      const to = entryOf(folderAbs, target);
      if (to === from) continue;
      const toLevel = level.get(to);
      if (toLevel !== undefined && toLevel < fromLevel) continue;
      const why =
        toLevel === undefined
          ? "has no layer"
          : toLevel === fromLevel
            ? `shares the layer of ${from}`
            : `lies above ${from}`;
      violations.push(`${rel(root, file)}: imports "${spec}" (${table.folder}/${to} ${why})`);
    }
  }
  return violations;
}

/**
 * Import circles among the files of a folder, or with `by: "entry"` among its folders (and top-level
 * files): a file of one that imports another, while a file of that one imports the first back, ties
 * the two though no single file closes the loop. Type-only imports and a lazy `import()` count: both
 * tie the modules together even when one is evaluated later.
 */
export function findCircles(root: string, folder: string, by: "file" | "entry" = "file"): string[][] {
  const folderAbs = resolve(root, folder);
  const files = [...sourceFiles(folderAbs)];
  const nodeOf = (file: string) => (by === "file" ? file : join(folderAbs, entryOf(folderAbs, file)));
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const from = nodeOf(file);
    const targets = edges.get(from) ?? [];
    for (const { spec } of importsFound(file)) {
      if (!spec.startsWith(".")) continue;
      const t = resolveRelative(spec, file);
      if (!t || rel(folderAbs, t).startsWith("..")) continue;
      // Inside one entry its files may import each other; the file circles check that.
      if (by === "entry" && nodeOf(t) === from) continue;
      targets.push(nodeOf(t));
    }
    edges.set(from, targets);
  }
  // Tarjan's strongly connected components; each component of more than one file is a circle.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, idx.get(w)!));
      }
    }
    if (low.get(v) === idx.get(v)) {
      const members: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        members.push(w);
      } while (w !== v);
      if (members.length > 1 || (edges.get(v) ?? []).includes(v)) {
        circles.push(members.map((m) => rel(root, m)).sort());
      }
    }
  };
  for (const node of edges.keys()) if (!idx.has(node)) visit(node);
  return circles;
}

interface PackageJson {
  name?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

const KIT_PACKAGE = /^(@quar-[a-z-]+\/[a-z0-9-]+)/;

/** Every kit package under `kitDir` declares the kit packages its sources import (tests: dev too). */
export function checkKitDeclarations(root: string, kitDir = "kit"): string[] {
  const violations: string[] = [];
  const kitAbs = join(root, kitDir);
  if (!existsSync(kitAbs)) return violations;
  for (const dir of readdirSync(kitAbs).sort()) {
    const manifest = join(kitAbs, dir, "package.json");
    if (!existsSync(manifest)) continue;
    const pkg = JSON.parse(readFileSync(manifest, "utf8")) as PackageJson;
    const runtime = new Set([
      ...Object.keys(pkg.dependencies ?? {}),
      ...Object.keys(pkg.peerDependencies ?? {}),
    ]);
    const dev = new Set(Object.keys(pkg.devDependencies ?? {}));
    for (const file of sourceFiles(join(kitAbs, dir))) {
      const isTest = TEST_FILE.test(file);
      for (const spec of importsOf(file)) {
        const name = KIT_PACKAGE.exec(spec)?.[1];
        if (!name || name === pkg.name) continue;
        if (runtime.has(name) || (isTest && dev.has(name))) continue;
        violations.push(
          `${rel(root, file)}: imports "${spec}", which ${rel(root, manifest)} does not declare`,
        );
      }
    }
  }
  return violations;
}
