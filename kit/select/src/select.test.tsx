/*
 * Renders the select over three fixed items and checks the text its trigger shows, what its
 * callbacks receive and when the list overlay is in the document. The first group feeds trigger
 * configurations through one table and then covers clearing; the second drives the list by clicks,
 * Escape and changed props. Expected openings and closings are awaited with real timers, while a
 * step that must open nothing is run under fake timers that are drained first.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Select, type SelectProps } from "./Select.tsx";
import type { SelectItemData } from "./types.ts";
import { DropdownCellView, SelectTriggerKind } from "./vocabulary.ts";

/**
 * The one item with a group id; the variable case needs it to build "Team - Anna".
 */
const anna: SelectItemData = { value: "anna", label: "Anna", groupId: "team" };
const marketing: SelectItemData = { value: "mk", label: "Marketing" };
/**
 * Value and label differ on purpose: a trigger that echoed the raw value would show "100" instead
 * of "100%".
 */
const percent: SelectItemData = { value: "100", label: "100%" };
const items = [anna, marketing, percent];
/**
 * Looks through the whole document at each call, so it sees the overlay wherever it is mounted and
 * never returns a stale node.
 */
const overlay = () => document.querySelector("[data-select-overlay]");
/** Runs every timer set so far, however late, and what it starts: what has not happened then never will. */
async function pastEveryTimer(step: () => void): Promise<void> {
  // Must come before the step, or timers the step sets would be real ones and the drain would miss
  // them.
  vi.useFakeTimers();
  try {
    step();
    await act(() => vi.runAllTimersAsync());
  } finally {
    // Restored even when the step throws, since later waits depend on real timeouts.
    vi.useRealTimers();
  }
}

