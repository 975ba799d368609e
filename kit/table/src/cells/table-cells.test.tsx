/*
 * Checks the cells' helpers by calling them directly, and their components by rendering them and
 * reading the DOM a user would meet. Plain input-to-output rules are listed as tables of cases,
 * while behaviour over time is driven by hand: fake timers for delays, promises settled in a
 * chosen order for requests, and raw DOM events for changes that must land inside the event
 * itself. Callbacks and browser functions are replaced by mocks, so a test can tell what a cell
 * reports apart from what it draws. Nothing rendered, faked or spied on is meant to outlive its
 * test, which is why one shared teardown runs after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ViewIcon } from "@quar-ui/icons";
import { resolveCellOpen } from "./TableCell.tsx";
import { formatMasked } from "./mask.ts";
import { COPIED_MS, useCellCopy } from "./copy.ts";
import { openCellUrl, TableTextCell } from "./text-cells.tsx";
import {
  clampCssWidth,
  createAsyncCellSearch,
  createCellLoadMore,
  TableActionCell,
  TableDecisionCell,
} from "./action-cells.tsx";
import { pickerCellProps } from "./control-cells.tsx";
import { rendererFor, tableCellRenderers, TableCellType } from "./cell-map.tsx";

// Some tests below switch to fake timers or spy on `window.open`, `console.warn` and a hook, and
// don't undo it themselves. Without this teardown a later test would find a stopped clock, a
// stubbed function or a second button matching its role query.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("cell type map", () => {
  it("has one renderer for each of the 33 types and none for anything else", () => {
    expect(Object.values(TableCellType)).toHaveLength(33);
    for (const type of Object.values(TableCellType))
      expect(tableCellRenderers[type], type).toBeTypeOf("function");
    // Every plain object inherits `toString`, so a bare lookup by key would hand back a function
    // here. The lookup has to answer for the map's own types only.
    expect(rendererFor("toString")).toBeUndefined();
    expect(rendererFor("nope")).toBeUndefined();
  });
});

describe("open flag", () => {
  // These mocks are compared by identity and not called, so all cases can share them.
  const own = vi.fn();
  const setPopover = vi.fn();
  const setDialog = vi.fn();
  it.each([
    ["uncontrolled", undefined, undefined, "own"],
    ["popover isOpen without setter", { isOpen: true }, undefined, "own"],
    ["controlled popover", { isOpen: true, setIsOpen: setPopover }, undefined, "popover"],
    ["controlled dialog", undefined, { isOpen: false, setIsOpen: setDialog }, "dialog"],
    [
      "both controlled: the popover decides",
      { isOpen: false, setIsOpen: setPopover },
      { isOpen: true, setIsOpen: setDialog },
      "popover",
    ],
  ])("%s", (_, popover, dialog, who) => {
    // The third argument is the cell's own flag, always true here. In the second case the
    // popover's `isOpen` is true as well, so only the returned setter shows which side won: a flag
    // without a setter doesn't take control.
    const result = resolveCellOpen(popover, dialog, true, own);
    const expected = who === "own" ? true : who === "popover" ? popover!.isOpen : dialog!.isOpen;
    expect(result.isOpen).toBe(expected);
    expect(result.setOpen).toBe(who === "own" ? own : who === "popover" ? setPopover : setDialog);
  });
});

describe("input mask", () => {
  // With an empty mask the separator stands before the last two digits and only the last four
  // digits count: "12:345" gives the digits 12345, then 2345, then "23:45". Short input is padded
  // with zeros ("5" becomes "0:05") and a spare leading zero goes ("0930" becomes "9:30"). A
  // `separatorAt` of 0 draws no separator, a `length` of 0 lifts the digit limit, and a
  // `separatorAt` of 3 pads "7" to 0007 before splitting it into "0,007".
  it.each([
    ["5", {}, "0:05"],
    ["1234", {}, "12:34"],
    ["12:345", {}, "23:45"],
    ["0930", {}, "9:30"],
    ["1:23", {}, "1:23"],
    ["abc", {}, ""],
    ["0042", { separatorAt: 0 }, "42"],
    ["123456", { length: 0, separator: "." }, "1234.56"],
    ["7", { separatorAt: 3, separator: "," }, "0,007"],
  ])("%s with %j gives %s", (input, mask, output) => {
    expect(formatMasked(input, mask)).toBe(output);
  });
});

describe("clampCssWidth", () => {
  // CSS `min()` lets the browser compare lengths of different units, even a `calc()`. The keyword
  // `auto` isn't a length and would make `min()` invalid, so it passes through unclamped, as does
  // a value without a limit.
  it.each([
    ["320px", "250px", "min(320px, 250px)"],
    ["20rem", "250px", "min(20rem, 250px)"],
    ["calc(100% - 4px)", "250px", "min(calc(100% - 4px), 250px)"],
    ["auto", "250px", "auto"],
    ["320px", undefined, "320px"],
    [undefined, "250px", undefined],
  ])("%s within %s is %s", (value, limit, result) => {
    expect(clampCssWidth(value, limit)).toBe(result);
  });
});

describe("date picker cells", () => {
  it("manual input reads and writes the cell format unless formats are given", () => {
    expect(pickerCellProps("date", { allowManualInput: true, outputDateFormat: "yyyy-MM-dd" })).toMatchObject(
      {
        inputDateFormat: "dd.MM.yyyy",
        displayDateFormat: "dd.MM.yyyy",
        outputDateFormat: "yyyy-MM-dd",
        width: "100%",
        trigger: { option: "table-cell" },
      },
    );
    // Width and trigger belong to the cell: what the caller passes for them is overridden, unlike
    // the output format above, which is kept.
    expect(pickerCellProps("month", { width: "20px", trigger: { option: "input" } })).toMatchObject({
      width: "100%",
      trigger: { option: "table-cell" },
    });
    // Without manual input no typing format is filled in.
    expect(pickerCellProps("year", {}).inputDateFormat).toBeUndefined();
  });
});

describe("link cell", () => {
  // The scheme decides, whatever its letter case, and a path without a scheme opens too. A refused
  // address must leave exactly one console warning.
  it.each([
    ["https://norvalith.test/a", true],
    ["HTTPS://norvalith.test/", true],
    ["mailto:ops@norvalith.test", true],
    ["/files/7", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["norvalith://launch/mail", false],
  ])("%s opens: %s", (url, opens) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    openCellUrl(url);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    else expect(warn).toHaveBeenCalledTimes(1);
  });

  it("an empty URL opens nothing", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    openCellUrl("");
    expect(open).not.toHaveBeenCalled();
  });
});

describe("copy action", () => {
  beforeEach(() => vi.useFakeTimers());

  it("keeps the copied state until 1500 ms after the last click", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // `configurable` lets the next test define the property again; a second definition would throw
    // otherwise.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    function Probe() {
      const copy = useCellCopy(true, "INV-7");
      return (
        <button type="button" onClick={copy?.handleCopy}>
          {copy?.tooltipOverlay}
        </button>
      );
    }
    render(<Probe />);
    const button = screen.getByRole("button");
    // The async `act` lets the clipboard promise settle and its state update render before the
    // label is read.
    await act(async () => fireEvent.click(button));
    expect(writeText).toHaveBeenCalledWith("INV-7");
    expect(button.textContent).toBe("Copied");
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(button));
    // The second click came 1000 ms after the first, so this moment is 2499 ms after the first and
    // 1 ms short of the full time after the second. The label still reads "Copied" only if the
    // second click started the wait afresh; a timer left from the first would have ended it at
    // 1500 ms.
    await act(async () => vi.advanceTimersByTime(COPIED_MS - 1));
    expect(button.textContent).toBe("Copied");
    await act(async () => vi.advanceTimersByTime(1));
    expect(button.textContent).toBe("Copy");
  });

  it("a text cell with copyable and no click copies its shown text", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    render(<TableTextCell value="raw" displayedValue="Shown" copyable />);
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(writeText).toHaveBeenCalledWith("Shown");
  });

  it("offers no copy on an empty value, but copies a record's own text", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const { unmount } = render(<TableTextCell value="" copyable />);
    expect(screen.queryByRole("button")).toBeNull();
    unmount();
    // A text given in `copyable` is copied in its own right, so the cell's empty value doesn't
    // take the action away.
    render(<TableTextCell value="" copyable={{ text: "secret-ref" }} icon={ViewIcon} />);
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(writeText).toHaveBeenCalledWith("secret-ref");
  });
});

describe("text cell editing", () => {
  beforeEach(() => vi.useFakeTimers());

  it("edits the raw value, focuses the input and ends on blur", async () => {
    const onBlur = vi.fn();
    const onChange = vi.fn();
    render(
      <TableTextCell
        value="1230"
        displayedValue="12:30"
        editable
        inputMask={{}}
        onBlur={onBlur}
        onChange={onChange}
      />,
    );
    fireEvent.mouseDown(screen.getByText("12:30"));
    // Advancing by 0 ms runs the timers already due, so work put off to the next tick is done
    // before the focus is checked.
    await act(async () => vi.advanceTimersByTime(0));
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.value).toBe("1230");
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: "12345" } });
    // The mask is applied before the handler hears of the change: 12345 keeps its last four digits
    // and arrives as "23:45". The input itself opened with the raw "1230", not the displayed
    // "12:30".
    expect(onChange.mock.calls[0]![0].target.value).toBe("23:45");
    fireEvent.blur(input);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});

describe("action cell", () => {
  it("a disabled cell neither runs its action nor opens", () => {
    const onClick = vi.fn();
    render(<TableActionCell icon={ViewIcon} label="Open" onClick={onClick} disabled />);
    fireEvent.click(screen.getByRole("button"));
    expect(onClick).not.toHaveBeenCalled();
  });

  it("runs its action without a menu or dialog", () => {
    const onClick = vi.fn();
    render(<TableActionCell icon={ViewIcon} label="Open" onClick={onClick} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("decision cell", () => {
  it("controlled: reports the choice and stays undecided until the value comes back", () => {
    const onChange = vi.fn();
    render(<TableDecisionCell decision={{ value: null, onChange }} />);
    fireEvent.click(screen.getByRole("button", { name: /Approve/ }));
    expect(onChange).toHaveBeenCalledWith("approved");
    // The parent here keeps passing null, so the choice buttons must remain: a controlled cell
    // reports a choice but doesn't hold it.
    expect(screen.getByRole("button", { name: /Approve/ })).toBeTruthy();
  });

  it("uncontrolled: keeps the choice, reopens when editable, with custom labels", () => {
    const onChange = vi.fn();
    render(
      <TableDecisionCell
        decision={{ onChange, editable: true, labels: { declined: "Nope", edit: "Change" } }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /Decline/ }));
    // The reopening button's name joins the edit label and the label of the choice made, both
    // custom here.
    const reopen = screen.getByRole("button", { name: "Change — Nope" });
    fireEvent.click(reopen);
    // Reopening is reported too, as null, so a listener can tell a withdrawn decision from a new
    // one.
    expect(onChange.mock.calls).toEqual([["declined"], [null]]);
    expect(screen.getByRole("button", { name: /Approve/ })).toBeTruthy();
  });

  it("disabled: nothing can be chosen", () => {
    const onChange = vi.fn();
    render(<TableDecisionCell decision={{ value: null, onChange, disabled: true }} />);
    fireEvent.click(screen.getByRole("button", { name: /Approve/ }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("count appearance shows zeros for missing counts", () => {
    const { container } = render(
      <TableDecisionCell decision={{ appearance: "count", counts: { approved: 4 } }} />,
    );
    expect([...container.querySelectorAll("b")].map((node) => node.textContent)).toEqual(["4", "0"]);
  });
});

describe("dropdown cell requests", () => {
  // A promise settled from outside, so a test picks the order in which answers arrive. The
  // executor runs at once, which is why `resolve` is already set when the function returns.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }
  const item = (label: string) => ({ label, value: label });

  it("a late search answer never replaces a newer one; searching ends with the newest", async () => {
    const answers = [
      deferred<{ label: string; value: string }[]>(),
      deferred<{ label: string; value: string }[]>(),
    ];
    let call = 0;
    let items: unknown[] = [];
    const searching: boolean[] = [];
    const counter = { current: 0 };
    // The items setter takes either a list or a function of the current list, as a React state
    // setter does, so the stub handles both.
    const search = createAsyncCellSearch(
      () => answers[call++]!.promise,
      (next) => (items = typeof next === "function" ? [...next(items as never)] : [...next]),
      (flag) => searching.push(flag),
      counter,
    );
    // Both searches are in flight before either is answered; the newer is then settled first.
    const first = search({ target: { value: "a" } });
    const second = search({ target: { value: "ab" } });
    answers[1]!.resolve([item("ab")]);
    await second;
    answers[0]!.resolve([item("a")]);
    await first;
    expect(items).toEqual([item("ab")]);
    // Each start adds a true, and only the newest search adds the false. Had the late answer
    // reported its end as well, a fourth entry would stand here.
    expect(searching).toEqual([true, true, false]);
  });

  it("a page settling after a close or a newer search is dropped; a load after a search appends", async () => {
    let items: { label: string; value: string }[] = [item("x")];
    const setItems = (next: unknown) =>
      (items =
        typeof next === "function"
          ? (next as (list: typeof items) => typeof items)(items)
          : (next as typeof items));
    // `counter` and `loading` are shared by both loaders below, as one list's state would be. A
    // changed counter marks a running request as outdated.
    const counter = { current: 0 };
    const loading = { current: false };
    const page = deferred<{ label: string; value: string }[]>();
    const load = createCellLoadMore(
      () => page.promise,
      setItems,
      () => undefined,
      loading,
      counter,
    );
    const pending = load();
    void load(); // a second scroll to the end while the first runs starts nothing
    counter.current += 1; // the list closed
    page.resolve([item("late")]);
    await pending;
    expect(items).toEqual([item("x")]);

    const next = deferred<{ label: string; value: string }[]>();
    // This load runs only if the dropped page released the shared `loading` flag. It starts with
    // the counter already at 1, so what matters is that the counter stays the same during the
    // request, not that it is zero.
    const again = createCellLoadMore(
      () => next.promise,
      setItems,
      () => undefined,
      loading,
      counter,
    );
    const running = again();
    next.resolve([item("y")]);
    await running;
    expect(items).toEqual([item("x"), item("y")]);
  });
});

describe("a cut text met by the pointer", () => {
  it("is swapped for its watched form within the entering event, before any press can follow", async () => {
    const hooks = await import("@quar-ui/hooks");
    // Forces the cut case, so the test doesn't depend on measured text widths.
    vi.spyOn(hooks, "isElementTruncated").mockReturnValue(true);
    const { TableCellContent } = await import("./TableCellContent.tsx");
    render(<TableCellContent text="Tobias Krenn" />);
    // The node is kept to prove a swap: afterwards it is out of the document and another element
    // holds the same text. React derives `onPointerEnter` from bubbling `pointerover` events,
    // hence the event dispatched below.
    const before = screen.getByText("Tobias Krenn");
    // Dispatched outside act: only a swap made inside the event itself shows before it returns.
    before.dispatchEvent(new MouseEvent("pointerover", { bubbles: true }));
    expect(before.isConnected).toBe(false);
    expect(screen.getByText("Tobias Krenn")).not.toBe(before);
  });
});

describe("a trailing glyph shown only under the pointer", () => {
  const onClick = (): void => undefined;
  const glyphs = (container: HTMLElement) => container.querySelectorAll("svg").length;
  it.each([
    ["a link's glyph", { text: "Docs", onClick, trailingIcon: ViewIcon }, true],
    ["an editable body's pencil", { text: "Docs", editable: true }, true],
    ["a plain body's glyph", { text: "Docs", trailingIcon: ViewIcon }, false],
    ["a labelled glyph", { text: "Docs", onClick, trailingIcon: ViewIcon, trailingIconLabel: "3" }, false],
  ])("%s waits for the pointer or focus: %s", async (_, props, waits) => {
    const { TableCellContent } = await import("./TableCellContent.tsx");
    // Each way in gets its own render, since a glyph drawn by the pointer would leave nothing for
    // the focus to show.
    for (const reach of ["pointer", "focus"] as const) {
      const { container, unmount } = render(<TableCellContent {...props} />);
      expect(glyphs(container)).toBe(waits ? 0 : 1);
      // The text's parent is the cell body, the element whose pointer entry and focus are being
      // tested.
      const body = screen.getByText("Docs").parentElement!;
      if (reach === "pointer") {
        // Outside act: the glyph must be in before the entering event returns.
        body.dispatchEvent(new MouseEvent("pointerover", { bubbles: true }));
        expect(glyphs(container)).toBe(1);
      } else {
        // React listens to `focusin` for `onFocus`. Within `act` the glyph only has to be there
        // once updates are flushed, a looser demand than the pointer's.
        act(() => body.dispatchEvent(new FocusEvent("focusin", { bubbles: true })));
        expect(glyphs(container)).toBe(1);
      }
      unmount();
    }
  });
});
