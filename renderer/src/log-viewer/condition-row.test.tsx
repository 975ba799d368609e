/*
 * Checks two layers of the log viewer's filter: a row that holds typed text back for a pause
 * before handing it to its parent, and the hook that turns filter settings into a filtered, sorted
 * list. The row gets a spy as its parent, so the stored condition stays as it was; the hook runs
 * alone on hand-made records. Timers are faked, so a pause ends when a test advances the clock,
 * and it does so inside act to have the resulting state updates applied before the next
 * expectation.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18nextContainer } from "../i18n/i18n.ts";
import { ConditionRow } from "./ConditionRow.tsx";
import { CONDITION_ROW_DEBOUNCE_MS, DEBOUNCE_MS, newCondition, type LogCondition } from "./filter.ts";
import { useLogFilter } from "./useLogFilter.ts";
import type { ViewerEntry } from "./records.ts";

beforeEach(async () => {
  // The language is awaited before the timers are faked, so that nothing it waits on can be stuck
  // behind a stopped clock. The labels looked up below are the English ones.
  await i18nextContainer.changeLanguage("en");
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("a condition row's typed text", () => {
  const mount = (condition: LogCondition, onChange = vi.fn()) => {
    const props = { index: 0, logic: "and" as const, isLast: true, onChange, onRemove: () => {} };
    const view = render(<ConditionRow condition={condition} {...props} />);
    return {
      onChange,
      rerender: (c: LogCondition) => view.rerender(<ConditionRow condition={c} {...props} />),
    };
  };
  const value = () => screen.getByLabelText("Condition 1 value") as HTMLInputElement;

  it("passes on once, after a pause in typing, only what differs from the stored text", () => {
    const { onChange } = mount({ ...newCondition("c1"), value: "ab" });
    // Three changes without any time between them fall into one pause, so the last text, "abc", is
    // the one to be passed on.
    for (const text of ["abc", "abcd", "abc"]) fireEvent.change(value(), { target: { value: text } });
    expect(value().value).toBe("abc");
    // With a pause of 300 ms this stops at 299, where nothing may have been sent; the next single
    // millisecond completes it.
    act(() => vi.advanceTimersByTime(CONDITION_ROW_DEBOUNCE_MS - 1));
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // Comparing the whole list of calls shows both that there was one call and that the patch
    // carries the value alone.
    expect(onChange.mock.calls).toEqual([[{ value: "abc" }]]);

    // Typed back to the stored text before the pause ends: nothing to pass on.
    fireEvent.change(value(), { target: { value: "abz" } });
    // The stored text is still "ab" although "abc" was passed on, because the spy never feeds a
    // changed condition back to the row.
    fireEvent.change(value(), { target: { value: "ab" } });
    act(() => vi.advanceTimersByTime(CONDITION_ROW_DEBOUNCE_MS * 2));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("sends nothing once the row is gone within the pause", () => {
    const condition = { ...newCondition("c1"), field: "payload_field" as const, operator: "equals" as const };
    const onChange = vi.fn();
    const view = render(
      <ConditionRow
        condition={condition}
        index={0}
        logic="or"
        isLast
        onChange={onChange}
        onRemove={() => {}}
      />,
    );
    fireEvent.change(screen.getByLabelText("Condition 1 key"), { target: { value: "status" } });
    view.unmount();
    // Twice the pause, so a timer that outlived the row would have fired by now.
    act(() => vi.advanceTimersByTime(CONDITION_ROW_DEBOUNCE_MS * 2));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("the filter hook", () => {
  it("toggles the sort without running a predicate again", () => {
    let reads = 0;
    // Each record counts the reads of its level, which the level filter makes for every record.
    const entries: ViewerEntry[] = [3, 1, 2].map((t) => {
      const record = { id: `r${t}`, timestamp: t, type: "action", event: "e", payload: {}, sessionId: "s" };
      return Object.defineProperty(record, "level", {
        enumerable: true,
        // A getter counts here because the level filter reads the member straight from the record
        // and keeps no copy of it.
        get: () => {
          reads++;
          return "info";
        },
      });
    });
    const { result } = renderHook(() => useLogFilter(entries));
    // At "all" the predicate skips the level check and leaves the getter alone. With "info" a run
    // of the predicate over the three records shows up as reads.
    act(() => result.current.setLevelFilter("info"));
    expect(result.current.filteredEntries.map((e) => e.id)).toEqual(["r3", "r2", "r1"]);
    // The filtering above has already read the levels, so the count starts anew just before the
    // toggle.
    reads = 0;
    act(() => result.current.toggleSortOrder());
    expect(result.current.filteredEntries.map((e) => e.id)).toEqual(["r1", "r2", "r3"]);
    expect(reads).toBe(0);
  });

  it("clears every filter and keeps the sort, the AND/OR choice and the time-range panel", () => {
    const entries: ViewerEntry[] = [1, 2].map((t) => ({
      id: `r${t}`,
      timestamp: t,
      level: "info",
      type: "action",
      event: "e",
      payload: {},
    }));
    const { result } = renderHook(() => useLogFilter(entries));
    act(() => {
      const f = result.current;
      f.setLevelFilter("error");
      f.setTypeFilter("auth");
      f.setDateFrom("2026-01-01T10:00");
      f.setDateTo("2026-01-01T11:00");
      f.toggleOnlyWithPayload();
      f.toggleSortOrder();
      f.toggleShowAdvanced();
      f.setFilterLogic("or");
      f.addCondition();
    });
    // The condition's id is made when it is added, so it has to be read back from the hook's
    // newest result before the condition can be patched.
    const added = result.current.conditions[0] as LogCondition;
    act(() => result.current.updateCondition(added.id, { value: "x" }));
    // Moves past the hook's pause, so that delayed settings are in effect when the list is read.
    act(() => vi.advanceTimersByTime(DEBOUNCE_MS));
    expect(result.current.filteredEntries).toEqual([]);

    act(() => result.current.clearAll());
    act(() => vi.advanceTimersByTime(DEBOUNCE_MS));
    const f = result.current;
    expect({
      level: f.levelFilter,
      type: f.typeFilter,
      from: f.dateFrom,
      to: f.dateTo,
      payload: f.onlyWithPayload,
      conditions: f.conditions,
      active: f.isAnyFilterActive,
    }).toEqual({
      level: "all",
      type: "all",
      from: "",
      to: "",
      payload: false,
      conditions: [],
      active: false,
    });
    expect([f.sortOrder, f.filterLogic, f.showAdvanced]).toEqual(["asc", "or", true]);
    // Both records are back and the older comes first: no filter is left, and the ascending order
    // chosen before the clearing still applies.
    expect(f.filteredEntries.map((e) => e.id)).toEqual(["r1", "r2"]);
  });
});
