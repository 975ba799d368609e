// Generated stored and received data for the readers of the desktop layout and of the widget
// records: cut, wrong-typed and foreign-version values. No reader throws, every sound record is kept
// in its order, and every dropped record is named by its place in the warning.
import "fake-indexeddb/auto";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { loadStoredLayout, saveLayout } from "./persistence.ts";
import { readStoredDesktopItems } from "../widgets/desktop-store.ts";
import { mergeBackendWidgets } from "../widgets/sync.ts";
import { WidgetKey, WidgetSize } from "../widgets/model.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";

/**
 * The fixed seed draws the same 200 cases on each run, so a failure can be repeated.
 */
const FUZZ = { seed: 5511, numRuns: 200 };

/** A value of its slot carried in the right place, marked sound or not. */
interface Slot {
  value: unknown;
  /**
   * The expected verdict, set by the generator and kept out of the stored data; soundIds and
   * badPlaces derive the expectations from it.
   */
  sound: boolean;
}

// Values that JSON carries and that break code trusting their type: a record whose toString is not
// callable, a "__proto__" member, lists and numbers where texts belong.
const hostile = fc.constantFrom<unknown>(
  null,
  true,
  0,
  -1,
  1.5,
  "",
  "3",
  [],
  [1, 2],
  {},
  { toString: 1 },
  { toString: null, valueOf: null },
  JSON.parse('{"__proto__": {"id": "x"}}') as unknown,
);

/**
 * Fills columns of four, three cells apart: i = 5 stands at row 3, col 3. The twelve possible
 * slots end at row 11, so these 3 × 3 items never overlap. The "s" in the id lets a test tell
 * shortcuts from widgets.
 */
const soundShortcut = (i: number) => ({
  id: `s${i}`,
  itemType: "shortcut",
  fileId: i,
  label: `File ${i}`,
  fileType: "text/plain",
  position: { row: (i % 4) * 3, col: Math.floor(i / 4) * 3 },
  size: { width: 3, height: 3 },
  createdAt: "2024-05-01T10:00:00.000Z",
  iconType: "common",
  icon: "HourglassLineIcon",
  onClick: { type: "openUrl", url: "about:blank" },
});

// Widgets of distinct logical keys, so the load's removal of repeated widgets keeps them all.
const WIDGET_SLOTS = [WidgetKey.CLOCK, WidgetKey.CALENDAR, WidgetKey.GOAL_WIDGET].flatMap((key) =>
  Object.values(WidgetSize).map((size) => ({ key, size })),
);
/**
 * Rows start at 20, below the shortcuts. Widgets stand one row apart but are four high, so
 * neighbours overlap; a load that dropped overlapping items would fail the tests. Only even slots
 * carry a config, which keeps the member optional.
 */
const soundWidget = (i: number) => ({
  id: `w${i}`,
  itemType: "widget",
  widgetKey: WIDGET_SLOTS[i % WIDGET_SLOTS.length]!.key,
  widgetSize: WIDGET_SLOTS[i % WIDGET_SLOTS.length]!.size,
  label: "Widget",
  position: { row: 20 + i, col: 0 },
  size: { width: 8, height: 4 },
  createdAt: "2024-05-01T10:00:00.000Z",
  ...(i % 2 === 0 ? { config: { primaryTimezone: "UTC", secondaryTimezones: ["", "", ""] } } : {}),
});

/** Fields a stored grid item needs, each with values of the wrong type or out of range. */
const badGridFields: Record<string, fc.Arbitrary<unknown>> = {
  id: fc.oneof(
    hostile.filter((v) => typeof v !== "string"),
    fc.integer(),
  ),
  itemType: hostile.filter((v) => typeof v !== "string"),
  position: fc.oneof(
    hostile,
    fc.record({ row: fc.integer({ max: -1 }), col: fc.nat() }),
    fc.record({ row: fc.nat(), col: fc.constant("0") }),
    fc.constant([0, 0]),
  ),
  size: fc.oneof(
    hostile,
    fc.record({ width: fc.constant(0), height: fc.nat() }),
    fc.constant({ width: 2.5, height: 3 }),
  ),
  createdAt: hostile.filter((v) => typeof v === "boolean" || (typeof v === "object" && v !== null)),
};
/**
 * The filters leave only values that must make the record unsound. A null config is left out, so
 * no test claims that it is a fault, and neither is a non-empty text as widgetKey.
 */
