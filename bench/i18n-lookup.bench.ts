// String lookups of the shell: 100,000 lookups over full-size tables (843 key paths per language in
// three languages) with counts in every language (French one million included), missing keys and
// bound prefixes. "plain" is the translation library on tables whose plurals use category forms only;
// "pairs" the same lookups on tables where a share of the plurals are bare-key pairs with a
// "_plural" sibling, given their category forms when the tables are assembled; "pairs-only" looks
// up nothing but those pairs. The baseline, "object", answers the same lookups from the plain
// tables with a path walk, the language's plural rule and a text replacement: the floor any
// translation library is measured against.
import i18next, { type i18n, type TFunction } from "i18next";
import { withPluralPairs } from "../renderer/src/i18n/resources/plurals.ts";
import { variant, type Benchmark } from "./harness.ts";

const LANGUAGES = ["en", "de", "fr"] as const;
const LOOKUPS = 100_000;
const GROUPS = 60;
const PER_GROUP = 14; // 840 texts plus the plural siblings

type Tree = Record<string, unknown>;

function buildTable(language: string, pairs: boolean): Tree {
  const table: Tree = {};
  for (let g = 0; g < GROUPS; g++) {
    const group: Tree = {};
    for (let k = 0; k < PER_GROUP; k++) {
      const key = `key_${k}`;
      if (k % 7 === 0) {
        if (pairs) {
          group[key] = `${language} {{count}} item`;
          group[`${key}_plural`] = `${language} {{count}} items`;
        } else {
          group[`${key}_one`] = `${language} {{count}} item`;
          group[`${key}_other`] = `${language} {{count}} items`;
        }
      } else if (k % 7 === 1) {
        group[key] = `${language} bare {{count}}`;
        group[`${key}_one`] = `${language} one`;
        group[`${key}_other`] = `${language} {{count}} other`;
      } else group[key] = `${language} text ${g}.${k} {{name}}`;
    }
    table[`group_${g}`] = { nested: group };
  }
  return table;
}

async function instance(pairs: boolean): Promise<i18n> {
  const resources = Object.fromEntries(
    LANGUAGES.map((l) => [l, { translation: withPluralPairs(buildTable(l, pairs), l) }]),
  );
  const created = i18next.createInstance();
  await created.init({ lng: "en", fallbackLng: "en", resources, interpolation: { escapeValue: false } });
  return created;
}

interface Lookup {
  t: TFunction;
  language: (typeof LANGUAGES)[number];
  /** The bound prefix of the accessor, if any. */
  prefix: string;
  key: string;
  options: Record<string, unknown>;
}

function plan(tables: i18n, onlyPairs: boolean): Lookup[] {
  const fixed = Object.fromEntries(LANGUAGES.map((l) => [l, tables.getFixedT(l)]));
  const bound = Object.fromEntries(LANGUAGES.map((l) => [l, tables.getFixedT(l, null, "group_3.nested")]));
  const counts = [0, 1, 2, 5, 1_000_000];
  const lookups: Lookup[] = [];
  const push = (l: Omit<Lookup, "prefix" | "language"> & { prefix?: string }, language: Lookup["language"]) =>
    lookups.push({ prefix: "", ...l, language });
  for (let i = 0; i < LOOKUPS; i++) {
    const language = LANGUAGES[i % 3] as (typeof LANGUAGES)[number];
    const g = (i * 7) % GROUPS;
    const count = counts[i % counts.length];
    const kind = onlyPairs ? 0 : i % 5;
    if (kind === 0)
      push(
        { t: fixed[language]!, key: `group_${g}.nested.key_${(i % 2) * 7}`, options: { count } },
        language,
      );
    else if (kind === 1)
      push({ t: fixed[language]!, key: `group_${g}.nested.key_1`, options: { count } }, language);
    else if (kind === 2)
      push({ t: fixed[language]!, key: `group_${g}.nested.key_3`, options: { name: "Ann" } }, language);
    else if (kind === 3)
      push(
        { t: bound[language]!, prefix: "group_3.nested", key: `key_${2 + (i % 5)}`, options: {} },
        language,
      );
    else push({ t: fixed[language]!, key: `group_${g}.nested.missing_${i % 10}`, options: {} }, language);
  }
  return lookups;
}

function run(lookups: readonly Lookup[]): Promise<void> {
  let length = 0;
  for (const { t, key, options } of lookups) length += String(t(key, options)).length;
  if (length === 0) throw new Error("no texts found");
  return Promise.resolve();
}

// The floor: the same answers from plain objects.
function objectLookups(lookups: readonly Lookup[]): () => number {
  const tables = Object.fromEntries(LANGUAGES.map((l) => [l, buildTable(l, false)])) as Record<string, Tree>;
  const rules = Object.fromEntries(LANGUAGES.map((l) => [l, new Intl.PluralRules(l)]));
  const walk = (tree: Tree, path: string): unknown => {
    let node: unknown = tree;
    for (const part of path.split(".")) node = (node as Tree | undefined)?.[part];
    return node;
  };
  const fill = (text: string, options: Record<string, unknown>) =>
    text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(options[name] ?? ""));
  return () => {
    let length = 0;
    for (const { language, prefix, key, options } of lookups) {
      const path = prefix ? `${prefix}.${key}` : key;
      const table = tables[language]!;
      let text: unknown;
      if (typeof options.count === "number")
        text =
          walk(table, `${path}_${rules[language]!.select(options.count)}`) ?? walk(table, `${path}_other`);
      text ??= walk(table, path);
      length += (typeof text === "string" ? fill(text, options) : path).length;
    }
    return length;
  };
}

const lookupVariant = (pairs: boolean, onlyPairs: boolean) =>
  variant<Lookup[]>({ setup: async () => plan(await instance(pairs), onlyPairs), run });

export const i18nLookup: Benchmark = {
  name: "i18n-lookup",
  description:
    "100k string lookups over three full-size tables against plain object look-ups: category forms vs bare-key pairs",
  repeats: 15,
  warmup: 2,
  variants: {
    object: variant<() => number>({
      setup: async () => objectLookups(plan(await instance(false), false)),
      run: (lookup) => {
        if (lookup() === 0) throw new Error("no texts found");
        return Promise.resolve();
      },
    }),
    plain: lookupVariant(false, false),
    pairs: lookupVariant(true, false),
    "plain-plurals-only": lookupVariant(false, true),
    "pairs-only": lookupVariant(true, true),
  },
};
