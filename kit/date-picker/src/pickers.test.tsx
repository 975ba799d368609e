/*
 * Renders the pickers in a DOM and drives them as a user would, through clicks, hovering, typing
 * and blur. Results are read from two places: the values passed to onChange, and the data
 * attributes, labels and texts on screen. Inline pickers show their calendar at once, while the
 * others have a trigger that opens a panel. Several tests rerender with new props to check what
 * survives a change from the caller.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { setDefaultOptions } from "date-fns";
import {
  DatePicker,
  DateRangePicker,
  MonthPicker,
  MonthRangePicker,
  WeekPicker,
  YearPicker,
} from "./variants.tsx";
import type { DatePickerChange } from "./state.tsx";
import { DatePickerTrigger } from "./vocabulary.ts";

// Pinned to a zone with clock changes, so day arithmetic that leans on 24 h steps shows.
beforeAll(() => {
  // Runs before the first test, so the dates the tests build and the ones the pickers compute
  // share this zone.
  (globalThis as unknown as { process: { env: Record<string, string> } }).process.env.TZ = "Europe/Berlin";
});
// Both the date-fns defaults and a faked clock are global, and would carry over into the next
// test.
afterEach(() => {
  setDefaultOptions({ locale: undefined });
  vi.useRealTimers();
});

/**
 * A text name must match the whole accessible name, so "1 March 2024" does not also find the 21st.
 * The query throws when no button or more than one matches, which makes each lookup an assertion
 * as well. Month cells are found the same way.
 */
const day = (label: string) => screen.getByRole("button", { name: label });
/**
 * Finds the calendar's title as the first button whose text holds four digits and that has no
 * aria-label. It gives undefined when there is no such button.
 */
const title = (container: HTMLElement) =>
  within(container)
    .getAllByRole("button")
    .find((b) => /\d{4}/.test(b.textContent ?? "") && !b.getAttribute("aria-label"))?.textContent;
/**
 * Lists the value of each emitted change in call order, so comparing the whole list also proves
 * that nothing extra was emitted.
 */
const values = (onChange: ReturnType<typeof vi.fn>) =>
  onChange.mock.calls.map(([change]) => (change as DatePickerChange).value);

