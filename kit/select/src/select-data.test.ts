/*
 * Checks the functions that search items, build the rows of a grouped list and turn clicks into
 * new values. They are called directly with small records, without rendering, and mocks stand in
 * for the click callbacks. Row lists are mostly compared as short texts through one helper, while
 * check marks and counts are read from the row objects. The last block runs one table of lists
 * through index lookups and height guesses, with the full array of a separate source as the
 * reference. Some search tests search the same records twice, because folded texts are kept
 * between calls.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildListRows,
  checkGroup,
  listRowSource,
  rowHeightEstimate,
  filterItems,
  findMatchingGroupIds,
  searchItems,
  resolveSelection,
  selectionKey,
  selectionTest,
  toggleItemSelection,
  withPseudoGroups,
} from "./select-data.ts";
import type { ListRow, SelectGroupData, SelectItemData, SelectValue } from "./types.ts";
import { ITEM_ROW_HEIGHT, SelectSize } from "./vocabulary.ts";

const names = { selectedGroup: "Selected", allGroup: "All" };
/**
 * Headers become bracketed names and items their labels, so one flat list of texts shows order,
 * grouping and which groups are open. Check marks and counts are lost here and need a look at the
 * row itself.
 */
const shape = (rows: ListRow[]) =>
  rows.map((row) => (row.kind === "group" ? `[${row.group.name}]` : String(row.item.label)));

describe("search", () => {
  const people: SelectItemData[] = [
    { value: 1, label: "Müller" },
    { value: 2, label: "Eva" },
    { value: 3, label: "Straße" },
    { value: 4, label: "Ana", subtitle: "Zürich office" },
  ];
  // Folding splits a letter from its accent and drops the accent, so "ü" becomes "u" and " ÉVA "
  // becomes "eva" once trimmed. "ß" has no such split and lower-casing keeps it, which is why
  // "strasse" finds nothing. An empty term returns a copy of the whole list.
  it.each([
    ["mul", ["Müller"]],
    [" ÉVA ", ["Eva"]],
    ["strasse", []],
    ["zurich", ["Ana"]],
    ["", ["Müller", "Eva", "Straße", "Ana"]],
  ])("%j finds %j", (term, found) => {
    expect(filterItems(people, term).map((item) => item.label)).toEqual(found);
  });

  it("a subtitle match shows the item but does not open its group; a value match opens the group only", () => {
    const items: SelectItemData[] = [
      { value: "x1", label: "Alpha", subtitle: "needle here", groupId: "a" },
      { value: "needle-2", label: "Beta", groupId: "b" },
    ];
    // The filter reads label and subtitle, so the value "needle-2" does not bring Beta into the
    // result.
    expect(filterItems(items, "needle").map((item) => item.label)).toEqual(["Alpha"]);
    // Group matching reads label and value but not the subtitle, so group "a" stays out although
    // its item is shown.
    expect([...findMatchingGroupIds(items, "needle")]).toEqual(["b"]);
    // Blanks trim to an empty term, which means no group search at all rather than a match on
    // everything.
    expect(findMatchingGroupIds(items, "   ").size).toBe(0);
  });

  it("a record relabelled in place is found by its new texts, not its old ones", () => {
    const item: SelectItemData = { value: "v-old", label: "Old name", subtitle: "old desk", groupId: "g" };
    const items = [item];
    // These first two searches store the folded texts for the record. Without them the later
    // checks would pass even if stale texts were never noticed.
    expect(filterItems(items, "old")).toEqual([item]);
    expect([...findMatchingGroupIds(items, "v-old")]).toEqual(["g"]);
    // The record stays the same object, so its stored entry is still found. It is folded again
    // only because label, subtitle and value are compared with the texts the entry was made from.
    item.label = "New name";
    item.subtitle = "new desk";
    item.value = "v-new";
    expect(filterItems(items, "old")).toEqual([]);
    expect(filterItems(items, "new")).toEqual([item]);
    expect(findMatchingGroupIds(items, "v-old").size).toBe(0);
    expect([...findMatchingGroupIds(items, "v-new")]).toEqual(["g"]);
  });

  it("a list changed in place is searched as it now stands", () => {
    const items: SelectItemData[] = [
      { value: "a", label: "Anna", groupId: "g1" },
      { value: "b", label: "Bert", groupId: "g2" },
      { value: "c", label: "Anders", groupId: "g3" },
    ];
    // The first search lays the folded texts out by position for this very array, and the second
    // one starts from that layout.
    expect(searchItems(items, "an").filtered.map((item) => item.label)).toEqual(["Anna", "Anders"]);
    // One slot is replaced, then one item is removed and another added, so the length is 3 again
    // and cannot reveal the change. Each position must be checked against the record now standing
    // there.
    items[0] = { value: "d", label: "Dora", groupId: "g4" };
    items.pop();
    items.push({ value: "e", label: "Hannah", groupId: "g5" });
    const { filtered, matchingGroups } = searchItems(items, "an");
    expect(filtered.map((item) => item.label)).toEqual(["Hannah"]);
    expect([...matchingGroups]).toEqual(["g5"]);
  });

  it("one walk gives the filter and the groups, each by its own texts and trimming", () => {
    const items: SelectItemData[] = [
      { value: "x1", label: "Alpha", subtitle: "needle here", groupId: "a" },
      { value: "needle-2", label: "Beta", groupId: "b" },
      { value: "x3", label: "Needle", groupId: "c" },
      { value: "x4", label: "needle loose" },
    ];
    const both = searchItems(items, " NEEDLE ");
    // Alpha is found by its subtitle and the other two by their labels; Beta matches by value
    // only, which the filter ignores.
    expect(both.filtered.map((item) => item.label)).toEqual(["Alpha", "Needle", "needle loose"]);
    // The ungrouped "needle loose" passes the filter but has no group to add.
    expect([...both.matchingGroups]).toEqual(["b", "c"]);
    // With the third argument false the group search is skipped, which is how filterItems calls
    // it.
    expect(searchItems(items, "needle", false).matchingGroups.size).toBe(0);
    // A lone combining mark folds to nothing: no filtering, yet every group is a match.
    const mark = searchItems(items, "\u0301");
    expect(mark.filtered).toEqual(items);
    // The mark is not white space, so it survives trimming and the group search runs with the
    // empty text it folds to. Every text contains the empty text, hence all three groups and still
    // nothing for the ungrouped item.
    expect([...mark.matchingGroups]).toEqual(["a", "b", "c"]);
  });
});