const badWidgetFields: Record<string, fc.Arbitrary<unknown>> = {
  widgetKey: hostile.filter((v) => typeof v !== "string" || v === ""),
  widgetSize: fc.oneof(hostile, fc.constantFrom("XL", "m", "medium")),
  config: hostile.filter((v) => v !== null && (typeof v !== "object" || Array.isArray(v))),
};

/** One item slot: a sound shortcut or widget (with a field of a newer build now and then), or a broken one. */
const gridSlot = (i: number): fc.Arbitrary<Slot> =>
  fc.oneof(
    fc.record({ extra: fc.jsonValue(), widget: fc.boolean() }).map(({ extra, widget }) => ({
      value: { ...(widget ? soundWidget(i) : soundShortcut(i)), fromNewerBuild: extra },
      sound: true,
    })),
    hostile.map((value) => ({ value, sound: false })),
    fc
      .constantFrom(...Object.keys(badGridFields))
      .chain((field) => badGridFields[field]!.map((bad) => ({ field, bad })))
      .map(({ field, bad }) => ({ value: { ...soundShortcut(i), [field]: bad }, sound: false })),
    fc
      .constantFrom(...Object.keys(badWidgetFields))
      .chain((field) => badWidgetFields[field]!.map((bad) => ({ field, bad })))
      .map(({ field, bad }) => ({ value: { ...soundWidget(i), [field]: bad }, sound: false })),
  );

/**
 * The length is drawn first, from 0 to 12, and each generator gets its own place in the list. Ids
 * built from that place are therefore unique, and no sound record can be lost as a repeat of
 * another.
 */
const slots = (slot: (i: number) => fc.Arbitrary<Slot>) =>
  fc.integer({ min: 0, max: 12 }).chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => slot(i))));

const soundIds = (list: readonly Slot[]) =>
  list.filter((s) => s.sound).map((s) => (s.value as { id: string }).id);
/**
 * Places count over the whole list, sound records included: sound, broken, sound, broken gives [1,
 * 3].
 */
const badPlaces = (list: readonly Slot[]) => list.flatMap((s, index) => (s.sound ? [] : [index]));

/** The places named by the warnings a spy saw, over all its calls. */
type WarnSpy = Mock<(message: string, detail?: unknown) => void>;
/**
 * Warnings without a dropped list add nothing here, so only reports about single records are
 * compared.
 */
const namedPlaces = (log: WarnSpy) =>
  log.mock.calls.flatMap(([, detail]) =>
    ((detail as { dropped?: { index: number }[] } | undefined)?.dropped ?? []).map((d) => d.index),
  );

let warn: WarnSpy;
beforeEach(() => {
  window.localStorage.clear();
  warn = vi.fn<(message: string, detail?: unknown) => void>();
  // console.warn is routed into a mock of its own, so the properties can clear it and read its
  // typed calls.
  vi.spyOn(console, "warn").mockImplementation(warn);
});
afterEach(() => vi.restoreAllMocks());

