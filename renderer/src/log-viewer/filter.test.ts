/*
 * Pins down the pure rules behind the log viewer: matching one condition, filtering and sorting a
 * list, turning bound texts into times, and checking a loaded file. Small builders supply a
 * complete record, condition or set of inputs, and a test overrides just what it is about. Tables
 * of cases cover the named rules, while property tests feed in generated text and JSON to show
 * that odd data does not make the functions throw. Subjects and assigned keys are cached per
 * record object, so a record must have its final members before it is first evaluated or keyed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  applyStringOp,
  countBy,
  evaluateCondition,
  filterEntries,
  fullRange,
  isConditionActive,
  newCondition,
  parseBound,
  patchCondition,
  sortEntries,
  type FilterInputs,
  type LogCondition,
} from "./filter.ts";
import { entryKey, parseLogFile, type ViewerEntry } from "./records.ts";

/**
 * The fixed seed makes the property tests try the same 300 inputs on each run, so a failure can be
 * repeated.
 */
const FUZZ = { seed: 4242, numRuns: 300 };

/**
 * The overrides are spread last, so they win even when they are undefined or of the wrong kind,
 * such as a timestamp that is text.
 */
const rec = (over: Record<string, unknown>): ViewerEntry => ({
  id: String(over.id ?? Math.random()),
  timestamp: 0,
  type: "action",
  level: "info",
  event: "ui.click",
  payload: {},
  ...over,
});

const cond = (over: Partial<LogCondition>): LogCondition => ({ ...newCondition("c"), ...over });

/**
 * Lets every record through: both choices are "all", the empty bounds parse to null and there are
 * no conditions. A test's result therefore comes from the inputs it adds.
 */
const NONE: FilterInputs = {
  levelFilter: "all",
  typeFilter: "all",
  onlyWithPayload: false,
  dateFrom: "",
  dateTo: "",
  conditions: [],
  filterLogic: "and",
};

const ids = (list: readonly ViewerEntry[]) => list.map((e) => (e as { id: string }).id);

describe("a condition against one record", () => {
  const record = rec({
    event: "Auth.Login",
    payload: { status: 401, empty: "", none: null, "a.b": "dotted", nested: { deep: { x: 1 } }, ok: true },
  });
  // Each row patches the default condition, "event contains empty text". For example, the key "
  // status " is trimmed to "status", the member 401 becomes the text "401", and that contains
  // "40". A value is not trimmed, so " auth" does not start "auth.login". Absent, null and empty
  // members all read as empty text, which is why they equal an empty value; only exists and
  // not_exists tell an absent member from a null one.
  it.each<[string, Partial<LogCondition>, boolean]>([
    [
      "capitals with = match small letters",
      { field: "event", operator: "equals", value: "AUTH.LOGIN" },
      true,
    ],
    ["a leading blank in a value counts", { field: "event", operator: "starts_with", value: " auth" }, false],
    ["ends with", { field: "event", operator: "ends_with", value: "login" }, true],
    ["not contains", { field: "event", operator: "not_contains", value: "logout" }, true],
    [
      "payload (any) sees member names at any depth",
      { field: "payload", operator: "contains", value: "deep" },
      true,
    ],
    [
      "payload (any) in compact JSON form",
      { field: "payload", operator: "contains", value: '"status":401' },
      true,
    ],
    [
      "payload (any) has no blanks between tokens",
      { field: "payload", operator: "contains", value: '"status": 401' },
      false,
    ],
    [
      "a number member as its JSON text",
      { field: "payload_field", payloadKey: "status", operator: "equals", value: "401" },
      true,
    ],
    [
      "a truth value as its JSON text",
      { field: "payload_field", payloadKey: "ok", operator: "equals", value: "true" },
      true,
    ],
    [
      "blanks around a key are removed",
      { field: "payload_field", payloadKey: "  status ", operator: "contains", value: "40" },
      true,
    ],
    [
      "a dotted key names a top-level member",
      { field: "payload_field", payloadKey: "a.b", operator: "equals", value: "dotted" },
      true,
    ],
    ["exists is true for null", { field: "payload_field", payloadKey: "none", operator: "exists" }, true],
    [
      "not exists for a missing member",
      { field: "payload_field", payloadKey: "missing", operator: "not_exists" },
      true,
    ],
    [
      "= with empty value keeps absent members",
      { field: "payload_field", payloadKey: "missing", operator: "equals", value: "" },
      true,
    ],
    [
      "= with empty value keeps null members",
      { field: "payload_field", payloadKey: "none", operator: "equals", value: "" },
      true,
    ],
    [
      "= with empty value keeps empty text",
      { field: "payload_field", payloadKey: "empty", operator: "equals", value: "" },
      true,
    ],
    [
      "≠ with empty value keeps a non-empty text form",
      { field: "payload_field", payloadKey: "status", operator: "not_equals", value: "" },
      true,
    ],
    [
      "an empty key is true for every record",
      { field: "payload_field", payloadKey: " ", operator: "equals", value: "zzz" },
      true,
    ],
    [
      "an object member compares as its JSON",
      { field: "payload_field", payloadKey: "nested", operator: "contains", value: '{"x":1}' },
      true,
    ],
    [
      "an inherited name is no member",
      { field: "payload_field", payloadKey: "toString", operator: "exists" },
      false,
    ],
  ])("%s", (_name, over, expected) => {
    // All rows share one record, so after the first event or payload row its lower-cased subject
    // comes from the cache.
    expect(evaluateCondition(record, cond(over))).toBe(expected);
  });

  it("an unknown operator holds", () => {
    // The operator switch falls through to true, so a condition with an operator it does not know
    // hides no record when joined by AND.
    expect(applyStringOp("x", "between", "y")).toBe(true);
  });

  it("lower-casing is full Unicode, not by locale", () => {
    // Only the value is lower-cased inside applyStringOp. The subject has to arrive in small
    // letters, as the callers in the filter pass it.
    expect(applyStringOp("ÉCOLE".toLowerCase(), "equals", "École")).toBe(true);
  });
});