describe("selection keys and labels", () => {
  // Only a missing or null group turns into the empty text. The group 0 is a real id and must stay
  // in the key, so a plain truthiness test would be wrong here.
  it.each([
    [{ value: 7, groupId: "a" }, "a:7"],
    [{ value: 7 }, ":7"],
    [{ value: 7, groupId: null }, ":7"],
    [{ value: 7, groupId: 0 }, "0:7"],
  ])("%j has the key %s", (item, key) => {
    expect(selectionKey(item)).toBe(key);
  });

  it.each([
    ["a listed item", { value: "x", groupId: "a" }, true],
    ["the same value in another group", { value: "x", groupId: "b" }, false],
    ["an ungrouped item, whether its group is missing or null", { value: 7, groupId: null }, true],
    ["the number and the text of one value", { value: "7" }, true],
    ["a group and value that only join to a listed key", { value: "b:x", groupId: "a" }, false],
    ["an unlisted value", { value: "y", groupId: "a" }, false],
  ] as const)("a list value selects %s: %s", (_name, item, expected) => {
    // The test looks up the group first and then the value, both as text. Joined into keys, the
    // third entry and the item "b:x" in group "a" would both read "a:b:x"; the two-step look-up
    // keeps them apart.
    const test = selectionTest(true, [
      { value: "x", label: "x", groupId: "a" },
      { value: 7, label: "7" },
      { value: "x", label: "x", groupId: "a:b" },
    ]);
    expect(test({ ...item, label: "item" })).toBe(expected);
  });

  const five: SelectItemData = { value: 5, label: "Five" };
  const hundred: SelectItemData = { value: "100", label: "100%" };
  const first: SelectItemData = { value: "1", label: "First", groupId: "a" };
  const second: SelectItemData = { value: "1", label: "Second", groupId: "b" };
  // The order matters: two items share the value "1", and a text value is resolved to the first
  // one found, so First must stand before Second.
  const items = [five, hundred, first, second];
  it.each([
    ["a text names its item", false, "100", "100%"],
    ["the text 5 does not match the number 5", false, "5", undefined],
    ["a shared text value shows the first item", false, "1", "First"],
    ["a record shows itself", false, second, "Second"],
    ["one entry of a list shows its label", true, [five], "Five"],
    ["more entries are counted", true, [five, hundred, first], "3 selected"],
    ["a list in single mode is no selection", false, [five], undefined],
    ["a text in multiple mode is no selection", true, "100", undefined],
  ] as const)("%s", (_name, multiple, value, label) => {
    // The cast lets the table pair a value with a mode it does not belong to, such as a list in
    // single mode, which must resolve to no label.
    expect(resolveSelection(items, multiple, value as never).selectedLabel).toBe(label);
  });
  it("counts in the table's language and through the caller's label", () => {
    const three = [five, hundred, first];
    // The label function is left undefined so that the word in the last argument is used after the
    // count.
    expect(resolveSelection(items, true, three, undefined, "ausgewählt").selectedLabel).toBe("3 ausgewählt");
    // A label function replaces the whole text, count included.
    expect(resolveSelection(items, true, three, (n) => `${n} people`).selectedLabel).toBe("3 people");
  });
});

