// String lookups of the shell over its real tables: 100,000 lookups in the three languages, with
// counts (French one million included), placeholders, bound prefixes and missing keys.
// "category forms" is the translation library's own bound lookup on the tables with every bare-key
// plural pair written as category forms instead; "shell tables" the shell's lookup (its binding of the
// library, `directLookup`) on the tables as the page assembles them (pairs spread into their category
// forms), and "library binding" the library's own bound lookup on those; the "-pairs" variants look up
// nothing but the pairs. "plain object walk" is a hand-written lookup of the same keys, the floor for
// any library and the peer of the goal: the shell's lookups within 10x of it.
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import i18next, { type i18n, type TFunction } from "i18next";
import { directLookup } from "../renderer/src/i18n/direct-lookup.ts";
import { againstGoal, resultOf, variant, type Benchmark, sized } from "./harness.ts";

const LANGUAGES = ["en", "de", "fr"] as const;
type Language = (typeof LANGUAGES)[number];
const LOOKUPS = sized(100_000, 2_000);
const COUNTS = [0, 1, 2, 7, 1_000_000];
const PREFIX = "desktop.log_viewer";

type Tree = { [key: string]: unknown };
interface Tables {
  raw: Record<Language, Tree>;
  assembled: Record<Language, Tree>;
}

const isGroup = (v: unknown): v is Tree => typeof v === "object" && v !== null && !Array.isArray(v);