describe("stored desktop layouts", () => {
  it("a readable value keeps its sound records, shortcuts before widgets, and names every dropped one", () => {
    fc.assert(
      fc.property(slots(gridSlot), (list) => {
        // beforeEach runs once per test, not once per generated case, so the property itself must
        // clear storage and the spy; otherwise the places named in one case would count in the
        // next.
        window.localStorage.clear();
        warn.mockClear();
        window.localStorage.setItem(
          "desktop_grid",
          JSON.stringify({ "7": list.map((s) => s.value), "8": [] }),
        );
        const loaded = loadStoredLayout(7, "desktop").map((i) => i.id);
        const sound = soundIds(list);
        // Two filters over the same list keep the stored order within each kind: s0, w1, s2 is
        // expected as s0, s2, w1.
        expect(loaded).toEqual([
          ...sound.filter((id) => id.startsWith("s")),
          ...sound.filter((id) => id.startsWith("w")),
        ]);
        // Exact equality also fails when a sound record is named, a broken one is named twice or
        // the order differs.
        expect(namedPlaces(warn)).toEqual(badPlaces(list));
        // Dropping single records does not make the whole value unreadable, so no backup may
        // appear.
        expect(window.localStorage.getItem("desktop_grid_backup")).toBeNull();
      }),
      FUZZ,
    );
  });

  it("a cut value or a top-level list loads as empty, is named, and survives the save that replaces it", () => {
    fc.assert(
      fc.property(
        slots(gridSlot),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.boolean(),
        (list, at, asList) => {
          window.localStorage.clear();
          warn.mockClear();
          const whole = JSON.stringify({ "7": list.map((s) => s.value), "8": [soundShortcut(1)] });
          // The cut removes at least the closing brace, since at most length - 1 characters
          // remain: of 100 characters, at = 1 keeps 99 and at = 0.5 keeps 49. So the text can
          // never be the complete object.
          const raw = asList
            ? JSON.stringify(list.map((s) => s.value))
            : whole.slice(0, Math.floor(at * (whole.length - 1)));
          window.localStorage.setItem("desktop_grid", raw);
          expect(loadStoredLayout(7, "desktop")).toEqual([]);
          expect(warn).toHaveBeenCalledWith(
            expect.stringContaining('"desktop_grid"'),
            expect.objectContaining({ length: raw.length }),
          );
          // Even an empty layout replaces the stored value, so from here on the backup holds the
          // only copy of the old text.
          saveLayout(7, "desktop", []);
          expect(window.localStorage.getItem("desktop_grid_backup")).toBe(raw);
        },
      ),
      FUZZ,
    );
  });

  it("a value of another shape keeps its members through a save, and the user starts empty", () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string().filter((k) => k !== "7"),
          fc.jsonValue(),
        ),
        (foreign) => {
          window.localStorage.clear();
          // Another user's items as an older build wrote them: a date-only createdAt, one it cannot read.
          const older = [
            { ...soundShortcut(0), createdAt: "2024-05-01" },
            { ...soundShortcut(1), createdAt: "soon" },
          ];
          // The generated members come last and may override version, layouts or "8", but never
          // add a "7", which the filter excludes. The "7" nested in layouts must not be taken for
          // this user's entry.
          const value = { version: 2, layouts: { "7": [soundShortcut(0)] }, "8": older, ...foreign };
          window.localStorage.setItem("desktop_grid", JSON.stringify(value));
          expect(loadStoredLayout(7, "desktop")).toEqual([]);
          saveLayout(7, "desktop", []);
          const saved = JSON.parse(window.localStorage.getItem("desktop_grid") ?? "null") as Record<
            string,
            unknown
          >;
          // Only "7" may be new. The older createdAt texts must return unchanged, which holds
          // because the save reads without reviving dates; a Date made from "2024-05-01" would be
          // written back as a full timestamp.
          expect(saved).toEqual({ ...JSON.parse(JSON.stringify(value)), "7": [] });
        },
      ),
      FUZZ,
    );
  });

  it("the layout the desktop store starts with holds the sound records in their stored order", () => {
    fc.assert(
      fc.property(slots(gridSlot), (list) => {
        window.localStorage.clear();
        warn.mockClear();
        // This reader takes no user id as an argument, so the stored user record must name user 7
        // before it runs.
        window.localStorage.setItem(LocalStorageKey.USER, JSON.stringify({ id: 7 }));
        window.localStorage.setItem(
          LocalStorageKey.DESKTOP_GRID,
          JSON.stringify({ "7": list.map((s) => s.value) }),
        );
        // Unlike loadStoredLayout, this reader is expected to leave shortcuts and widgets mixed as
        // they were stored.
        expect(readStoredDesktopItems().map((i) => i.id)).toEqual(soundIds(list));
        expect(namedPlaces(warn)).toEqual(badPlaces(list));
      }),
      FUZZ,
    );
  });
});