describe("which conditions take part", () => {
  // A blank value makes a condition inactive unless the operator needs no value or a payload field
  // has a key. The key counts for that field alone, so the last row, an event condition with a
  // leftover key, takes no part.
  it.each<[Partial<LogCondition>, boolean]>([
    [{ value: "" }, false],
    [{ value: "   " }, false],
    [{ value: "x" }, true],
    [{ field: "payload_field", operator: "exists" }, true],
    [{ field: "payload_field", payloadKey: "k", operator: "equals" }, true],
    [{ field: "event", payloadKey: "k" }, false],
  ])("%o → %s", (over, expected) => {
    expect(isConditionActive(cond(over))).toBe(expected);
  });

  it("a change of field replaces an operator the new field lacks and keeps the value", () => {
    // The event field does not offer "exists", so the first operator of its list, "contains",
    // takes over. The key stays in the condition although the event field ignores it.
    const start = cond({ field: "payload_field", operator: "exists", value: "kept", payloadKey: "k" });
    expect(patchCondition(start, { field: "event" })).toMatchObject({
      operator: "contains",
      value: "kept",
      payloadKey: "k",
    });
    // Both fields offer "contains", so it survives the change. In the next case "starts_with" is
    // not offered for a payload field and gives way to "equals", the first in that list.
    expect(patchCondition(cond({ operator: "contains" }), { field: "payload_field" }).operator).toBe(
      "contains",
    );
    expect(patchCondition(cond({ operator: "starts_with" }), { field: "payload_field" }).operator).toBe(
      "equals",
    );
  });
});