describe("buildListRows", () => {
  // The group has no open flag, so its items show only when a test opens it or names its id in the
  // auto-open set.
  const A: SelectGroupData = { id: "A", name: "A" };
  const u1 = { value: "u1", label: "u1" };
  const u2 = { value: "u2", label: "u2" };
  const a1 = { value: "a1", label: "a1", groupId: "A" };
  const a2 = { value: "a2", label: "a2", groupId: "A" };
  // Ungrouped and grouped items alternate, so a group's items are not next to each other in the
  // source list.
  const mixed = [u1, a1, u2, a2];
  const none = new Set<string>();

  it("mixed mode keeps ungrouped rows in place and the group at its first item", () => {
    // Traced: u1 starts a loose run, a1 brings in the header of A and ends that run, u2 starts a
    // second run, and a2 adds nothing because A is already placed. A is shut, so three rows
    // remain.
    expect(shape(buildListRows(mixed, undefined, [A], false, none, false, false))).toEqual([
      "u1",
      "[A]",
      "u2",
    ]);
    // An open group takes all its items to the place of its first one, so a2 moves ahead of u2.
    expect(shape(buildListRows(mixed, undefined, [{ ...A, open: true }], false, none, false, false))).toEqual(
      ["u1", "[A]", "a1", "a2", "u2"],
    );
    // A search can open a group without changing its record: the id in the set is enough.
    expect(shape(buildListRows(mixed, undefined, [A], false, new Set(["A"]), false, false))).toContain("a1");
  });

  it("group mode follows the groups' order, skips empty groups unless asked, drops unknown groups", () => {
    // The id is the number 2 while the item below names the group by the text "2"; ids are
    // compared as text, so they meet.
    const B: SelectGroupData = { id: 2, name: "B", open: true };
    const C: SelectGroupData = { id: "C", name: "C" };
    const items = [
      a1,
      { value: "b1", label: "b1", groupId: "2" },
      { value: "z", label: "z", groupId: "nope" },
    ];
    expect(
      shape(buildListRows(items, undefined, [B, { ...A, open: true }, C], false, none, false, false)),
    ).toEqual(["[B]", "b1", "[A]", "a1"]);
    // A is shut this time, so its item is missing although its header is there; C appears only
    // because empty groups were asked for.
    const withEmpty = buildListRows(items, undefined, [B, A, C], true, none, false, false);
    expect(shape(withEmpty)).toEqual(["[B]", "b1", "[A]", "[C]"]);
    // An empty group must not count as fully checked, although no item in it is free.
    expect(withEmpty.at(-1)).toMatchObject({ itemsCount: 0, checked: false });
  });

  it("headers count their items and show check-all state from a list value", () => {
    // One of two items is selected: the header is neither checked nor free, and the count covers
    // both.
    const rows = buildListRows([a1, a2], [a1], [A], false, none, false, true);
    expect(rows[0]).toMatchObject({ kind: "group", checked: false, indeterminate: true, itemsCount: 2 });
    const all = buildListRows([a1, a2], [a1, a2], [A], false, none, false, true);
    expect(all[0]).toMatchObject({ checked: true, indeterminate: false });
    // The selected item belongs to no group, so no selected value names A and its header is
    // unmarked.
    const free = buildListRows([a1, a2], [u1], [A], false, none, false, true);
    expect(free[0]).toMatchObject({ checked: false, indeterminate: false });
    // A single value never checks a header.
    expect(buildListRows([a1], a1, [A], false, none, false, false)[0]).toMatchObject({
      checked: false,
      indeterminate: true,
    });
  });

  it("showSelected lists the selected items first, in item order", () => {
    const noGroups = withPseudoGroups([], true, names);
    // The value lists a1 before u1, yet the rows follow the item list. The remaining item falls
    // under the second pseudo group, which is added only when the caller has no groups.
    expect(shape(buildListRows([u1, u2, a1], [a1, u1], noGroups, false, none, true, true))).toEqual([
      "[Selected]",
      "u1",
      "a1",
      "[All]",
      "u2",
    ]);
    // With nothing selected the first pseudo group is empty and is left out like any other empty
    // group.
    expect(shape(buildListRows([u1, u2], [], noGroups, false, none, true, true))).toEqual([
      "[All]",
      "u1",
      "u2",
    ]);
    const grouped = withPseudoGroups([{ ...A, open: true }], true, names);
    // With caller groups, an ungrouped item that is not selected is listed nowhere.
    expect(shape(buildListRows([u1, u2, a1, a2], [a2, u2], grouped, false, none, true, true))).toEqual([
      "[Selected]",
      "u2",
      "a2",
      "[A]",
      "a1",
    ]);
  });
});

