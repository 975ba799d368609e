/*
 * Tests the time picker through its rendered DOM, first by picking in the columns, then by typing.
 * Helpers find grid entries by their data-entry mark and wrap clicks in an async act, so that
 * popover updates settle before the next check. Most cases leave the value uncontrolled or fixed,
 * which shows both sides of the picker's rule: picks stay without an owner value and are undone
 * against one that does not change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { TimePicker } from "./TimePicker.tsx";
import type { TimePickerProps } from "./context.ts";
import { TimePickerTrigger } from "./time.ts";

// The queries search the whole document, so a picker left over from an earlier test would be found
// as well.
afterEach(cleanup);

const field = () => screen.getByRole<HTMLInputElement>("textbox");
/**
 * Returns null once the panel is closed, which the tests use as the sign of closing.
 */
const entry = (name: string) => document.querySelector<HTMLElement>(`[data-entry="${name}"]`);
const openPanel = async () => {
  await act(async () => {
    fireEvent.click(screen.getAllByLabelText("Choose time")[0]!);
  });
};
const pick = async (name: string) => {
  await act(async () => {
    fireEvent.click(entry(name)!);
  });
};
/**
 * Lets one animation frame pass inside act, so that focus changes made after the key event are
 * done before the check.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/**
 * The given props are spread last, so a test's own onChange would replace the spy.
 */
function renderPicker(props: TimePickerProps) {
  const onChange = vi.fn();
  const view = render(<TimePicker onChange={onChange} {...props} />);
  return { onChange, ...view };
}

describe("TimePicker columns", () => {
  it("from an empty picker the first pick only marks, the second reports and closes", async () => {
    const { onChange } = renderPicker({ name: "start" });
    expect(field().placeholder).toBe("HH:mm");
    await openPanel();
    expect(document.querySelectorAll('[data-entry^="hours-"]')).toHaveLength(24);
    await pick("hours-9");
    expect(onChange).not.toHaveBeenCalled();
    expect(entry("hours-9")!.getAttribute("aria-pressed")).toBe("true");
    expect(field().value).toBe("");
    await pick("minutes-30");
    expect(onChange).toHaveBeenCalledWith({ value: "09:30", timeValue: [9, 30], name: "start" });
    // The second pick completes the time, so the panel has closed and its entries are gone.
    expect(entry("hours-9")).toBeNull();
    expect(field().value).toBe("09:30");
  });

  it("reports a date-time for a date-time value", async () => {
    const { onChange } = renderPicker({ value: new Date(2026, 2, 5, 10, 15) });
    expect(field().value).toBe("10:15");
    await openPanel();
    await pick("hours-11");
    const change = onChange.mock.calls[0]![0];
    // Only the hour changes: the day and the minutes come from the owner's Date.
    expect(change.value).toEqual(new Date(2026, 2, 5, 11, 15, 0));
  });

  // The pick makes the record 12:30 for a moment; the value is still "10:30", so the adopting
  // effect puts it back.
  it("an owner that ignores onChange keeps its time shown", async () => {
    renderPicker({ value: "10:30" });
    await openPanel();
    await pick("hours-12");
    expect(field().value).toBe("10:30");
  });

  it("a value that is no time shows the error and keeps the former time", () => {
    const { rerender } = render(<TimePicker value="10:00" />);
    rerender(<TimePicker value="25:99" />);
    expect(field().value).toBe("10:00");
    expect(screen.getByText("Invalid date")).toBeTruthy();
  });

  it("a value emptied by its owner empties the field without a report", () => {
    const onChange = vi.fn();
    const { rerender } = render(<TimePicker value="10:30" onChange={onChange} />);
    expect(field().value).toBe("10:30");
    rerender(<TimePicker value="" onChange={onChange} />);
    expect(field().value).toBe("");
    expect(onChange).not.toHaveBeenCalled();
  });

  // The value is never set, so the effect has nothing to restore. Hour 8 alone reports nothing,
  // which leaves the single call for minute 5.
  it("a picker that never had a value keeps its picks", async () => {
    const { onChange } = renderPicker({ inline: true });
    await pick("hours-8");
    await pick("minutes-5");
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(entry("minutes-5")!.getAttribute("aria-pressed")).toBe("true");
  });

  // Clicks on the field, its label and the handle are all tried, as each could open the panel.
  it("a disabled picker does not open", async () => {
    renderPicker({ disabled: true, label: "Start" });
    fireEvent.click(field());
    fireEvent.click(screen.getByText("Start"));
    fireEvent.click(document.querySelector("[data-handle-type=time]")!);
    expect(entry("hours-0")).toBeNull();
  });
});