// Known widget kinds in distinct sizes, so every sound record has a logical key of its own.
const RECORD_SLOTS = [WidgetKey.CLOCK, WidgetKey.CALENDAR, WidgetKey.TIME_TRACKING, WidgetKey.TODOS].flatMap(
  (key) => Object.values(WidgetSize).map((size) => ({ key, size })),
);
/**
 * Every third record has a number as its id and the others a text: 0 gives 1000, 1 gives "r1" and
 * 3 gives 1003. Both forms must pass the merge.
 */
const soundRecord = (i: number) => ({
  id: i % 3 === 0 ? 1000 + i : `r${i}`,
  widget_key: RECORD_SLOTS[i % RECORD_SLOTS.length]!.key,
  size: RECORD_SLOTS[i % RECORD_SLOTS.length]!.size,
  configuration: i % 2 === 0 ? { primaryTimezone: "UTC", secondaryTimezones: [1] } : {},
  display_order: i,
});
/**
 * Numbers such as 0 or -1 are filtered out of the bad ids, because a number of that kind is not
 * expected to be refused.
 */
const badRecordFields: Record<string, fc.Arbitrary<unknown>> = {
  id: hostile.filter((v) => !(typeof v === "number" || (typeof v === "string" && v !== ""))),
  widget_key: hostile.filter((v) => typeof v !== "string"),
  size: hostile.filter((v) => typeof v !== "string"),
};
/**
 * A sound record gets arbitrary JSON as its configuration, so the content of that member must
 * never cause a drop. An unknown extra member must not either.
 */
const recordSlot = (i: number): fc.Arbitrary<Slot> =>
  fc.oneof(
    fc
      .jsonValue()
      .map((extra) => ({ value: { ...soundRecord(i), configuration: extra, added: extra }, sound: true })),
    hostile.map((value) => ({ value, sound: false })),
    fc
      .constantFrom(...Object.keys(badRecordFields))
      .chain((field) => badRecordFields[field]!.map((bad) => ({ field, bad })))
      .map(({ field, bad }) => ({ value: { ...soundRecord(i), [field]: bad }, sound: false })),
  );

describe("widget records of the desktop settings", () => {
  it("the merge adds every sound record in response order and names every dropped one", () => {
    fc.assert(
      fc.property(slots(recordSlot), (list) => {
        const log: WarnSpy = vi.fn();
        // The trip through JSON gives the merge plain records of its own, as a response would, and
        // keeps the generated slots out of its reach.
        const received = JSON.parse(JSON.stringify(list.map((s) => s.value))) as unknown[];
        // The empty list, the flag object and the log are new for each case, so nothing carries
        // over from one to the next.
        const merged = mergeBackendWidgets([], received, { hasMerged: false }, () => false, log);
        // Ids are compared as text, since the merged entries are expected to carry the number 1000
        // as "1000".
        const expected = list.filter((s) => s.sound).map((s) => String((s.value as { id: unknown }).id));
        // The merge may return nothing, which counts here as an empty list.
        expect(merged?.map((e) => e.id) ?? []).toEqual(expected);
        // The order is counted from 1 over the kept records and not taken from display_order: with
        // slot 1 broken, slots 0 and 2 become 1 and 2.
        expect(merged?.map((e) => e.displayOrder) ?? []).toEqual(expected.map((_, i) => i + 1));
        expect(namedPlaces(log)).toEqual(badPlaces(list));
      }),
      FUZZ,
    );
  });
});
