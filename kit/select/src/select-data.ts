import { ITEM_ROW_HEIGHT, SelectPseudoGroup, SelectSize, VIRTUAL_ESTIMATE_SIZE } from "./vocabulary.ts";
import type {
  GroupId,
  GroupRow,
  ListRow,
  SelectChange,
  SelectGroupData,
  SelectItemData,
  SelectionInfo,
  SelectValue,
} from "./types.ts";

/** Group id, a colon and the value: the same value in two groups makes two items. */
export function selectionKey(item: Pick<SelectItemData, "groupId" | "value">): string {
  return `${item.groupId ?? ""}:${item.value}`;
}

const isList = (value: SelectValue): value is readonly SelectItemData[] => Array.isArray(value);
const isRecord = (value: SelectValue): value is SelectItemData =>
  value !== null && typeof value === "object" && !Array.isArray(value);

export function isItemSelected(multiple: boolean, value: SelectValue, item: SelectItemData): boolean {
  if (value === undefined || value === null || value === "") return false;
  if (multiple) return isList(value) && value.some((entry) => selectionKey(entry) === selectionKey(item));
  if (isRecord(value)) return selectionKey(value) === selectionKey(item);
  // A text matches the value exactly: the number 5 is not the text "5".
  return !isList(value) && item.value === value;
}

/** The selected values of a list value by group, each as text. */
function selectedByGroup(value: readonly SelectItemData[]): Map<string, Set<string>> {
  const byGroup = new Map<string, Set<string>>();
  for (const entry of value) {
    const group = String(entry.groupId ?? "");
    const values = byGroup.get(group);
    if (values) values.add(String(entry.value));
    else byGroup.set(group, new Set([String(entry.value)]));
  }
  return byGroup;
}

const testByGroup =
  (byGroup: ReadonlyMap<string, ReadonlySet<string>>) =>
  (item: SelectItemData): boolean =>
    byGroup.get(String(item.groupId ?? ""))?.has(String(item.value)) ?? false;

/**
 * A test for one value that looks up the selected values by group, built once: the list's rows and
 * group headers ask it for every item, and building each item's key first would cost a new text per
 * item.
 */
export function selectionTest(multiple: boolean, value: SelectValue): (item: SelectItemData) => boolean {
  if (multiple && isList(value)) return testByGroup(selectedByGroup(value));
  return (item) => isItemSelected(multiple, value, item);
}

export function foldSearchText(text: unknown): string {
  if (typeof text !== "string") return "";
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

interface FoldedTexts {
  item: SelectItemData;
  source: readonly [unknown, unknown, unknown];
  label: string;
  subtitle: string;
  value: string;
}

// Items are folded once and kept while the caller keeps the record; typing then only compares. The entry
// remembers the texts it was folded from, so a record relabelled in place is folded again.
const folded = new WeakMap<SelectItemData, FoldedTexts>();
// The same texts laid out by position for each list, so a key typed walks an array instead of asking
// the map for every item; a new list of the same records reuses their folded texts.
const prepared = new WeakMap<readonly SelectItemData[], (FoldedTexts | undefined)[]>();

const isCurrent = (texts: FoldedTexts | undefined, item: SelectItemData): texts is FoldedTexts =>
  texts !== undefined &&
  texts.item === item &&
  texts.source[0] === item.label &&
  texts.source[1] === item.subtitle &&
  texts.source[2] === item.value;

function foldedTexts(item: SelectItemData): FoldedTexts {
  const texts = folded.get(item);
  if (isCurrent(texts, item)) return texts;
  const fresh: FoldedTexts = {
    item,
    source: [item.label, item.subtitle, item.value],
    label: foldSearchText(String(item.label ?? "")),
    subtitle: foldSearchText(item.subtitle),
    value: foldSearchText(String(item.value ?? "")),
  };
  folded.set(item, fresh);
  return fresh;
}

function preparedTexts(items: readonly SelectItemData[]): (FoldedTexts | undefined)[] {
  let list = prepared.get(items);
  if (!list) {
    list = [];
    prepared.set(items, list);
  }
  return list;
}

export interface SearchResult {
  filtered: SelectItemData[];
  /** Groups holding an item whose label or value matches; used to open groups while searching. */
  matchingGroups: Set<string>;
}

/**
 * One walk over the items for a typed term: the internal filter (folded label or subtitle contains the
 * folded, trimmed term) and, when asked, the groups to open (label or value matches).
 */
export function searchItems(items: readonly SelectItemData[], term: string, withGroups = true): SearchResult {
  const filterNeedle = foldSearchText(term).trim();
  const trimmed = term.trim();
  const groupNeedle = withGroups && trimmed ? foldSearchText(trimmed) : undefined;
  const matchingGroups = new Set<string>();
  if (!filterNeedle && groupNeedle === undefined) return { filtered: items.slice(), matchingGroups };
  const filtered: SelectItemData[] = filterNeedle ? [] : items.slice();
  const sameNeedle = filterNeedle !== "" && groupNeedle === filterNeedle;
  const list = preparedTexts(items);
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as SelectItemData;
    let texts = list[i];
    if (!isCurrent(texts, item)) texts = list[i] = foldedTexts(item);
    const labelHit = filterNeedle ? texts.label.includes(filterNeedle) : false;
    if (filterNeedle && (labelHit || texts.subtitle.includes(filterNeedle))) filtered.push(item);
    if (groupNeedle === undefined || item.groupId === undefined || item.groupId === null) continue;
    if ((sameNeedle ? labelHit : texts.label.includes(groupNeedle)) || texts.value.includes(groupNeedle))
      matchingGroups.add(String(item.groupId));
  }
  if (list.length > items.length) list.length = items.length;
  return { filtered, matchingGroups };
}

