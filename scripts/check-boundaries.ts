// Import-boundary check: each area may import only the areas listed for it.
// Runs over the source tree; a violation prints the file, the import and the rule, and fails.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

type Area =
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

const AREAS: readonly Area[] = [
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

// What each area may import from other areas (its own area is always allowed).
const ALLOWED: Record<Area, readonly Area[]> = {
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

// Folders held to fewer areas than their own: the chat's rich-text format is shared by every chat
// screen and reaches nothing of the shell page or the kit.
const NARROWER: ReadonlyArray<[string, readonly Area[]]> = [
  [join("chat", "src", "strata") + sep, ["common"]],
];

// Workspace package names and the area they live in.
const PACKAGE_AREAS: ReadonlyArray<[RegExp, Area]> = [
  [/^@norvalith\/common(\/|$)/, "common"],
  [/^@norvalith\/host(\/|$)/, "host"],
  [/^@quar-ui\//, "kit"],
  [/^@quar-widgets\//, "kit"],
  [/^@quar-hooks\//, "kit"],
  [/^@quar-tools\//, "renderer"],
];

const root = resolve(import.meta.dirname, "..");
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

function areaOfPath(abs: string): Area | null {
  const rel = relative(root, abs);
  if (rel.startsWith("..")) return null;
  const first = rel.split(sep)[0] as Area;
  return AREAS.includes(first) ? first : null;
}

function areaOfSpecifier(spec: string, fromFile: string): Area | null {
  if (spec.startsWith(".")) return areaOfPath(resolve(dirname(fromFile), spec));
  for (const [re, area] of PACKAGE_AREAS) if (re.test(spec)) return area;
  return null;
}

function* walk(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (SKIP_DIRS.has(name)) continue;
    const p = join(dir, name);
    const st = statSync(p);
    if (st.isDirectory()) yield* walk(p);
    else if (SOURCE.test(name)) yield p;
  }
}

const violations: string[] = [];
for (const area of AREAS) {
  const dir = join(root, area);
  try {
    statSync(dir);
  } catch {
    continue;
  }
  for (const file of walk(dir)) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3] ?? m[4];
      if (!spec) continue;
      const target = areaOfSpecifier(spec, file);
      if (!target || target === area) continue;
      const rel = relative(root, file);
      const narrower = NARROWER.find(([prefix]) => rel.startsWith(prefix));
      if (narrower && !narrower[1].includes(target)) {
        violations.push(
          `${rel}: imports "${spec}" (${narrower[0]} may import only ${narrower[1].join(", ")})`,
        );
      } else if (!ALLOWED[area].includes(target)) {
        violations.push(`${rel}: imports "${spec}" (${area} may not import ${target})`);
      }
    }
  }
}

if (violations.length > 0) {
  console.error(`Import boundaries: ${violations.length} violation(s)`);
  for (const v of violations) console.error(`  ${v}`);
  process.exit(1);
}
console.log("Import boundaries: ok");
