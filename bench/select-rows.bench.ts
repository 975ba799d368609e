// Typing a 5-character search into a select of 50,000 items in 200 groups with 1,000 selected: each
// key runs the filter, the search of matching groups and the building of the rows. "bare" is the floor
// a bare virtual list would write for these rules: texts, group positions and selection marks prepared
// in arrays at the first key, then one walk per key over them. "cached" is the kit's list: texts folded
// once per item, one walk for the filter and the groups, and a set of selection keys. The plain reading
// of the rules, folding everything again at each key, only checks that both give the same rows.
import { buildListRows, foldSearchText, searchItems, selectionKey } from "../kit/select/src/select-data.ts";
import type { ListRow, SelectGroupData, SelectItemData } from "../kit/select/src/types.ts";
import { variant, type Benchmark } from "./harness.ts";

const ITEMS = 50_000;
const GROUPS = 200;
const SELECTED = 1_000;
const TERM = "mülle";

interface World {
  items: SelectItemData[];
  groups: SelectGroupData[];
  value: SelectItemData[];
}

const NAMES = ["Müller", "Eva", "Straße", "Jørgensen", "Zoë", "Anna", "Łukasz", "Chloé"];

function world(): World {
  const items: SelectItemData[] = Array.from({ length: ITEMS }, (_, i) => ({
    value: `v${i}`,
    label: `${NAMES[i % NAMES.length]} ${i}`,
    subtitle: i % 3 === 0 ? `team ${i % 97}` : undefined,
    groupId: `g${i % GROUPS}`,
  }));
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    id: `g${g}`,
    name: `Group ${g}`,
    open: g % 2 === 0,
  }));
  const value = items.filter((_, i) => i % (ITEMS / SELECTED) === 0);
  return { items, groups, value };
}

// The reference: the same rules with nothing kept between keys.
const asRead = {
  filter(items: readonly SelectItemData[], term: string) {
    const needle = foldSearchText(term).trim();
    if (!needle) return items.slice();
    return items.filter(
      (item) =>
        foldSearchText(String(item.label ?? "")).includes(needle) ||
        foldSearchText(item.subtitle).includes(needle),
    );
  },
  groups(items: readonly SelectItemData[], term: string) {
    const ids = new Set<string>();
    const needle = foldSearchText(term.trim());
    if (!needle) return ids;
    for (const item of items) {
      if (item.groupId === undefined || item.groupId === null) continue;
      if (
        foldSearchText(String(item.label ?? "")).includes(needle) ||
        foldSearchText(String(item.value ?? "")).includes(needle)
      )
        ids.add(String(item.groupId));
    }
    return ids;
  },
  rows(
    filtered: readonly SelectItemData[],
    value: readonly SelectItemData[],
    groups: readonly SelectGroupData[],
    open: Set<string>,
  ) {
    const selected = (item: SelectItemData) =>
      value.some((entry) => selectionKey(entry) === selectionKey(item));
    const rows: ListRow[] = [];
    for (const group of groups) {
      const items = filtered.filter((item) => String(item.groupId) === String(group.id));
      if (items.length === 0) continue;
      const checked = items.every(selected);
      rows.push({
        kind: "group",
        group,
        checked,
        indeterminate: !checked && items.some(selected),
        itemsCount: items.length,
      });
      if (group.open || open.has(String(group.id)))
        for (const item of items) rows.push({ kind: "item", item });
    }
    return rows;
  },
};

// The floor: everything a key needs sits in arrays by item position, prepared once.
function typeBare(w: World): ListRow[][] {
  const label = w.items.map((item) => foldSearchText(String(item.label ?? "")));
  const subtitle = w.items.map((item) => foldSearchText(item.subtitle));
  const value = w.items.map((item) => foldSearchText(String(item.value ?? "")));
  const position = new Map(w.groups.map((group, g) => [String(group.id), g]));
  const groupOf = Int32Array.from(w.items, (item) => position.get(String(item.groupId)) ?? -1);
  const keys = new Set(w.value.map(selectionKey));
  const picked = Uint8Array.from(w.items, (item) => (keys.has(selectionKey(item)) ? 1 : 0));
  const out: ListRow[][] = [];
  for (let n = 1; n <= TERM.length; n++) {
    const term = TERM.slice(0, n);
    const needle = foldSearchText(term).trim();
    const groupNeedle = foldSearchText(term.trim());
    const buckets: number[][] = w.groups.map(() => []);
    const open = new Uint8Array(w.groups.length);
    for (let i = 0; i < w.items.length; i++) {
      const g = groupOf[i]!;
      if (g < 0) continue;
      if (label[i]!.includes(needle) || subtitle[i]!.includes(needle)) buckets[g]!.push(i);
      if (label[i]!.includes(groupNeedle) || value[i]!.includes(groupNeedle)) open[g] = 1;
    }
    const rows: ListRow[] = [];
    w.groups.forEach((group, g) => {
      const members = buckets[g]!;
      if (members.length === 0) return;
      let count = 0;
      for (const i of members) count += picked[i]!;
      const checked = count === members.length;
      rows.push({
        kind: "group",
        group,
        checked,
        indeterminate: !checked && count > 0,
        itemsCount: members.length,
      });
      if (group.open || open[g]) for (const i of members) rows.push({ kind: "item", item: w.items[i]! });
    });
    out.push(rows);
  }
  return out;
}

function typeAsRead(w: World): ListRow[][] {
  const out: ListRow[][] = [];
  for (let n = 1; n <= TERM.length; n++) {
    const term = TERM.slice(0, n);
    const filtered = asRead.filter(w.items, term);
    const open = asRead.groups(w.items, term);
    out.push(asRead.rows(filtered, w.value, w.groups, open));
  }
  return out;
}

function typeCached(w: World): ListRow[][] {
  const out: ListRow[][] = [];
  for (let n = 1; n <= TERM.length; n++) {
    const term = TERM.slice(0, n);
    const { filtered, matchingGroups } = searchItems(w.items, term);
    out.push(buildListRows(filtered, w.value, w.groups, false, matchingGroups, false, true));
  }
  return out;
}

const shape = (rows: ListRow[]) =>
  rows
    .map((row) =>
      row.kind === "group"
        ? `${row.group.id}:${row.checked}:${row.indeterminate}:${row.itemsCount}`
        : selectionKey(row.item),
    )
    .join(",");

/** All three give the same rows at every key; a benchmark of different answers would mean nothing. */
export function sameRows(): boolean {
  const w = world();
  const expected = typeAsRead(w).map(shape);
  return [typeBare(w), typeCached(w)].every(
    (answer) => answer.length === expected.length && answer.every((rows, i) => shape(rows) === expected[i]),
  );
}

export const selectRows: Benchmark = {
  name: "select-rows",
  description:
    "5 keys typed into a 50k-item, 200-group select with 1k selected: filter, group search, rows; bare arrays, then the kit",
  repeats: 5,
  warmup: 1,
  before: async () => {
    if (!sameRows()) throw new Error("select-rows: the two variants build different rows");
  },
  variants: {
    bare: variant<World>({ setup: async () => world(), run: async (w) => void typeBare(w) }),
    // Fresh records each repeat: the first key pays for folding every item once.
    cached: variant<World>({ setup: async () => world(), run: async (w) => void typeCached(w) }),
  },
};