/** The internal filter alone. */
export function filterItems(items: readonly SelectItemData[], term: string): SelectItemData[] {
  return searchItems(items, term, false).filtered;
}

/** The groups to open alone. */
export function findMatchingGroupIds(items: readonly SelectItemData[], term: string): Set<string> {
  return searchItems(items, term, true).matchingGroups;
}

export interface PseudoGroupNames {
  selectedGroup: string;
  allGroup: string;
}

export function withPseudoGroups(
  groups: readonly SelectGroupData[],
  showSelected: boolean,
  names: PseudoGroupNames,
): SelectGroupData[] {
  if (!showSelected) return groups.slice();
  const selected: SelectGroupData = {
    id: SelectPseudoGroup.Selected,
    name: names.selectedGroup,
    open: true,
    checkboxVisible: false,
  };
  if (groups.length > 0) return [selected, ...groups];
  return [selected, { id: SelectPseudoGroup.All, name: names.allGroup, open: true, checkboxVisible: false }];
}

const sameGroup = (id: GroupId, item: SelectItemData) =>
  item.groupId !== undefined && item.groupId !== null && String(item.groupId) === String(id);

/** A run of rows: a group's header (none for items outside any group) and, when open, its items. */
interface RowSegment {
  group?: SelectGroupData;
  items: readonly SelectItemData[];
  known?: "all" | "none";
  /** The number of lines every one of the items has, when they all have the same. */
  lines?: 1 | 2;
  open: boolean;
  /** Index of the segment's first row. */
  start: number;
}

/** Whether an item's row has a second line: the height guess follows it. */
const hasSecondLine = (item: SelectItemData): boolean =>
  Boolean(item.subtitle || item.rightSection?.subLabel);

/** A group's items, and how many of them have a second line (counted in the same walk). */
interface Bucket {
  items: SelectItemData[];
  twoLines: number;
}

const uniformLines = (bucket: Bucket | undefined): 1 | 2 | undefined => {
  if (!bucket || bucket.twoLines === 0) return 1;
  return bucket.twoLines === bucket.items.length ? 2 : undefined;
};

/**
 * The list's rows looked up by index. Only group runs are laid out up front; a row and a header's check
 * marks are made when first asked for, so opening a long list builds only the rows in view.
 */
export interface ListRowSource {
  readonly length: number;
  at(index: number): ListRow | undefined;
  /** The item at an index without making its row; undefined for a header or past the end. */
  itemAt(index: number): SelectItemData | undefined;
  /** The first item row passing the test, or -1. */
  findItemIndex(test: (item: SelectItemData) => boolean): number;
  toArray(): ListRow[];
  /** The rows as runs in order: a run's header (if any) at `start`, then the items it shows. */
  runs(): readonly RowRun[];
}