describe("filtering and sorting", () => {
  // Records c and d share a time to exercise ties, and b and d keep the default empty payload.
  const list = [
    rec({
      id: "a",
      timestamp: 1000,
      level: "error",
      type: "error",
      event: "api.error",
      payload: { code: 1 },
    }),
    rec({ id: "b", timestamp: 3000, level: "info", event: "ui.open" }),
    rec({ id: "c", timestamp: 2000, level: "error", event: "ui.crash", payload: { code: 2 } }),
    rec({ id: "d", timestamp: 2000, level: "warn", event: "ui.slow" }),
  ];

  it("a level filter and a condition together keep only records satisfying both", () => {
    // The level leaves a and c, and of these only the event of c contains "ui.".
    const out = filterEntries(list, { ...NONE, levelFilter: "error", conditions: [cond({ value: "ui." })] });
    expect(ids(out)).toEqual(["c"]);
  });

  it("OR with an empty-key payload-field condition lets every record through", () => {
    // The second condition is active through its value "v", yet its empty key makes it true for
    // every record. Under OR that alone admits all four; under AND the first condition, which
    // matches nothing, still rejects them.
    const conditions = [
      cond({ value: "nothing-matches" }),
      cond({ id: "k", field: "payload_field", operator: "equals", value: "v" }),
    ];
    expect(filterEntries(list, { ...NONE, conditions, filterLogic: "or" })).toHaveLength(4);
    expect(filterEntries(list, { ...NONE, conditions, filterLogic: "and" })).toHaveLength(0);
  });

  it("the payload toggle keeps records with members only", () => {
    expect(ids(filterEntries(list, { ...NONE, onlyWithPayload: true }))).toEqual(["a", "c"]);
  });

  it("equal times keep their order both ways, and two toggles restore the first result", () => {
    expect(ids(sortEntries(list, "desc"))).toEqual(["b", "c", "d", "a"]);
    // Ascending is not the reverse of descending: c stays before d in both, because equal times
    // fall back to the position in the given list.
    expect(ids(sortEntries(list, "asc"))).toEqual(["a", "c", "d", "b"]);
    expect(sortEntries(sortEntries(list, "asc"), "desc")).toEqual(sortEntries(list, "desc"));
  });

  it("counts cover the whole list, whatever its members", () => {
    // A level that is not text is counted under the empty name, so the 7 gives the "" entry, while
    // the unlisted "fatal" gets a count of its own.
    const odd = [...list, rec({ level: "fatal" }), rec({ level: 7 })];
    expect({ ...countBy(odd, "level") }).toEqual({ error: 2, info: 1, warn: 1, fatal: 1, "": 1 });
  });
});

describe("time bounds", () => {
  // The test times are built with the same local-time parsing as the bounds, so the expectations
  // do not depend on the machine's time zone.
  const at = (text: string) => parseBound(text) as number;
  // The record "last" lies on the final millisecond of 10:05 and "after" on the first of 10:06,
  // one on each side of the bound's edge.
  const list = [
    rec({ id: "first", timestamp: at("2026-03-01T10:00") }),
    rec({ id: "last", timestamp: at("2026-03-01T10:05") + 59_999 }),
    rec({ id: "after", timestamp: at("2026-03-01T10:06") }),
    rec({ id: "no-time", timestamp: "yesterday" }),
  ];

  it("the from bound's first millisecond passes and the to bound covers its whole minute", () => {
    // The to bound becomes 10:05 plus 60,000 minus 1 ms, that is 10:05:59.999, which "last" meets
    // exactly. The record with a textual time fails as soon as one bound is set.
    const out = filterEntries(list, { ...NONE, dateFrom: "2026-03-01T10:00", dateTo: "2026-03-01T10:05" });
    expect(ids(out)).toEqual(["first", "last"]);
  });

  it("a from bound later than the to bound lets nothing through", () => {
    // The bounds are not swapped: no time can be at or after 11:00 and also within the minute of
    // 10:00.
    expect(
      filterEntries(list, { ...NONE, dateFrom: "2026-03-01T11:00", dateTo: "2026-03-01T10:00" }),
    ).toEqual([]);
  });

  it("after Full range every record with a time passes", () => {
    // The range is cut to whole minutes, 10:00 to 10:06. The oldest record still passes because
    // its minute is rounded down, the newest because the to bound covers its full minute.
    const range = fullRange(list);
    expect(range).not.toBeNull();
    const out = filterEntries(list, { ...NONE, dateFrom: range!.from, dateTo: range!.to });
    expect(ids(out)).toEqual(["first", "last", "after"]);
    expect(fullRange([])).toBeNull();
  });

  // Month 13 and hour 24 fit the pattern and are refused by the range check; the other texts, such
  // as the one with a blank in place of the T, already fail the pattern.
  it.each(["", "2026-13-01T10:00", "2026-02-01 10:00", "tomorrow", "2026-02-01T24:00"])(
    "%j is no bound",
    (text) => {
      expect(parseBound(text)).toBeNull();
    },
  );
});

