/*
 * Checks the drawn and widget cell bodies directly, without the table or the cell frame around
 * them. Rules that live in plain functions (tile look, lamp colours, time-picker props) are called
 * and compared as values, while the rest is rendered and queried through the DOM. Tables of cases
 * pin the edges: falsy values, unknown states, and props that must win over or yield to others.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { EmailAppIcon } from "@quar-ui/app-icons";
import {
  TableApplicationsCellBody,
  TableCheckboxCellBody,
  TableTileCellBody,
  tileLook,
  trafficLamps,
} from "./drawn-cells.tsx";
import { TableSparklineCellBody as SparklineCell, tableTimePickerProps } from "./widget-cells.tsx";
import { TimePickerTrigger } from "@quar-ui/display";

// Unmounts what a test rendered; `screen` searches the whole document, so leftovers would make a
// later query match twice.
afterEach(cleanup);

describe("sparkline cell", () => {
  // 0 is falsy yet must be shown, while an empty string must draw no text element at all; a plain
  // truthiness check in the cell would fail the first case.
  it.each([
    [0, "0"],
    ["", null],
  ])("value %j shows %j", (value, shown) => {
    // With no span the optional chain gives undefined, which `?? null` turns into the null the
    // case expects.
    const { container } = render(<SparklineCell sparklineProps={{ data: [1, 2, 3] }} value={value} />);
    const text = container.querySelector("span")?.textContent ?? null;
    expect(text).toBe(shown);
  });

  it("draws a 96 by 32 box stretched, whatever the props ask", () => {
    // 300 by 80 is asked for so that the test fails if the caller's size ever reaches the svg.
    const { container } = render(<SparklineCell sparklineProps={{ data: [1, 2], width: 300, height: 80 }} />);
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("viewBox"), svg.getAttribute("width")]).toEqual(["0 0 96 32", "100%"]);
  });
});

describe("tile cell", () => {
  it("an empty tile without texts is a dash card labelled No data, and nothing else", () => {
    // `items` and `status` are passed on purpose: `empty` has to win over both.
    render(<TableTileCellBody empty={{}} items={[{ text: "x", value: 1 }]} status={{ text: "s" }} />);
    expect(screen.getByRole("img", { name: "No data" }).textContent).toBe("—");
    expect(screen.queryByText("x")).toBeNull();
  });

  it.each([
    ["accent", { accentColor: "red" }, "red", false],
    ["muted ignores the accent", { accentColor: "red", variant: "muted" as const }, undefined, false],
    [
      "overdue on a muted card",
      { accentColor: "red", variant: "muted" as const, deadline: { text: "d", variant: "overdue" as const } },
      undefined,
      true,
    ],
  ])("%s", (_, props, accent, overdue) => {
    // A muted card has no accent whether or not it is overdue, and the overdue mark doesn't depend
    // on the accent.
    const look = tileLook(props);
    expect(look.style["--tile-accent"]).toBe(accent);
    // Matched as a part of the class name, since CSS modules may add to the name.
    expect(/tileOverdue/.test(look.className)).toBe(overdue);
  });

  it.each([
    ["items and no footer parts", { items: [{ text: "a" }] }, false],
    ["no items: always a footer", {}, true],
    ["items with a count", { items: [{ text: "a" }], count: { value: 2, total: 5 } }, true],
  ])("%s", (_, props, footer) => {
    // The second case passes no props at all, so the footer there comes from the lack of items
    // alone.
    const { container } = render(<TableTileCellBody {...props} />);
    expect(container.querySelector("[data-tile-footer]") != null).toBe(footer);
  });

  it("joins item values and makes them buttons with onValueClick", () => {
    const onValueClick = vi.fn();
    const onClick = vi.fn();
    render(
      <TableTileCellBody
        items={[{ text: "Tasks", value: [1, 2, 3] }, { text: "None" }]}
        onValueClick={onValueClick}
        onClick={onClick}
      />,
    );
    // The accessible name joins the item's text and one value, so each of the three values is a
    // button of its own.
    fireEvent.click(screen.getByRole("button", { name: "Tasks 2" }));
    expect(onValueClick).toHaveBeenCalledWith(2, { text: "Tasks", value: [1, 2, 3] });
    // The tile around the button is clickable too; a press on a value must not count as a press on
    // the tile.
    expect(onClick).not.toHaveBeenCalled();
    // Removes the first tile by hand, because `afterEach` runs only after the whole test and the
    // next query should see the second tile alone.
    cleanup();
    render(<TableTileCellBody items={[{ text: "Tasks", value: [1, 2, 3] }]} />);
    expect(screen.getByText("1, 2, 3")).toBeTruthy();
  });
});

describe("traffic light cell", () => {
  // Green is the last of three lamps. `single` keeps just the lit one, and "off" then leaves one
  // grey lamp, but an unknown state such as "blue" gives three grey lamps even when single is
  // asked for.
  it.each([
    ["green", false, ["var(--grey-200-grad)", "var(--grey-200-grad)", "var(--warning-green-light)"]],
    ["green", true, ["var(--warning-green-light)"]],
    ["off", true, ["var(--grey-200-grad)"]],
    ["blue", true, ["var(--grey-200-grad)", "var(--grey-200-grad)", "var(--grey-200-grad)"]],
  ])("%s single=%s", (state, single, lamps) => {
    expect(trafficLamps(state, single)).toEqual(lamps);
  });
});

describe("applications cell", () => {
  it("shows three icons and +2 for five", () => {
    const icons = [1, 2, 3, 4, 5].map((id) => ({
      id,
      appIcon: EmailAppIcon,
      tooltip: { overlay: `App ${id}` },
    }));
    // Five icons less the three drawn leave 2 for the counter.
    const { container } = render(<TableApplicationsCellBody icons={icons} />);
    expect(container.querySelectorAll("svg[aria-label=Email]")).toHaveLength(3);
    expect(screen.getByText("+2")).toBeTruthy();
  });
});

describe("checkbox cell", () => {
  // Each action gets the cell element, so the cell as a whole must react, not just the box in it.
  it.each([
    ["click", (cell: HTMLElement) => fireEvent.click(cell)],
    ["Space", (cell: HTMLElement) => fireEvent.keyDown(cell, { key: " " })],
    [
      "Space on the checkbox itself",
      (cell: HTMLElement) => {
        // A key press on the box bubbles up to the cell; if both handled it, `onChange` would run
        // twice.
        const box = cell.querySelector<HTMLElement>("[role=checkbox]")!;
        fireEvent.keyDown(box, { key: " " });
        fireEvent.keyUp(box, { key: " " });
      },
    ],
    ["Enter", (cell: HTMLElement) => fireEvent.keyDown(cell, { key: "Enter" })],
  ])("%s toggles once, never while loading", (_, act) => {
    const onChange = vi.fn();
    const { container, rerender } = render(
      <TableCheckboxCellBody checkbox={{ checked: false, onChange, label: "Done" }} />,
    );
    act(container.querySelector<HTMLElement>("[data-checkbox-cell]")!);
    // Comparing the whole call list checks the count and the argument at once: one call, with
    // `checked` false turned to true.
    expect(onChange.mock.calls).toEqual([[true]]);
    // The same mock is kept, so the total must stay at 1 after the second action.
    rerender(<TableCheckboxCellBody checkbox={{ checked: false, onChange, label: "Done" }} isLoading />);
    act(container.querySelector<HTMLElement>("[data-checkbox-cell]")!);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("time-picker cell", () => {
  it("typed entry defaults to HH:mm, the caller's formats win, the trigger is the cell's", () => {
    // Four rules in one object: the input and output formats fall back to "HH:mm", the caller's
    // "H.mm" survives, the caller's `Input` trigger is replaced by `TableCell`, and the width is
    // added.
    expect(
      tableTimePickerProps({
        allowManualInput: true,
        displayTimeFormat: "H.mm",
        triggerComponent: TimePickerTrigger.Input,
      }),
    ).toEqual({
      inputTimeFormat: "HH:mm",
      outputTimeFormat: "HH:mm",
      displayTimeFormat: "H.mm",
      triggerComponent: TimePickerTrigger.TableCell,
      width: "100%",
      allowManualInput: true,
    });
  });
});