export interface RowRun {
  start: number;
  header: boolean;
  /** The items shown under the header; none for a shut group. */
  items: readonly SelectItemData[];
  /** The number of lines every one of the items has, when known to be the same for all. */
  lines?: 1 | 2;
}

const NO_ITEMS: readonly SelectItemData[] = [];

export function listRowSource(
  filtered: readonly SelectItemData[],
  value: SelectValue,
  groups: readonly SelectGroupData[],
  showEmptyGroups: boolean,
  autoOpen: ReadonlySet<string>,
  showSelected: boolean,
): ListRowSource {
  if (groups.length === 0) {
    const made: ListRow[] = [];
    return {
      length: filtered.length,
      at: (index) => {
        const item = filtered[index];
        if (!item) return undefined;
        return (made[index] ??= { kind: "item", item });
      },
      itemAt: (index) => filtered[index],
      findItemIndex: (test) => filtered.findIndex(test),
      toArray: () => filtered.map((item, index) => (made[index] ??= { kind: "item", item })),
      runs: () => [{ start: 0, header: false, items: filtered }],
    };
  }
  const byList = isList(value);
  const byGroup = byList ? selectedByGroup(value) : undefined;
  const selected = byGroup ? testByGroup(byGroup) : selectionTest(false, value);
  const isOpen = (group: SelectGroupData) =>
    Boolean(group.open) || Boolean(group.alwaysOpen) || autoOpen.has(String(group.id));
  // The check-all marks; a group known to hold all or none of the selection needs no walk.
  const header = (segment: RowSegment & { group: SelectGroupData }): GroupRow => {
    const { group, items, known } = segment;
    let some = known === "all" && items.length > 0;
    let all = some;
    if (known === undefined) {
      // One walk for both marks, ending once a selected and a free item have been seen.
      all = items.length > 0;
      for (const item of items) {
        if (selected(item)) some = true;
        else all = false;
        if (some && !all) break;
      }
    }
    const checked = byList && all;
    return { kind: "group", group, checked, indeterminate: !checked && some, itemsCount: items.length };
  };
  // An indexed walk with the last bucket kept at hand: items of one group often come in a row.
  // The second lines are counted on the way, so the height guesses of a group whose rows all have the
  // same lines need no walk of their own.
  const buckets = new Map<string, Bucket>();
  let ungrouped = false;
  let lastId: unknown;
  let lastBucket: Bucket | undefined;
  for (let i = 0; i < filtered.length; i++) {
    const item = filtered[i] as SelectItemData;
    const id = item.groupId;
    if (id === undefined || id === null) {
      ungrouped = true;
      continue;
    }
    let bucket = lastBucket;
    if (id !== lastId || !bucket) {
      const key = typeof id === "string" ? id : String(id);
      bucket = buckets.get(key);
      if (!bucket) buckets.set(key, (bucket = { items: [], twoLines: 0 }));
      lastId = id;
      lastBucket = bucket;
    }
    bucket.items.push(item);
    // hasSecondLine, written out: this walk runs over every item as a long list opens.
    if (item.subtitle || item.rightSection?.subLabel) bucket.twoLines++;
  }
  const segments: RowSegment[] = [];
  let length = 0;
  const emit = (
    group: SelectGroupData,
    items: readonly SelectItemData[],
    known?: "all" | "none",
    lines?: 1 | 2,
  ) => {
    const open = isOpen(group);
    segments.push({ group, items, known, lines, open, start: length });
    length += 1 + (open ? items.length : 0);
  };
  // A group's own items, and "none" when no selected value names that group.
  const emitBucket = (group: SelectGroupData, key: string) => {
    const bucket = buckets.get(key);
    emit(group, bucket?.items ?? [], byGroup && !byGroup.has(key) ? "none" : undefined, uniformLines(bucket));
  };

  if (!showSelected && ungrouped) {
    const byId = new Map(groups.map((group) => [String(group.id), group]));
    const shown = new Set<string>();
    let loose: SelectItemData[] | undefined;
    for (const item of filtered) {
      if (item.groupId === undefined || item.groupId === null) {
        if (!loose) {
          loose = [];
          segments.push({ items: loose, open: true, start: length });
        }
        loose.push(item);
        length += 1;
        continue;
      }
      const key = String(item.groupId);
      const group = byId.get(key);
      if (!group || shown.has(key)) continue;
      shown.add(key);
      loose = undefined;
      emitBucket(group, key);
    }
    if (showEmptyGroups) for (const group of groups) if (!shown.has(String(group.id))) emit(group, []);
  } else {
    for (const group of groups) {
      const key = String(group.id);
      if (!showSelected) {
        if (buckets.has(key) || showEmptyGroups) emitBucket(group, key);
        continue;
      }
      let items: readonly SelectItemData[];
      // A part of a group whose rows all have the same lines has them too.
      let lines: 1 | 2 | undefined;
      if (group.id === SelectPseudoGroup.Selected) items = filtered.filter(selected);
      else if (group.id === SelectPseudoGroup.All) items = filtered.filter((item) => !selected(item));
      else {
        const bucket = buckets.get(key);
        items = (bucket?.items ?? []).filter((item) => !selected(item));
        lines = uniformLines(bucket);
      }
      if (items.length === 0 && !showEmptyGroups) continue;
      emit(group, items, group.id === SelectPseudoGroup.Selected ? "all" : "none", lines);
    }
  }

  // The virtual rows ask for every index in order as they measure: the segment last found is kept in
  // plain variables, so the next index is read from it without a search.
  let near: RowSegment | undefined;
  let nearStart = 0;
  let nearEnd = 0;
  let nearFirstItem = 0;
  const segmentAt = (index: number): RowSegment | undefined => {
    if (index >= nearStart && index < nearEnd) return near;
    if (index < 0 || index >= length) return undefined;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((segments[middle] as RowSegment).start <= index) low = middle;
      else high = middle - 1;
    }
    near = segments[low] as RowSegment;
    nearStart = near.start;
    nearEnd = segments[low + 1]?.start ?? length;
    nearFirstItem = nearStart + (near.group ? 1 : 0);
    return near;
  };
  const made: ListRow[] = [];
  const itemAt = (index: number): SelectItemData | undefined => {
    const segment = segmentAt(index);
    if (!segment || index < nearFirstItem) return undefined;
    return segment.items[index - nearFirstItem];
  };
  const at = (index: number): ListRow | undefined => {
    const cached = made[index];
    if (cached) return cached;
    const segment = segmentAt(index);
    if (!segment) return undefined;
    let row: ListRow | undefined;
    if (segment.group && index === segment.start) row = header({ ...segment, group: segment.group });
    else {
      const item = itemAt(index);
      if (item) row = { kind: "item", item };
    }
    if (row) made[index] = row;
    return row;
  };
  return {
    length,
    at,
    itemAt,
    findItemIndex: (test) => {
      for (const segment of segments) {
        if (!segment.open) continue;
        const index = segment.items.findIndex(test);
        if (index >= 0) return segment.start + (segment.group ? 1 : 0) + index;
      }
      return -1;
    },
    toArray: () => Array.from({ length }, (_, index) => at(index) as ListRow),
    runs: () =>
      segments.map((segment) => ({
        start: segment.start,
        header: segment.group !== undefined,
        items: segment.open ? segment.items : NO_ITEMS,
        lines: segment.lines,
      })),
  };
}