describe("roots", () => {
  it("a text value is shown by the display pattern and opens its month; a mismatch is an error", () => {
    const { container, rerender } = render(<DatePicker inline value="2024-03-15" />);
    expect(title(container)).toBe("March 2024");
    expect(day("15 March 2024").getAttribute("data-selected")).toBe("true");
    // Without inline the picker shows an input, and the same value now appears in the display
    // pattern.
    rerender(<DatePicker value="2024-03-15" />);
    expect((container.querySelector("input") as HTMLInputElement).value).toBe("15.03.2024");
    // The value is expected as 2024-03-15, so this text cannot be read even though it looks like
    // the displayed form. The error appears and the input keeps the text as given.
    rerender(<DatePicker value="15.03.2024" />);
    expect(screen.getByText("Invalid date")).toBeTruthy();
    expect((container.querySelector("input") as HTMLInputElement).value).toBe("15.03.2024");
  });

  it("the single root reverts a click its caller does not hand back; the range root keeps it", () => {
    const onChange = vi.fn();
    // No value is passed back after the click, so the change is emitted but the day does not stay
    // selected.
    const { unmount } = render(<DatePicker inline initialViewDate="2024-03-01" onChange={onChange} />);
    fireEvent.click(day("12 March 2024"));
    expect(values(onChange)).toEqual(["2024-03-12"]);
    expect(day("12 March 2024").getAttribute("data-selected")).toBeNull();
    // Both calendars would hold a button named "12 March 2024", and the exact lookup fails on two
    // matches.
    unmount();
    render(<DateRangePicker inline initialViewDate="2024-03-01" />);
    fireEvent.click(day("12 March 2024"));
    fireEvent.click(day("14 March 2024"));
    expect(day("12 March 2024").getAttribute("data-range-start")).toBe("true");
    expect(day("13 March 2024").getAttribute("data-in-range")).toBe("true");
  });

  it("three range clicks: nothing, the ordered range, then a new start without emitting", () => {
    const onChange = vi.fn();
    render(<DateRangePicker inline initialViewDate="2024-03-01" onChange={onChange} />);
    // The first click only sets one end. Nothing is emitted, and the day is not yet marked as
    // lying in a range.
    fireEvent.click(day("20 March 2024"));
    expect(onChange).not.toHaveBeenCalled();
    expect(day("20 March 2024").getAttribute("data-in-range")).toBeNull();
    // The second click is earlier than the first, and the emitted range is put in order: 5 to 20
    // March.
    fireEvent.click(day("5 March 2024"));
    expect(values(onChange)).toEqual([{ from: "2024-03-05", to: "2024-03-20" }]);
    fireEvent.click(day("8 March 2024"));
    // The call count is still one from the completed range, so the third click has only begun a
    // new one.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(day("8 March 2024").getAttribute("data-range-start")).toBe("true");
  });

  it("month pickers emit and show months", () => {
    const onChange = vi.fn();
    // A month value is text such as "2024-02", and a click emits the same form. The displays
    // differ: the single picker writes the full month name, the range picker the short one.
    const { container, rerender } = render(<MonthPicker inline value="2024-02" onChange={onChange} />);
    fireEvent.click(day("March 2024"));
    expect(values(onChange)).toEqual(["2024-03"]);
    rerender(<MonthPicker value="2024-03" />);
    expect((container.querySelector("input") as HTMLInputElement).value).toBe("March 2024");
    rerender(<MonthRangePicker value={{ from: "2024-02", to: "2024-03" }} />);
    expect((container.querySelector("input") as HTMLInputElement).value).toBe("Feb 2024 - Mar 2024");
  });

  it("Dates in give Dates out; a mixed range gives texts", () => {
    const onChange = vi.fn();
    // The value's type decides the output type: a Date comes in, so the click gives back a Date at
    // local midnight.
    const { unmount } = render(<DatePicker inline value={new Date(2024, 2, 1)} onChange={onChange} />);
    fireEvent.click(day("9 March 2024"));
    expect(values(onChange)[0]).toEqual(new Date(2024, 2, 9));
    unmount();
    // Clears the first picker's call, so that index 0 below is the range picker's first emission.
    onChange.mockClear();
    render(
      <DateRangePicker inline value={{ from: new Date(2024, 2, 1), to: "2024-03-02" }} onChange={onChange} />,
    );
    fireEvent.click(day("9 March 2024"));
    fireEvent.click(day("10 March 2024"));
    expect(values(onChange)[0]).toEqual({ from: "2024-03-09", to: "2024-03-10" });
  });

  it("a range handed back as a new record keeps a paged calendar; a new start month moves it", () => {
    const value = { from: "2024-01-10", to: "2024-03-20" };
    const { container, rerender } = render(<DateRangePicker inline value={value} />);
    expect(title(container)).toBe("January 2024");
    // Four steps lead from January to May, away from the month of either end of the range.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(title(container)).toBe("May 2024");
    // A new object with the same dates, as a caller that rebuilds its value on each render would
    // pass. It must not pull the user back to January.
    rerender(<DateRangePicker inline value={{ ...value }} />);
    expect(title(container)).toBe("May 2024");
    // The start moves from January to February, and this real change makes the calendar follow.
    rerender(<DateRangePicker inline value={{ from: "2024-02-03", to: "2024-03-20" }} />);
    expect(title(container)).toBe("February 2024");
  });
});

