// Some tables write a plural as a bare key with a "_plural" sibling. The lookup tries the
// category form first, so each such pair is given the category forms of its language that the
// group lacks; forms the table already has are never replaced.

type Tree = { [key: string]: unknown };

const SUFFIX = "_plural";

function isGroup(value: unknown): value is Tree {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function pluralCategories(language: string): string[] {
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories.filter((c) => c !== "one");
}

export function withPluralPairs<T extends Tree>(table: T, language: string): T {
  const categories = pluralCategories(language);
  const walk = (group: Tree): Tree => {
    const out: Tree = {};
    for (const [key, value] of Object.entries(group)) out[key] = isGroup(value) ? walk(value) : value;
    for (const [key, value] of Object.entries(group)) {
      if (!key.endsWith(SUFFIX) || typeof value !== "string") continue;
      const base = key.slice(0, -SUFFIX.length);
      if (!(base in group)) continue;
      for (const category of categories) {
        const form = `${base}_${category}`;
        if (!(form in out)) out[form] = value;
      }
    }
    return out;
  };
  return walk(table) as T;
}