/**
 * All the rows at once. The last argument is kept for the callers' argument order; the value's own
 * form decides the tests.
 */
export function buildListRows(...args: [...Parameters<typeof listRowSource>, multiple: boolean]): ListRow[] {
  const [filtered, value, groups, showEmptyGroups, autoOpen, showSelected] = args;
  return listRowSource(filtered, value, groups, showEmptyGroups, autoOpen, showSelected).toArray();
}

/**
 * The virtual rows' first guess at a row's height: a header is its size, an item the least height of
 * its lines. A row that holds no more than that is placed right at once, so opening the list needs no
 * second render to move the rows once they are measured. The virtual list asks for every row as it
 * opens: the guesses are laid out in one walk over the runs on the first question, and each answer
 * is then a look-up.
 */
export function rowHeightEstimate(size: SelectSize): (rows: ListRowSource) => (index: number) => number {
  const known = ITEM_ROW_HEIGHT[size] ? size : SelectSize.M;
  const header = Number(known);
  const [one, two] = ITEM_ROW_HEIGHT[known];
  const layOut = (rows: ListRowSource): Uint16Array => {
    const heights = new Uint16Array(rows.length);
    for (const run of rows.runs()) {
      let index = run.start;
      if (run.header) heights[index++] = header;
      const items = run.items;
      if (run.lines !== undefined) {
        heights.fill(run.lines === 2 ? two : one, index, index + items.length);
        continue;
      }
      for (let i = 0; i < items.length; i++)
        heights[index + i] = hasSecondLine(items[i] as SelectItemData) ? two : one;
    }
    return heights;
  };
  return (rows) => {
    let heights: Uint16Array | undefined;
    return (index) => {
      if (index < 0 || index >= rows.length) return VIRTUAL_ESTIMATE_SIZE;
      heights ??= layOut(rows);
      return heights[index] as number;
    };
  };
}