describe("grids", () => {
  it("hidden days keep their places and show nothing", () => {
    const { container } = render(
      <DatePicker inline initialViewDate="2024-03-01" maxDate="2024-03-20" showOutsideDays={false} />,
    );
    const cells = container.querySelectorAll('[data-grid="days"] > *');
    expect(cells).toHaveLength(42);
    const hidden = [...cells].filter((cell) => cell.hasAttribute("data-hidden"));
    expect(hidden.every((cell) => cell.textContent === "")).toBe(true);
    expect(screen.queryByRole("button", { name: "21 March 2024" })).toBeNull();
    // March has 31 days, so 11 of the 42 cells are outside days, and the 11 days after the maximum
    // are hidden as well, 22 in total. The sum holds whichever day the week starts on.
    expect(hidden.length).toBe(42 - 20);
  });

  it("a week whose minimum is a Wednesday previews and commits Wednesday to the week's end", () => {
    // Sets the week start directly and without a locale, so the week of 13 March runs from Monday
    // the 11th to Sunday the 17th.
    setDefaultOptions({ locale: undefined, weekStartsOn: 1 });
    const onChange = vi.fn();
    render(<WeekPicker inline minDate="2024-03-13" initialViewDate="2024-03-01" onChange={onChange} />);
    // Hovering over any allowed day previews its week, cut at the minimum: the range starts on the
    // 13th and not on Monday the 11th.
    fireEvent.mouseEnter(day("14 March 2024"));
    expect(day("13 March 2024").getAttribute("data-range-start")).toBe("true");
    expect(day("17 March 2024").getAttribute("data-range-end")).toBe("true");
    expect((day("12 March 2024") as HTMLButtonElement).disabled).toBe(true);
    // Clicking another day of the week commits the same cut range that the preview showed.
    fireEvent.click(day("15 March 2024"));
    expect(values(onChange)).toEqual([{ from: "2024-03-13", to: "2024-03-17" }]);
    // The shared cleanup resets only the locale, so this option is cleared here.
    setDefaultOptions({ weekStartsOn: undefined });
  });

  it("a read-only inline picker shows no actions, a plain title and days that cannot be clicked", () => {
    const { container } = render(<DatePicker inline readOnly value="2024-03-15" />);
    expect(container.querySelector("[data-quick-actions]")).toBeNull();
    // No button at all means that the title, the arrows and the days are not clickable; the title
    // is therefore looked up as plain text below.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByText("March 2024")).toBeTruthy();
  });

  it("read-only week, month and year grids take no clicks", () => {
    for (const Picker of [WeekPicker, MonthPicker, YearPicker]) {
      const onChange = vi.fn();
      const { container, unmount } = render(
        <Picker inline readOnly initialViewDate="2024-03-01" onChange={onChange} />,
      );
      // Read-only cells are not drawn as buttons, so the grid offers nothing to click.
      expect(container.querySelectorAll("[data-grid] button")).toHaveLength(0);
      unmount();
    }
  });

  it("new bounds that leave the hovered day outside end the week preview", () => {
    const { rerender } = render(<WeekPicker inline initialViewDate="2024-03-01" />);
    fireEvent.mouseEnter(day("14 March 2024"));
    expect(day("14 March 2024").getAttribute("data-in-range")).toBe("true");
    // The pointer has not moved and no leave event is fired, so the preview has to end because of
    // the new minimum alone.
    rerender(<WeekPicker inline initialViewDate="2024-03-01" minDate="2024-03-20" />);
    expect(screen.getByRole("button", { name: "14 March 2024" }).getAttribute("data-in-range")).toBeNull();
    expect(screen.getByRole("button", { name: "13 March 2024" }).getAttribute("data-range-start")).toBeNull();
  });

  it("in a date picker a year click shows its months and a month click its days", () => {
    const { container } = render(<DatePicker inline initialViewDate="2024-03-01" />);
    // The title climbs from days to months and then to years. The two cell clicks go back down:
    // 2027 opens its months, and June 2027 its days.
    fireEvent.click(screen.getByRole("button", { name: "March 2024" }));
    fireEvent.click(screen.getByRole("button", { name: "2024" }));
    fireEvent.click(screen.getByRole("button", { name: "2027" }));
    fireEvent.click(screen.getByRole("button", { name: "June 2027" }));
    expect(title(container)).toBe("June 2027");
  });
});