describe("Select trigger shapes", () => {
  it.each<[string, SelectProps, string]>([
    [
      "button with a label reads label and value",
      { trigger: { option: SelectTriggerKind.Button }, label: "Owner", value: anna },
      "Owner: Anna",
    ],
    [
      "variable shape prefixes the group",
      {
        trigger: { option: SelectTriggerKind.Variable },
        value: anna,
        showGroupNameWithLabel: true,
        itemsGroups: [{ id: "team", name: "Team" }],
      },
      "Team - Anna",
    ],
    [
      "icon-only cell abbreviates",
      {
        trigger: { option: SelectTriggerKind.DropDownCell, props: { view: DropdownCellView.IconOnly } },
        value: marketing,
      },
      "Ma",
    ],
    [
      "title with nothing selected shows no heading text",
      { trigger: { option: SelectTriggerKind.Title } },
      "",
    ],
    ["input shows the item of a text value", { value: "100" }, "100%"],
    ["unknown shapes draw the input", { trigger: { option: "nonsense" }, value: "100" }, "100%"],
  ])("%s", (_name, props, text) => {
    const { container } = render(<Select items={items} {...props} />);
    const input = container.querySelector("input");
    // An input keeps its text in its value, not in its text content, so the two kinds of trigger
    // are read differently.
    const shown = input ? input.value : (container.querySelector("[data-select-trigger]")?.textContent ?? "");
    expect(shown.replace(/\s+/g, " ").trim()).toBe(text);
  });

  it("the title heading defaults to 30 px", () => {
    render(<Select items={items} value={anna} trigger={{ option: SelectTriggerKind.Title }} />);
    expect(screen.getByRole("heading").style.fontSize).toBe("30px");
  });

  it("clearing a multiple selection hands nothing after onClear", () => {
    // Both callbacks write to one array, which makes their order visible as well as their
    // arguments.
    const calls: unknown[] = [];
    const { container } = render(
      <Select
        items={items}
        multiple
        clearable
        value={[anna, marketing]}
        onClear={() => calls.push("clear")}
        onChange={(value) => calls.push(value)}
      />,
    );
    fireEvent.click(container.querySelector("[data-clear-button]") as HTMLElement);
    // Clearing gives null in multiple mode too, not an empty array.
    expect(calls).toEqual(["clear", null]);
    expect(overlay()).toBeNull();
  });

  it("the button's top-left clear hands nothing", () => {
    const onChange = vi.fn();
    render(
      <Select
        items={items}
        value={anna}
        onChange={onChange}
        trigger={{ option: SelectTriggerKind.Button, props: { clearable: true } }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(onChange).toHaveBeenCalledWith(null);
  });
});

describe("Select opening and closing", () => {
  // Clicks the trigger, which toggles: on an open list the same call closes it, as several tests
  // below rely on.
  const open = (container: HTMLElement) =>
    fireEvent.click(container.querySelector("[data-select-trigger]") as HTMLElement);

  it("readOnly opens a list whose rows do nothing; strict never opens", async () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<Select items={items} readOnly onChange={onChange} />);
    open(container);
    await waitFor(() => expect(overlay()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Anna" }));
    expect(onChange).not.toHaveBeenCalled();
    open(container);
    await waitFor(() => expect(overlay()).toBeNull());
    rerender(<Select items={items} readOnly="strict" onChange={onChange} />);
    // An immediate check could pass merely because the overlay had not appeared yet, so all timers
    // run first.
    await pastEveryTimer(() => open(container));
    expect(overlay()).toBeNull();
  });

  it("loading hides an open list and shows it again without a click", async () => {
    const { container, rerender } = render(<Select items={items} />);
    open(container);
    await waitFor(() => expect(overlay()).not.toBeNull());
    rerender(<Select items={items} isLoading />);
    await waitFor(() => expect(overlay()).toBeNull());
    // Only isLoading has changed between renders, so the list returning shows that the open state
    // outlived the loading.
    rerender(<Select items={items} />);
    await waitFor(() => expect(overlay()).not.toBeNull());
  });

  it("autoOpen opens once, after loading ends", async () => {
    // Assigned inside a callback, which the type checker does not follow; hence the cast below.
    let view: ReturnType<typeof render> | undefined;
    await pastEveryTimer(() => (view = render(<Select items={items} autoOpen isLoading />)));
    const { container, rerender } = view as ReturnType<typeof render>;
    expect(overlay()).toBeNull();
    rerender(<Select items={items} autoOpen />);
    await waitFor(() => expect(overlay()).not.toBeNull());
    open(container);
    await waitFor(() => expect(overlay()).toBeNull());
    // A fresh render with autoOpen still set and another placeholder must not reopen a list the
    // user has closed.
    await pastEveryTimer(() =>
      rerender(<Select items={items} autoOpen isLoading={false} placeholder="again" />),
    );
    expect(overlay()).toBeNull();
  });

  it("a pick closes without onClose, Escape calls it; each opening starts with an empty term", async () => {
    const onClose = vi.fn();
    const onChange = vi.fn();
    const { container } = render(<Select items={items} isSearchable onClose={onClose} onChange={onChange} />);
    open(container);
    const box = await screen.findByRole("textbox", { name: "Search" });
    // The term has to match Anna, because her row is clicked next while the filter is active.
    fireEvent.change(box, { target: { value: "ann" } });
    fireEvent.click(screen.getByRole("button", { name: "Anna" }));
    expect(onChange).toHaveBeenCalledWith(anna);
    await waitFor(() => expect(overlay()).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    open(container);
    const again = await screen.findByRole("textbox", { name: "Search" });
    expect((again as HTMLInputElement).value).toBe("");
    fireEvent.change(again, { target: { value: "mar" } });
    // The short real wait lets work delayed by the key press finish inside act, so its state
    // updates are applied before the checks.
    await act(async () => {
      fireEvent.keyDown(document, { key: "Escape" });
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    await waitFor(() => expect(overlay()).toBeNull());
    // Counts both closings so far: none from the pick, one from Escape.
    expect(onClose).toHaveBeenCalledTimes(1);
    open(container);
    expect(((await screen.findByRole("textbox", { name: "Search" })) as HTMLInputElement).value).toBe("");
  });

  it("multiple mode with three picks shows the count in the trigger, the list stays open", async () => {
    const onChange = vi.fn();
    const { container } = render(
      <Select items={items} multiple value={[anna, marketing, percent]} onChange={onChange} />,
    );
    expect((container.querySelector("input") as HTMLInputElement).value).toBe("3 selected");
    open(container);
    fireEvent.click(await screen.findByRole("button", { name: "Anna" }));
    // Clicking a picked row removes it, and the remaining picks keep their order.
    expect(onChange).toHaveBeenCalledWith([marketing, percent]);
    expect(overlay()).not.toBeNull();
  });
});