/**
 * The list body's height as the stylesheet draws it, when the list's height is given in pixels: the
 * list's height less the search box, which is as tall as its size, and the body's borders. Known before the body is laid out,
 * it lets the virtual rows be drawn in the list's first commit; when the body comes out otherwise
 * (a smaller room on the page), the rows are drawn again once it is measured, as without a guess.
 */
export function listBodyHeightGuess(
  height: string | undefined,
  searchable: boolean,
  size: SelectSize,
): number | undefined {
  const match = height === undefined ? null : /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(height);
  if (!match) return undefined;
  // The body's own border: its top one gives way to the search box.
  const above = searchable ? Number(ITEM_ROW_HEIGHT[size] ? size : SelectSize.M) + 1 : 2;
  return Math.max(0, Number(match[1]) - above);
}

/** A click on an item row: the new value goes to `onChange`; a single pick then closes the list. */
export function toggleItemSelection(
  item: SelectItemData,
  value: SelectValue,
  multiple: boolean,
  clearable: boolean,
  onChange: ((value: SelectChange) => void) | undefined,
  close: (() => void) | undefined,
  maxSelection?: number,
): void {
  const key = selectionKey(item);
  if (multiple) {
    const list = isList(value) ? value : [];
    const picked = list.some((entry) => selectionKey(entry) === key);
    let next: SelectItemData[];
    if (picked) {
      next =
        clearable || list.length > 1 ? list.filter((entry) => selectionKey(entry) !== key) : list.slice();
    } else {
      if (maxSelection !== undefined && list.length >= maxSelection) return;
      next = [...list, item];
    }
    onChange?.(next);
    return;
  }
  const picked = isRecord(value) && selectionKey(value) === key;
  onChange?.(picked && clearable ? null : item);
  close?.();
}

/** Check-all of a group over the items the search shows; the limit does not apply. */
export function checkGroup(
  groupId: GroupId,
  checked: boolean,
  filtered: readonly SelectItemData[],
  value: SelectValue,
): SelectItemData[] {
  const list = isList(value) ? value : [];
  const others = list.filter((entry) => !sameGroup(groupId, entry));
  return checked ? [...others, ...filtered.filter((item) => sameGroup(groupId, item))] : others;
}

/** Whether the selection limit disables the not-selected rows. */
export function isLimitReached(multiple: boolean, value: SelectValue, maxSelection?: number): boolean {
  return multiple && maxSelection !== undefined && isList(value) && value.length >= maxSelection;
}

/** Whether a trigger counts as showing a selection. */
export function hasSelection(multiple: boolean, value: SelectValue): boolean {
  if (multiple) return isList(value) && value.length > 0;
  return value !== undefined && value !== null && value !== "";
}

export function resolveSelection(
  items: readonly SelectItemData[],
  multiple: boolean,
  value: SelectValue,
  getSelectionLabel?: (count: number) => string,
  selectedWord = "selected",
): SelectionInfo {
  const info = (record: SelectItemData | undefined): SelectionInfo =>
    record
      ? {
          selectedValue: record,
          selectedLabel:
            record.label === undefined || record.label === null ? undefined : String(record.label),
          selectedSubtitle: record.subtitle,
        }
      : {};
  if (multiple) {
    const list = isList(value) ? value : [];
    if (list.length === 1) return info(list[0]);
    if (list.length > 1)
      return { selectedLabel: getSelectionLabel?.(list.length) ?? `${list.length} ${selectedWord}` };
    return {};
  }
  if (isRecord(value)) return info(value);
  if (value === undefined || value === null || value === "" || isList(value)) return {};
  return info(items.find((item) => item.value === value));
}