describe("quick actions", () => {
  it("a page open across midnight commits the new day, the month just ended and the new year", () => {
    // Only Date is faked. Real timers keep running, so rendering and events that rely on them are
    // not held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59));
    const onDay = vi.fn();
    const onRange = vi.fn();
    const onYear = vi.fn();
    render(
      <>
        <DatePicker inline onChange={onDay} />
        <DateRangePicker inline onChange={onRange} />
        <YearPicker inline onChange={onYear} />
      </>,
    );
    // The clock passes midnight after rendering and nothing is rendered again. The actions must
    // therefore work out their dates at the click; dates kept from the render would give 31
    // December, November and 2025.
    vi.setSystemTime(new Date(2026, 0, 1, 0, 1));
    fireEvent.click(screen.getByRole("button", { name: "Today" }));
    fireEvent.click(screen.getByRole("button", { name: "Last month" }));
    fireEvent.click(screen.getByRole("button", { name: "This year" }));
    expect(values(onDay)).toEqual(["2026-01-01"]);
    expect(values(onRange)).toEqual([{ from: "2025-12-01", to: "2025-12-31" }]);
    expect(values(onYear)).toEqual(["2026"]);
  });

  // Up to four entries fit in the bar. A fifth moves into the overflow, so five entries still draw
  // four buttons plus the one that opens the rest.
  it.each([
    [3, 3, false],
    [4, 4, false],
    [5, 4, true],
  ])("%i entries draw %i buttons, overflow %s", (count, buttons, overflow) => {
    const actions = Array.from({ length: count }, (_, i) => ({
      label: `A${i + 1}`,
      onClick: () => undefined,
    }));
    const { container } = render(<DatePicker inline customActions={actions} />);
    const bar = container.querySelector("[data-quick-actions]") as HTMLElement;
    const labels = within(bar)
      .getAllByRole("button")
      .map((b) => b.textContent || b.getAttribute("aria-label"));
    expect(labels.filter((l) => l?.startsWith("A"))).toHaveLength(buttons);
    expect(labels.includes("More actions")).toBe(overflow);
    // With three entries the last one stands alone in its row and takes the full width. Matching
    // part of the class name still works when the build adds to it.
    if (count === 3) expect(bar.lastElementChild?.className).toMatch(/spanBoth/);
    if (overflow) {
      fireEvent.click(screen.getByRole("button", { name: "More actions" }));
      expect(screen.getByRole("button", { name: "A5" })).toBeTruthy();
    }
  });

  it("a caller's action is marked by its value over its own flag", () => {
    const shown = new Date(2024, 2, 15);
    render(
      <DatePicker
        inline
        value={shown}
        customActions={[
          { label: "Ides", value: new Date(2024, 2, 15), active: false },
          { label: "Other", active: false },
        ]}
      />,
    );
    expect(screen.getByRole("button", { name: "Ides" }).className).toMatch(/activeLook/);
    expect(screen.getByRole("button", { name: "Other" }).className).not.toMatch(/activeLook/);
  });

  it("a caller's action runs its onClick and closes the panel, from the bar and from the overflow", async () => {
    const onChange = vi.fn();
    const clicked: string[] = [];
    const actions = Array.from({ length: 5 }, (_, i) => ({
      label: `A${i + 1}`,
      onClick: () => clicked.push(`A${i + 1}`),
    }));
    const { container } = render(<DatePicker customActions={actions} onChange={onChange} />);
    // A function, so each call looks again. It searches the whole document, which also covers a
    // panel drawn outside the render container.
    const panel = () => document.querySelector("[data-date-picker-panel]");
    const open = async () => {
      // The asynchronous form lets updates that follow the click finish before the panel is
      // checked.
      await act(async () => {
        fireEvent.click(container.querySelector("[data-date-trigger]") as HTMLElement);
      });
      expect(panel()).not.toBeNull();
    };
    await open();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "A1" }));
    });
    // Closing may take longer than the click itself, so the test waits until the panel has gone.
    await waitFor(() => expect(panel()).toBeNull());
    await open();
    fireEvent.click(screen.getByRole("button", { name: "More actions" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "A5" }));
    });
    await waitFor(() => expect(panel()).toBeNull());
    expect(clicked).toEqual(["A1", "A5"]);
    // These actions have no value, so running them leaves the picker's value alone.
    expect(onChange).not.toHaveBeenCalled();
  });

  it("no strip without the Today button; a minimum after today disables it", () => {
    const { container, rerender } = render(<DatePicker inline showTodayButton={false} />);
    expect(container.querySelector("[data-quick-actions]")).toBeNull();
    // Leaving out the prop brings the Today button back, and the far minimum puts today out of
    // bounds whenever the test runs.
    rerender(<DatePicker inline minDate="2999-01-01" />);
    expect((screen.getByRole("button", { name: "Today" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("triggers", () => {
  // Sends one change per character and reads the field again each time, because the mask may have
  // added separators since the last key. Setting the full text at once would skip that
  // step-by-step formatting.
  const type = (input: HTMLElement, text: string) => {
    for (const key of text)
      fireEvent.change(input, { target: { value: (input as HTMLInputElement).value + key } });
  };

  // An expected text starting with "error:" stands for the message shown; anything else is the
  // emitted value. In the last row the default mask regroups the digits of 2024-05-01 as day 20
  // and month 24, which is no date.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ["the masked default form", {}, "15032024", "2024-03-15"],
    [
      "one pattern for all three",
      { inputDateFormat: "dd.MM.yyyy", outputDateFormat: "dd.MM.yyyy", displayDateFormat: "dd.MM.yyyy" },
      "15032024",
      "15.03.2024",
    ],
    ["beyond the maximum", { maxDate: "2024-03-01" }, "15032024", "error:Invalid date"],
    ["the paste shown as 20.24.0501", {}, "2024-05-01", "error:Invalid date format"],
  ])("typed single date: %s", (_name, props, typed, expected) => {
    const onChange = vi.fn();
    render(<DatePicker allowManualInput onChange={onChange} {...props} />);
    const input = screen.getByRole("textbox");
    type(input, typed);
    fireEvent.blur(input);
    if (typeof expected === "string" && expected.startsWith("error:")) {
      // A refused text must show its message and also emit nothing.
      expect(onChange).not.toHaveBeenCalled();
      expect(screen.getByText(expected.slice(6))).toBeTruthy();
    } else expect(values(onChange)).toEqual([expected]);
  });

  it("a typed range: swapped ends, an empty right side", () => {
    const onChange = vi.fn();
    render(<DateRangePicker allowManualInput onChange={onChange} />);
    const input = screen.getByRole("textbox");
    // Sixteen digits fill both ends in one field, and the mask inserts the dots and the dash. The
    // field keeps the typed order; only the committed range is sorted.
    type(input, "1503202401032024");
    expect((input as HTMLInputElement).value).toBe("15.03.2024 - 01.03.2024");
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.change(input, { target: { value: "" } });
    type(input, "01032024");
    fireEvent.blur(input);
    // Exactly two entries: emptying the field in between emitted nothing. toEqual treats an
    // undefined property like a missing one, so the second entry only says that there is no end.
    expect(values(onChange)).toEqual([
      { from: "2024-03-01", to: "2024-03-15" },
      { from: "2024-03-01", to: undefined },
    ]);
  });

  it("a year picker refuses 1899 and takes 2024", () => {
    const onChange = vi.fn();
    render(<YearPicker allowManualInput onChange={onChange} />);
    const input = screen.getByRole("textbox");
    type(input, "1899");
    fireEvent.blur(input);
    expect(screen.getByText("Invalid year format")).toBeTruthy();
    fireEvent.change(input, { target: { value: "2024" } });
    fireEvent.blur(input);
    // The list holds 2024 alone, so the refused 1899 was never emitted.
    expect(values(onChange)).toEqual(["2024"]);
  });

  it("an empty blur emits the empty value; the clear control keeps the focus", () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    const { container } = render(
      <DatePicker
        allowManualInput
        clearable
        value="2024-03-15"
        name="due"
        onChange={onChange}
        onClear={onClear}
      />,
    );
    const input = screen.getByRole("textbox");
    fireEvent.click(container.querySelector("[data-clear-button]") as HTMLElement);
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing emits an undefined value together with the field's name, so a shared handler can
    // tell which field changed.
    expect(onChange.mock.calls[0]?.[0]).toEqual({ value: undefined, name: "due" });
    expect(document.activeElement).toBe(input);
    fireEvent.blur(input);
    // One call came from the clear control and the second from leaving the empty field.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("Enter while the panel is open commits nothing", async () => {
    const onChange = vi.fn();
    const { container } = render(<DatePicker allowManualInput onChange={onChange} />);
    const input = screen.getByRole("textbox");
    type(input, "15032024");
    await act(async () => {
      fireEvent.click(container.querySelector("[data-handle-type]") as HTMLElement);
    });
    // Confirms that the panel is open first, since that is the condition under which Enter must
    // not commit.
    expect(document.querySelector("[data-date-picker-panel]")).not.toBeNull();
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("a button trigger with a label shows the label and, when asked, the indicator", () => {
    const { container } = render(
      <DatePicker
        label="Due"
        value="2024-03-15"
        trigger={{ option: DatePickerTrigger.Button, props: { hasIndicator: true } }}
      />,
    );
    // The label takes the place of the date in the button, so the formatted value must not appear
    // in its text.
    const button = screen.getByRole("button", { name: /Due/ });
    expect(button.textContent).not.toContain("15.03.2024");
    expect(container.querySelector("[class*=indicator]")).not.toBeNull();
  });

  it("read-only and disabled pickers do not open", async () => {
    for (const props of [{ readOnly: true }, { disabled: true }]) {
      const { container, unmount } = render(<DatePicker value="2024-03-15" {...props} />);
      // Waits for pending updates, so a panel that opened slightly late would still be noticed.
      await act(async () => {
        fireEvent.click(container.querySelector("[data-date-trigger]") as HTMLElement);
      });
      expect(document.querySelector("[data-date-picker-panel]")).toBeNull();
      // The panel is searched for in the whole document, so each picker is removed before the next
      // one is tried.
      unmount();
    }
  });
});