describe("typed entry", () => {
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.change(field(), { target: { value: text } });
    });
  };
  const leave = async () => {
    await act(async () => {
      fireEvent.blur(field());
    });
  };

  // The third digit starts the minutes, so "093" becomes "09:3", which is no complete time yet.
  // The fourth gives 09:30 and reports without waiting for a blur.
  it("commits '0930' at its fourth digit", async () => {
    const { onChange } = renderPicker({ allowManualInput: true });
    for (const [typed, shown] of [
      ["0", "0"],
      ["09", "09"],
      ["093", "09:3"],
    ]) {
      await type(typed!);
      expect(field().value).toBe(shown);
    }
    expect(onChange).not.toHaveBeenCalled();
    await type("0930");
    expect(onChange).toHaveBeenCalledWith({ value: "09:30", timeValue: [9, 30], name: undefined });
    expect(field().value).toBe("09:30");
  });

  // One minute digit is no time. Without a value the field empties and the error shows; with 10:00
  // set the field goes back to it and no error appears.
  it.each([
    ["no time set", undefined, "9:3", "Invalid date format"],
    ["10:00 set", "10:00", "10:00", null],
  ])("'9:3' left with %s", async (_, value, shown, message) => {
    renderPicker({ allowManualInput: true, value });
    await type("9:3");
    await leave();
    expect(field().value).toBe(value ? shown : "");
    expect(screen.queryByText("Invalid date format")?.textContent ?? null).toBe(message);
  });

  // 07:30 lies before the earliest hour 8, and minute 20 is not on the 15-minute step.
  it.each([
    ["a bound", { minHours: 8 }, "0730"],
    ["the minute step", { minutesStep: 15 }, "09:20"],
  ])("rejects a time outside %s silently", async (_, bounds, typed) => {
    const { onChange } = renderPicker({ allowManualInput: true, value: "10:00", ...bounds });
    await type(typed);
    await leave();
    expect(onChange).not.toHaveBeenCalled();
    expect(field().value).toBe("10:00");
    expect(screen.queryByText("Invalid date format")).toBeNull();
  });

  it("deleting the text and leaving reports a clear", async () => {
    const { onChange } = renderPicker({ allowManualInput: true });
    await type("0930");
    await type("");
    await leave();
    // A clear is reported as a change with no value and no timeValue.
    expect(onChange).toHaveBeenLastCalledWith({ name: undefined });
    expect(field().value).toBe("");
  });

  it("Enter keeps the focus on '09:3' and moves it away after '09:30'", async () => {
    renderPicker({ allowManualInput: true });
    field().focus();
    await type("09:3");
    fireEvent.keyDown(field(), { key: "Enter" });
    await frame();
    expect(document.activeElement).toBe(field());
    await type("09:30");
    fireEvent.keyDown(field(), { key: "Enter" });
    await frame();
    expect(document.activeElement).not.toBe(field());
  });

  // Unlike the plain field, the cell leaves editing even for the unfinished "09:3". The name
  // pattern is case-sensitive, so it finds the resting text and not the "Choose time" button.
  it("a table cell ends editing on Enter in both cases", async () => {
    renderPicker({
      allowManualInput: true,
      triggerComponent: TimePickerTrigger.TableCell,
      placeholder: "Time",
    });
    for (const typed of ["09:3", "09:30"]) {
      fireEvent.click(screen.getByRole("button", { name: /Time|09:30/ }));
      await type(typed);
      await act(async () => {
        fireEvent.keyDown(field(), { key: "Enter" });
      });
      expect(screen.queryByRole("textbox")).toBeNull();
    }
  });

  it.each([{ disabled: true }, { readOnly: true }])("%o takes no typed text", (flags) => {
    const { onChange } = renderPicker({ allowManualInput: true, ...flags });
    // fireEvent sets the text even where a user could not type, so the picker itself has to ignore
    // the change.
    fireEvent.change(field(), { target: { value: "0930" } });
    expect(onChange).not.toHaveBeenCalled();
  });
});