// The tables import their JSON text as "?raw" modules, which Node cannot load; bundle them once.
async function loadTables(): Promise<Tables> {
  const root = resolve(import.meta.dirname, "../renderer/src/i18n");
  const dir = mkdtempSync(join(tmpdir(), "bench-i18n-"));
  try {
    const file = join(dir, "tables.mjs");
    await build({
      stdin: {
        contents: [
          `export { resources } from ${JSON.stringify(join(root, "resources.ts"))};`,
          ...LANGUAGES.map(
            (l) =>
              // English's whole table closes with the desktop pages' own texts, in a module of their own.
              `export { ${l}TranslationTable } from ${JSON.stringify(join(root, l === "en" ? "resources/desktop-texts.en.ts" : `resources/translation.${l}.ts`))};`,
          ),
        ].join("\n"),
        resolveDir: root,
        loader: "ts",
      },
      bundle: true,
      format: "esm",
      platform: "node",
      outfile: file,
      logLevel: "warning",
      plugins: [
        {
          name: "raw",
          setup(b) {
            b.onResolve({ filter: /\?raw$/ }, (a) => ({
              path: resolve(a.resolveDir, a.path.slice(0, -4)),
              namespace: "raw",
            }));
            b.onLoad({ filter: /.*/, namespace: "raw" }, async (a) => ({
              contents: await readFile(a.path, "utf8"),
              loader: "text",
            }));
          },
        },
      ],
    });
    const m = (await import(pathToFileURL(file).href)) as Record<string, Tree> & {
      resources: Record<Language, { translation: Tree }>;
    };
    const raw = Object.fromEntries(LANGUAGES.map((l) => [l, m[`${l}TranslationTable`]])) as Record<
      Language,
      Tree
    >;
    const assembled = Object.fromEntries(LANGUAGES.map((l) => [l, m.resources[l].translation])) as Record<
      Language,
      Tree
    >;
    for (const l of LANGUAGES)
      if (!isGroup(raw[l]) || !isGroup(assembled[l])) throw new Error(`no "${l}" tables in the bundle`);
    return { raw, assembled };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every pair of a bare key and its `_plural` sibling written as `_one` and `_other` forms. */
function asCategoryForms(tree: Tree): Tree {
  const out: Tree = {};
  for (const [key, value] of Object.entries(tree)) {
    if (isGroup(value)) out[key] = asCategoryForms(value);
    else if (key.endsWith("_plural") && typeof tree[key.slice(0, -7)] === "string") {
      out[`${key.slice(0, -7)}_one`] = tree[key.slice(0, -7)];
      out[`${key.slice(0, -7)}_other`] = value;
    } else out[key] = value;
  }
  return out;
}

interface Plan {
  texts: string[];
  plurals: string[];
  pairs: string[];
  bound: string[];
}

function planOf(en: Tree): Plan {
  const plan: Plan = { texts: [], plurals: [], pairs: [], bound: [] };
  const walk = (tree: Tree, prefix: string) => {
    const keys = Object.keys(tree);
    for (const key of keys) {
      const path = prefix ? `${prefix}.${key}` : key;
      const value = tree[key];
      if (isGroup(value)) walk(value, path);
      else if (typeof value === "string" && !/_(one|other|plural)$/.test(key)) {
        if (keys.includes(`${key}_plural`)) plan.pairs.push(path);
        else if (keys.includes(`${key}_one`)) plan.plurals.push(path);
        else plan.texts.push(path);
        if (path.startsWith(`${PREFIX}.`)) plan.bound.push(path.slice(PREFIX.length + 1));
      } else if (/_one$/.test(key) && !keys.includes(key.slice(0, -4))) plan.plurals.push(path.slice(0, -4));
    }
  };
  walk(en, "");
  return plan;
}

interface Lookup {
  language: Language;
  key: string;
  bound: boolean;
  options: Record<string, unknown>;
}

function lookups(plan: Plan, onlyPairs: boolean): Lookup[] {
  const out: Lookup[] = [];
  for (let i = 0; i < LOOKUPS; i++) {
    const language = LANGUAGES[i % 3] as Language;
    const count = COUNTS[i % COUNTS.length];
    const kind = onlyPairs ? 0 : i % 5;
    const from = (list: string[]) => list[(i * 7919) % list.length] ?? "";
    if (kind === 0)
      out.push({ language, key: from(plan.pairs), bound: false, options: { count, folder: "F" } });
    else if (kind === 1)
      out.push({ language, key: from(plan.plurals), bound: false, options: { count, folder: "F" } });
    else if (kind === 2)
      out.push({ language, key: from(plan.texts), bound: false, options: { name: "Ann", title: "T" } });
    else if (kind === 3) out.push({ language, key: from(plan.bound), bound: true, options: {} });
    else out.push({ language, key: `desktop.missing_${i % 10}`, bound: false, options: {} });
  }
  return out;
}

async function library(tables: Record<Language, Tree>): Promise<i18n> {
  const created = i18next.createInstance();
  await created.init({
    lng: "en",
    fallbackLng: "en",
    interpolation: { escapeValue: false },
    resources: Object.fromEntries(LANGUAGES.map((l) => [l, { translation: tables[l] }])),
  });
  return created;
}

type Lookupper = (l: Lookup) => string;

type Binding = (t: TFunction, instance: i18n) => TFunction;
const libraryBinding: Binding = (t) => t;

function viaLibrary(instance: i18n, bind: Binding): Lookupper {
  const fixed = Object.fromEntries(
    LANGUAGES.map((l) => [l, bind(instance.getFixedT(l, "translation"), instance)]),
  ) as Record<Language, TFunction>;
  const bound = Object.fromEntries(
    LANGUAGES.map((l) => [l, bind(instance.getFixedT(l, "translation", PREFIX), instance)]),
  ) as Record<Language, TFunction>;
  return (l) => String((l.bound ? bound : fixed)[l.language](l.key, l.options));
}

// The lookup order by hand: category form, `_plural` sibling, bare key; own language, then English.
function viaObjectWalk(tables: Record<Language, Tree>): Lookupper {
  const rules = Object.fromEntries(LANGUAGES.map((l) => [l, new Intl.PluralRules(l)])) as Record<
    Language,
    Intl.PluralRules
  >;
  const at = (tree: Tree, path: string): unknown => {
    let node: unknown = tree;
    for (const key of path.split(".")) node = isGroup(node) ? node[key] : undefined;
    return node;
  };
  return (l) => {
    const path = l.bound ? `${PREFIX}.${l.key}` : l.key;
    const count = l.options.count;
    for (const language of l.language === "en" ? (["en"] as const) : ([l.language, "en"] as const)) {
      const table = tables[language];
      const candidates =
        typeof count === "number"
          ? [`${path}_${rules[language].select(count)}`, `${path}_plural`, path]
          : [path];
      for (const c of candidates) {
        const text = at(table, c);
        if (typeof text === "string")
          return text.replace(/\{\{(\w+)\}\}/g, (m, name: string) =>
            name in l.options ? String(l.options[name]) : m,
          );
      }
    }
    return path;
  };
}

let tables: Tables | null = null;

const WALK_GOAL = 10;

function run([look, plan]: [Lookupper, Lookup[]]): number {
  const started = performance.now();
  let length = 0;
  let found = 0;
  for (const l of plan) {
    const text = look(l);
    length += text.length;
    if (text !== l.key) found++;
  }
  // Most lookups name a text: a variant reading only keys back looks nothing up.
  if (length === 0 || found < plan.length / 2) throw new Error("the lookups found no texts");
  return performance.now() - started;
}

const lookupVariant = (make: (t: Tables) => Promise<Lookupper> | Lookupper, onlyPairs: boolean) =>
  variant<[Lookupper, Lookup[]]>({
    setup: async () => {
      tables ??= await loadTables();
      return [await make(tables), lookups(planOf(tables.raw.en), onlyPairs)];
    },
    run: async (ctx) => run(ctx),
  });

const categoryForms = async (t: Tables) =>
  viaLibrary(
    await library(
      Object.fromEntries(LANGUAGES.map((l) => [l, asCategoryForms(t.raw[l])])) as Record<Language, Tree>,
    ),
    libraryBinding,
  );
const shellTables = async (t: Tables) => viaLibrary(await library(t.assembled), directLookup);
const libraryBound = async (t: Tables) => viaLibrary(await library(t.assembled), libraryBinding);

export const i18nLookup: Benchmark = {
  name: "i18n-lookup",
  description: `100k string lookups over the shell's real tables in three languages (goal: shell tables ≤ ${WALK_GOAL}x the plain object walk)`,
  repeats: 15,
  warmup: 2,
  goals: (results) => [
    `i18n-lookup: shell tables over the plain object walk ${againstGoal(resultOf(results, "shell tables").ratio, WALK_GOAL)}`,
  ],
  // The hand-written walk is the floor every library variant is measured against.
  variants: {
    "plain object walk": lookupVariant((t) => viaObjectWalk(t.raw), false),
    "category forms": lookupVariant(categoryForms, false),
    "shell tables": lookupVariant(shellTables, false),
    "library binding": lookupVariant(libraryBound, false),
    "category forms, pairs": lookupVariant(categoryForms, true),
    "shell tables, pairs": lookupVariant(shellTables, true),
  },
};