describe("the file loader", () => {
  // The text "null" is valid JSON but is reported as a parse error; other values that are not an
  // object with a list of entries are reported as invalid.
  it.each<[string, string]>([
    ["null", "error_parse"],
    ["not json", "error_parse"],
    ["[]", "error_invalid"],
    ['{"entries": {}}', "error_invalid"],
    ['{"snapshot": {}}', "error_invalid"],
    ['"text"', "error_invalid"],
  ])("%s gives %s", (text, error) => {
    expect(parseLogFile(text)).toEqual({ ok: false, error });
  });

  it("accepts a byte-order mark, entries holding null and a missing snapshot", () => {
    // JSON.parse rejects a leading byte-order mark, so the loader cuts it off first. Items are not
    // checked at this stage: the null passes here and is dropped later, when fileEntries picks the
    // objects.
    const parsed = parseLogFile('\uFEFF{"entries": [null, {"id": "x"}]}');
    expect(parsed.ok).toBe(true);
  });

  it("never throws on any text and answers an object or one of the two messages", () => {
    // Arbitrary strings mostly exercise the parse failure, while generated JSON gets past it to
    // the checks of the shape.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const parsed = parseLogFile(text);
        if (parsed.ok) expect(Array.isArray(parsed.data.entries)).toBe(true);
        else expect(["error_parse", "error_invalid"]).toContain(parsed.error);
      }),
      FUZZ,
    );
  });
});

describe("records of any shape", () => {
  // Built by a loop because nesting 200,000 levels by recursion could itself exhaust the stack.
  // That depth is meant to make JSON.stringify throw.
  const deep = () => {
    let value: unknown = 1;
    for (let i = 0; i < 200_000; i++) value = { a: value };
    return value;
  };

  it("a payload too deep to write compares as empty text instead of failing", () => {
    const record = rec({ payload: { nested: deep() } });
    // The letter "a" names a member at nearly every level, so false shows that the payload was
    // compared as empty text. The second check gives true because empty text contains an empty
    // value.
    expect(evaluateCondition(record, cond({ field: "payload", value: "a" }))).toBe(false);
    expect(
      evaluateCondition(
        record,
        cond({ field: "payload_field", payloadKey: "nested", operator: "contains", value: "" }),
      ),
    ).toBe(true);
  });

  it("a record without an id gets one stable key of its own", () => {
    const a = rec({ id: undefined });
    // The builder leaves an id member holding undefined, so it is deleted to get a record that
    // truly lacks one.
    delete (a as { id?: unknown }).id;
    expect(entryKey(a)).toBe(entryKey(a));
    // Assigned keys are remembered by object identity, so a copy with equal members counts as
    // another record and gets another key.
    expect(entryKey(a)).not.toBe(entryKey({ ...a }));
  });

  it("no condition on any JSON record throws", () => {
    const field = fc.constantFrom("event", "payload", "payload_field");
    const operator = fc.constantFrom(
      "contains",
      "not_contains",
      "equals",
      "not_equals",
      "starts_with",
      "ends_with",
      "exists",
      "not_exists",
      "odd",
    );
    // Adds names that plain objects inherit, and a lone surrogate, to the random keys. Looking up
    // own members only keeps the inherited ones from being taken for payload members.
    const key = fc.oneof(fc.string(), fc.constantFrom("__proto__", "constructor", "\uD800"));
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        field,
        operator,
        key,
        fc.string(),
        (raw, f, op, k, v) => {
          const record = raw as ViewerEntry;
          const condition = { id: "x", field: f, operator: op, payloadKey: k, value: v } as LogCondition;
          expect(typeof evaluateCondition(record, condition)).toBe("boolean");
          // The random value and key serve as bound texts too, so the bound parsing runs on them
          // within a full filter pass.
          const out = filterEntries([record], { ...NONE, conditions: [condition], dateFrom: v, dateTo: k });
          sortEntries(out, "asc");
          countBy([record], "level");
        },
      ),
      FUZZ,
    );
  });

  it("bounds from any text never throw", () => {
    // The result is discarded with void, so the property can fail only by a throw.
    fc.assert(
      fc.property(fc.string(), (text) => void parseBound(text)),
      FUZZ,
    );
  });
});