describe("toggleItemSelection", () => {
  const x = { value: "x", label: "X" };
  const y = { value: "y", label: "Y" };
  const z = { value: "z", label: "Z" };
  // The columns after the name are multiple, clearable, the current value, the clicked item, the
  // limit and the value handed to onChange. Where the only item stays, onChange is still called,
  // with a list of the same content.
  it.each([
    ["multiple: adds an item", true, false, [x], y, undefined, [x, y]],
    ["multiple: removes one of several", true, false, [x, y], x, undefined, [y]],
    ["multiple: the only item stays when not clearable", true, false, [x], x, undefined, [x]],
    ["multiple: the only item goes when clearable", true, true, [x], x, undefined, []],
    ["multiple: a text value starts a new list", true, false, "x", x, undefined, [x]],
    ["single: a record picked again is handed again", false, false, x, x, undefined, x],
    ["single: clearable clears the record", false, true, x, x, undefined, null],
    ["single: a text value picks rather than clears", false, true, "x", x, undefined, x],
    ["multiple: removal under the limit", true, false, [x, y], y, 2, [x]],
  ] as const)("%s", (_name, multiple, clearable, value, item, max, expected) => {
    const onChange = vi.fn();
    const close = vi.fn();
    toggleItemSelection(item, value as never, multiple, clearable, onChange, close, max);
    expect(onChange).toHaveBeenCalledWith(expected);
    // Only a single pick closes the list, and it does so even when the click clears the value.
    expect(close).toHaveBeenCalledTimes(multiple ? 0 : 1);
  });
  it("at the limit a new item does nothing at all", () => {
    const onChange = vi.fn();
    // The list already holds 2 of 2, so the function returns before onChange. Removing an entry
    // does not pass that check.
    toggleItemSelection(z, [x, y], true, false, onChange, undefined, 2);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("check-all replaces the group's entries with what the search shows, beyond the limit", () => {
    const hidden = { value: "h", label: "H", groupId: "g" };
    const s1 = { value: "1", label: "1", groupId: "g" };
    const shown = [s1, { value: "2", label: "2", groupId: "g" }];
    // The selected but filtered-out item "h" is dropped, because every entry of the group is
    // removed before the shown ones are added. The entry x lies outside the group and keeps its
    // place in front.
    expect(checkGroup("g", true, shown, [x, hidden])).toEqual([x, ...shown]);
    // Unchecking removes the group's entries whether or not the search shows them.
    expect(checkGroup("g", false, shown, [x, hidden, s1])).toEqual([x]);
    expect(checkGroup("g", true, shown, "text")).toEqual(shown);
  });
});

describe("rows looked up by index", () => {
  const groups: SelectGroupData[] = [
    { id: "A", name: "A", open: true },
    { id: "B", name: "B" },
    { id: "C", name: "C", open: true },
  ];
  // Items 3, 7 and 11 have no group. The rest give A the items 0, 6 and 9, B 1, 4 and 10, and C 2,
  // 5 and 8. Items 0, 5 and 10 have a subtitle, so each group mixes one-line and two-line rows.
  const items: SelectItemData[] = Array.from({ length: 12 }, (_, i) => ({
    value: `v${i}`,
    label: `i${i}`,
    groupId: i % 4 === 3 ? undefined : ["A", "B", "C"][i % 3],
    ...(i % 5 === 0 ? { subtitle: `s${i}` } : {}),
    ...(i === 7 ? { rightSection: { subLabel: "r" } } : {}),
  }));
  const grouped = items.filter((item) => item.groupId !== undefined);
  // Each group's rows alike in their lines: A's all have a subtitle, B's a right-side second line, C's one line.
  const alike: SelectItemData[] = grouped.map(({ subtitle: _s, rightSection: _r, ...item }) => ({
    ...item,
    ...(item.groupId === "A" ? { subtitle: `s-${item.value}` } : {}),
    ...(item.groupId === "B" ? { rightSection: { subLabel: "r" } } : {}),
  }));
  const none = new Set<string>();
  // One selected item lies in A and one in C, so those headers are partly checked while B has
  // none.
  const value: SelectValue = [items[0]!, items[2]!];
  // After the name come the arguments of listRowSource without the value, which is shared, and
  // last the expected rows as short texts.
  type Case = [string, SelectItemData[], SelectGroupData[], boolean, ReadonlySet<string>, boolean, string[]];
  // In the mixed case i3 and i7 form one loose run at the end: the items between them belong to
  // groups already placed, and such items do not end a run.
  const cases: Case[] = [
    ["no groups", items.slice(0, 3), [], false, none, false, ["i0", "i1", "i2"]],
    [
      "grouped",
      grouped,
      groups,
      false,
      none,
      false,
      ["[A]", "i0", "i6", "i9", "[B]", "[C]", "i2", "i5", "i8"],
    ],
    [
      "grouped, one opened by search",
      grouped,
      groups,
      false,
      new Set(["B"]),
      false,
      ["[A]", "i0", "i6", "i9", "[B]", "i1", "i4", "i10", "[C]", "i2", "i5", "i8"],
    ],
    [
      "mixed",
      items.slice(0, 8),
      groups,
      false,
      none,
      false,
      ["[A]", "i0", "i6", "[B]", "[C]", "i2", "i5", "i3", "i7"],
    ],
    [
      "filtered to one group",
      grouped.filter((item) => item.groupId === "C"),
      groups,
      true,
      none,
      false,
      ["[A]", "[B]", "[C]", "i2", "i5", "i8"],
    ],
    [
      "selected first",
      grouped,
      withPseudoGroups(groups, true, names),
      false,
      none,
      true,
      ["[Selected]", "i0", "i2", "[A]", "i6", "i9", "[B]", "[C]", "i5", "i8"],
    ],
    [
      "rows alike in their lines within each group",
      alike,
      groups,
      false,
      new Set(["B"]),
      false,
      ["[A]", "i0", "i6", "i9", "[B]", "i1", "i4", "i10", "[C]", "i2", "i5", "i8"],
    ],
    [
      "rows alike in their lines, selected first",
      alike,
      withPseudoGroups(groups, true, names),
      false,
      none,
      true,
      ["[Selected]", "i0", "i2", "[A]", "i6", "i9", "[B]", "[C]", "i5", "i8"],
    ],
    ["empty", [], groups, false, none, false, []],
    ["empty, empty groups shown", [], groups, true, none, false, ["[A]", "[B]", "[C]"]],
  ];
  // Each call makes a new source with no rows made yet, so one reading cannot prepare another.
  const source = (c: Case) => listRowSource(c[1], value, c[2], c[3], c[4], c[5]);

  it.each(cases)("%s: any order of lookups gives the full list", (...c) => {
    const full = source(c).toArray();
    expect(shape(full)).toEqual(c[6]);
    // A fresh source read backwards, then jumping between both ends, finds the same rows.
    const scattered = source(c);
    expect(scattered.length).toBe(full.length);
    // Reading from the end means the segment found last is no help at a group's border, so the
    // search for the right segment has to work.
    const order = full.map((_, i) => i).reverse();
    // With nine rows this adds 0, 2, 4, 6, 8 after the backward pass. The rows are already made by
    // then, but in grouped lists itemAt still has to find the segment for each index.
    order.push(...order.filter((i) => i % 2 === 0).map((i) => full.length - 1 - i));
    for (const index of order) {
      expect(scattered.at(index)).toEqual(full[index]);
      const row = full[index]!;
      expect(scattered.itemAt(index)).toBe(row.kind === "item" ? row.item : undefined);
    }
    // Both neighbours of the valid range must give undefined, including in an empty list, where
    // index 0 is already past the end.
    for (const index of [-1, full.length]) {
      expect(scattered.at(index)).toBeUndefined();
      expect(scattered.itemAt(index)).toBeUndefined();
    }
    // Items of a shut group have no row, so "v1" gives -1 while B is shut and 5 in the grouped
    // case where a search opens it.
    for (const wanted of ["v5", "v8", "v7", "v1", "nope"])
      expect(scattered.findItemIndex((item) => item.value === wanted)).toBe(
        full.findIndex((row) => row.kind === "item" && row.item.value === wanted),
      );
  });

  it.each(cases)("%s: each row's first height guess follows its kind and lines", (...c) => {
    const full = source(c).toArray();
    for (const size of [SelectSize.S, SelectSize.M, SelectSize.L]) {
      const [one, two] = ITEM_ROW_HEIGHT[size];
      // A run whose items are known to have the same number of lines is filled in one go, and
      // other runs are walked item by item. The table has lists for both ways, and both must give
      // the same heights.
      const guess = rowHeightEstimate(size)(source(c));
      // Asked from the end first: the guesses do not depend on the order of the questions.
      const guesses = full.map((_, i) => full.length - 1 - i).map((i) => [i, guess(i)] as const);
      for (const [i, height] of guesses) {
        const row = full[i]!;
        const lines = row.kind === "item" && (row.item.subtitle || row.item.rightSection?.subLabel);
        // A header's height is the size itself read as a number; an item takes the first or second
        // height of its size by whether it has a second line.
        expect(height).toBe(row.kind === "group" ? Number(size) : lines ? two : one);
      }
      // Indexes outside the rows get the general estimate. It is written out as 36 here, so
      // changing VIRTUAL_ESTIMATE_SIZE means changing this line too.
      expect([guess(-1), guess(full.length)]).toEqual([36, 36]);
    }
  });

  it("headers made on demand carry the same check marks as the full list", () => {
    // This takes the grouped case by its position in the table, so a case inserted before it would
    // shift the indexes below.
    const c = cases[1]!;
    const rows = source(c);
    // The rows are A at 0 with three items, B at 4 and C at 5. The last header is asked for first,
    // so its marks cannot depend on earlier rows.
    expect(rows.at(5)).toMatchObject({ checked: false, indeterminate: true, itemsCount: 3 });
    // B is shut, yet its header counts the three items it holds.
    expect(rows.at(4)).toMatchObject({ checked: false, indeterminate: false, itemsCount: 3 });
    expect(rows.at(0)).toMatchObject({ checked: false, indeterminate: true, itemsCount: 3 });
    // These three are all the items of C. The list has nine rows, so four from the end is index 5,
    // the header of C.
    const all = listRowSource(grouped, [items[2]!, items[5]!, items[8]!], groups, false, none, false);
    expect(all.at(all.length - 4)).toMatchObject({ checked: true, indeterminate: false });
  });
});
