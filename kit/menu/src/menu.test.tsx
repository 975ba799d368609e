/*
 * Exercises the menu package through its public index, from the pure row decisions up to rendered
 * menus driven by DOM events. Rows are found by label across the whole document, and clicks go to
 * the button inside a row so that they bubble through the row's own handler too. Submenus and
 * dropdown menus open asynchronously, so tests wait for content to appear before going on. Where
 * something must not happen, the timers are run out or a short real wait is added first, so that
 * an early check cannot pass by chance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { createRef, useState } from "react";
import {
  DropdownMenu,
  leadingVisual,
  Menu,
  rightEndItems,
  sideRoom,
  submenuBody,
  type DropdownMenuHandle,
  type MenuOptionData,
} from "./index.ts";

/** Runs every timer set so far, however late, and what it starts: what has not happened then never will. */
async function pastEveryTimer(step: () => void): Promise<void> {
  // Fake timers must be in place before the step runs, or the timers it sets would be real ones
  // that runAllTimersAsync cannot advance.
  vi.useFakeTimers();
  try {
    step();
    await act(() => vi.runAllTimersAsync());
  } finally {
    // In a finally block so that a failing step does not leave later tests, which wait on real
    // time, with a frozen clock.
    vi.useRealTimers();
  }
}

/**
 * Gives the first match in document order, and matches part of the text, so "Act" would also find
 * "Act 7". The cast hides that a missing row is undefined, which several tests check for.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((r) =>
    r.textContent?.includes(label),
  ) as HTMLElement;
/**
 * Throws when the row is absent, so a test has to wait for a row before pressing it.
 */
const press = (label: string) => fireEvent.click(row(label).querySelector("button") as HTMLElement);
/**
 * The press is a pointerdown, not a click. The real 5 ms pause inside act gives work deferred by a
 * short timer the chance to run and its state updates to be applied.
 */
const pressOutside = async () => {
  await act(async () => {
    fireEvent.pointerDown(document.body);
    await new Promise((r) => setTimeout(r, 5));
  });
};

describe("row decisions", () => {
  // Several bodies are given at once to pin their precedence: list, colour picker, date picker,
  // custom, nested. An empty object counts as given, while an empty options array opens nothing.
  it.each([
    [{ dropdownListProps: {}, colorPickerListProps: {}, datePickerProps: {} }, "dropdown"],
    [{ colorPickerListProps: {}, datePickerProps: {}, customSubmenu: (): null => null }, "color-picker"],
    [{ datePickerProps: {}, options: [{}] }, "date-picker"],
    [{ customSubmenu: (): null => null, options: [{}] }, "custom"],
    [{ options: [{}] }, "nested"],
    [{ options: [] }, null],
  ])("%o opens %j", (option, body) => expect(submenuBody(option)).toBe(body));
  // An icon together with an avatar yields null rather than a preferred one of the two.
  it.each([
    [{ icon: "i", avatar: {} }, null],
    [{ fileIcon: "f" }, "fileIcon"],
    [{ statusChipColor: "red" }, "statusChip"],
    [{}, null],
  ])("leading visual of %o is %j", (option, visual) => expect(leadingVisual(option)).toBe(visual));
  // Trailing text gives way to the chevron but displaces the validator. Text of blanks alone
  // counts as none, so the validator comes back, and hiding the arrow leaves only the check.
  it.each([
    [{ trailingText: "⌘K", submenu: true }, ["chevron"]],
    [{ trailingText: "⌘K", validatorStatus: "error", submenu: false }, ["trailingText"]],
    [{ trailingText: "  ", validatorStatus: "error", submenu: false }, ["validator"]],
    [{ isSelected: true, submenu: true, hideSubmenuArrow: true }, ["check"]],
  ])("right end of %o is %j", (facts, items) => expect(rightEndItems(facts)).toEqual(items));
  // Columns are left, right, window width and room. The first row has 1000 - 300 = 700 px on its
  // right, less 16 is 684; the second has the same 700 on its left. The third has 5 px on either
  // side, and -11 is raised to 0.
  it.each([
    [100, 300, 1000, 684],
    [700, 990, 1000, 684],
    [5, 995, 1000, 0],
  ])("room beside a row from %i to %i in %i px is %i", (l, r, w, room) =>
    expect(sideRoom(l, r, w)).toBe(room),
  );
});

describe("click routing", () => {
  const close = vi.fn();
  // The spy is shared by the whole group, so its counts have to start from zero in each test.
  afterEach(() => close.mockReset());
  // The two numbers are the expected calls of onClick and of the menu's close handler.
  it.each<[string, MenuOptionData, number, number]>([
    ["a plain option acts and closes", { label: "A" }, 1, 1],
    ["closeOnClick false acts and stays", { label: "A", closeOnClick: false }, 1, 0],
    ["a disabled option does nothing", { label: "A", disabled: true }, 0, 0],
    ["a loading option does nothing", { label: "A", isLoading: true }, 0, 0],
  ])("%s", (_name, option, clicks, closes) => {
    const onClick = vi.fn();
    render(<Menu options={[{ ...option, onClick }]} handleCloseMenu={close} />);
    press("A");
    expect(onClick).toHaveBeenCalledTimes(clicks);
    expect(close).toHaveBeenCalledTimes(closes);
  });
  it("hands onClick the event and the entry; the key names the row", () => {
    const onClick = vi.fn();
    const option: MenuOptionData = { key: "pin", label: "Pin", onClick, "data-id": "pin-to-dock" };
    render(<Menu options={[option]} />);
    press("Pin");
    // toBe checks identity: the handler receives the caller's own option object, not a copy.
    expect(onClick.mock.calls[0]?.[1]).toBe(option);
    expect(onClick.mock.calls[0]?.[0]).toHaveProperty("type", "click");
    // Keys beginning "data-" on the option are copied to the row element.
    expect(row("Pin").getAttribute("data-id")).toBe("pin-to-dock");
  });
  it("the radio part fires once, goes no further, then closes the menu", () => {
    const radio = vi.fn();
    const onClick = vi.fn();
    render(
      <Menu options={[{ label: "R", onClick, radioProps: { onClick: radio } }]} handleCloseMenu={close} />,
    );
    // The radio sits beside the row's button, not inside it, and its wrapper stops the click from
    // bubbling. The option's onClick therefore stays at 0 calls while the radio and the close
    // handler get one each.
    fireEvent.click(row("R").querySelector("[role=radio]") as HTMLElement);
    expect([radio.mock.calls.length, onClick.mock.calls.length, close.mock.calls.length]).toEqual([1, 0, 1]);
  });
  // Here closeOnClick is left at its default, so it is the submenu alone that keeps the menu open.
  it("an option with a submenu never closes the menu by itself", () => {
    render(<Menu options={[{ label: "More", options: [{ label: "Inner" }] }]} handleCloseMenu={close} />);
    press("More");
    expect(close).not.toHaveBeenCalled();
  });
  it("separators carry their label in a band, or an empty band", () => {
    const { container } = render(
      <Menu options={[{ isSeparator: true, label: "Group" }, { isSeparator: true }]} />,
    );
    const bands = container.querySelectorAll('[role="separator"]');
    // The class checks look for part of a name, so they rely on the CSS module keeping the source
    // name within the generated class.
    expect([
      bands[0]?.className.includes("labelled"),
      bands[0]?.textContent,
      bands[1]?.className.includes("plain"),
    ]).toEqual([true, "Group", true]);
  });
});

describe("submenus", () => {
  // Two sibling submenus, the first with a further level inside, so that exclusion between
  // siblings and nesting can be seen in one menu.
  const nested = (extra: Partial<MenuOptionData> = {}): MenuOptionData[] => [
    {
      label: "First",
      options: [{ label: "One" }, { label: "Deep", options: [{ label: "Deepest" }] }],
      ...extra,
    },
    { label: "Second", options: [{ label: "Two" }] },
  ];
  const shown = (label: string) => !!row(label);

  it("a second submenu closes the first; a nested one leaves its parent open", async () => {
    render(<Menu options={nested()} popoverGroupId="g" />);
    press("First");
    await waitFor(() => expect(shown("One")).toBe(true));
    press("Deep");
    await waitFor(() => expect(shown("Deepest")).toBe(true));
    // "Deep" belongs to the nested menu's own exclusive group, so opening it does not shut the
    // panel it sits in.
    expect(shown("One")).toBe(true);
    press("Second");
    await waitFor(() => expect(shown("Two")).toBe(true));
    // "Second" shares a group with "First", whose panel has to be gone by the time the new one
    // shows.
    expect(shown("One")).toBe(false);
  });

  it("a dismissal calls onClose, then the list's onClose; a click on its own row calls neither", async () => {
    const order: string[] = [];
    const option: MenuOptionData = {
      label: "List",
      onClose: () => order.push("option"),
      // Never drawn: the list takes precedence over custom content when an option has both.
      customSubmenu: () => <div>custom body</div>,
      dropdownListProps: { onClose: () => order.push("list") },
    };
    render(<Menu options={[option]} popoverGroupId="g" />);
    press("List");
    await waitFor(() => expect(document.querySelector("[data-dropdown-list]")).not.toBeNull());
    // The second press closes the list through its own row. That path does not go through the
    // dismissal handlers, which is why the order is still empty afterwards.
    press("List");
    await waitFor(() => expect(document.querySelector("[data-dropdown-list]")).toBeNull());
    expect(order).toEqual([]);
    press("List");
    await waitFor(() => expect(document.querySelector("[data-dropdown-list]")).not.toBeNull());
    // The same list is open again, but now it is left by a press elsewhere, which does count as a
    // dismissal.
    await pressOutside();
    await waitFor(() => expect(order).toEqual(["option", "list"]));
  });

  it("a pick in a dropdown submenu reaches onChange, then onClose, and empties the search", async () => {
    const order: string[] = [];
    const option: MenuOptionData = {
      label: "Assign",
      dropdownListProps: {
        isSearchable: true,
        items: [
          { value: "a", label: "Anna" },
          { value: "b", label: "Ben" },
        ],
        onChange: (item) => order.push(`change:${(item as { label: string }).label}`),
        onClose: () => order.push("close"),
      },
    };
    render(<Menu options={[option]} popoverGroupId="g" />);
    press("Assign");
    const box = await waitFor(() => document.querySelector("[data-dropdown-list] input") as HTMLInputElement);
    // Typing "be" leaves a search term in the box, so that the later check for an empty one means
    // something.
    fireEvent.change(box, { target: { value: "be" } });
    fireEvent.click(await waitFor(() => document.querySelector('[data-value="b"] button') as HTMLElement));
    // Checked without waiting: both callbacks run during the click itself.
    expect(order).toEqual(["change:Ben", "close"]);
    await waitFor(() =>
      expect((document.querySelector("[data-dropdown-list] input") as HTMLInputElement).value).toBe(""),
    );
    // A pick calls the list's onClose but does not shut the submenu.
    expect(document.querySelector("[data-dropdown-list]")).not.toBeNull();
  });

  it("marks the active option and hands custom content close and a width", async () => {
    const close = vi.fn();
    // A spy that also renders, so that both the arguments and the working close button can be
    // checked.
    const body = vi.fn(({ close: c }: { close: () => void; maxWidth: number }) => (
      <button type="button" onClick={c}>
        done
      </button>
    ));
    const { findByText } = render(
      <Menu options={[{ label: "Custom", customSubmenu: body }]} handleCloseMenu={close} />,
    );
    press("Custom");
    expect(row("Custom").hasAttribute("data-selected")).toBe(true);
    fireEvent.click(await findByText("done"));
    expect(close).toHaveBeenCalledTimes(1);
    // The first recorded call comes from the render before the press, when nothing has been
    // measured and the width is 0. The check is therefore on the type, not on a size.
    expect(typeof body.mock.calls[0]?.[0].maxWidth).toBe("number");
  });

  it("a loading option's submenu does not open", async () => {
    render(<Menu options={[{ label: "Busy", isLoading: true, options: [{ label: "Hidden" }] }]} />);
    // Running out the timers first shows that the submenu never opens, rather than that it has not
    // opened yet.
    await pastEveryTimer(() => press("Busy"));
    expect(shown("Hidden")).toBe(false);
  });
});

describe("DropdownMenu open state", () => {
  // A parent that owns the open state. The flip button sets it directly, so onSet records only the
  // changes the menu itself asks for.
  function Controlled({ initial, onSet }: { initial: boolean; onSet: (v: boolean) => void }) {
    const [open, setOpen] = useState(initial);
    return (
      <>
        <button type="button" onClick={() => setOpen((v) => !v)}>
          flip
        </button>
        <DropdownMenu
          isOpen={open}
          setIsOpen={(v) => {
            onSet(v);
            setOpen(v);
          }}
          triggerNode={<span>menu</span>}
          options={[{ label: "Act" }, { label: "Keep", closeOnClick: false }]}
        />
      </>
    );
  }

  it("follows isOpen and reports only its own changes", async () => {
    const onSet = vi.fn();
    const { getByText } = render(<Controlled initial={false} onSet={onSet} />);
    fireEvent.click(getByText("flip"));
    await waitFor(() => expect(row("Act")).toBeTruthy());
    expect(onSet).not.toHaveBeenCalled();
    press("Keep");
    // This row sets closeOnClick to false, so the menu is still there and the single report
    // expected below must come from "Act".
    expect(row("Keep")).toBeTruthy();
    press("Act");
    await waitFor(() => expect(row("Act")).toBeUndefined());
    expect(onSet).toHaveBeenCalledExactlyOnceWith(false);
  });

  // No isOpen is passed, so the menu keeps its own open state.
  it("the trigger toggles it; Escape does not close it", async () => {
    const { getByText } = render(
      <DropdownMenu triggerNode={<span>menu</span>} options={[{ label: "Act" }]} />,
    );
    fireEvent.click(getByText("menu"));
    await waitFor(() => expect(row("Act")).toBeTruthy());
    await pastEveryTimer(() => fireEvent.keyDown(document, { key: "Escape" }));
    expect(row("Act")).toBeTruthy();
    fireEvent.click(getByText("menu"));
    await waitFor(() => expect(row("Act")).toBeUndefined());
  });

  it("calls onOpenEnd once per opening when the panel is laid out", async () => {
    // Gives elements a 100 by 40 box, because a DOM without layout reports zero sizes and the
    // panel would not count as laid out.
    const rect = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue(new DOMRect(0, 0, 100, 40));
    const onOpenEnd = vi.fn();
    render(<DropdownMenu isOpen onOpenEnd={onOpenEnd} options={[{ label: "Act" }]} />);
    await waitFor(() => expect(onOpenEnd).toHaveBeenCalledTimes(1));
    // Leaves time for a second call to show up; waitFor alone would stop at the first.
    await new Promise((r) => setTimeout(r, 50));
    expect(onOpenEnd).toHaveBeenCalledTimes(1);
    rect.mockRestore();
  });

  it("the handle opens, closes and gives the panel; waits give nothing after the limit or an abort", async () => {
    const ref = createRef<DropdownMenuHandle>();
    render(<DropdownMenu ref={ref} options={[{ label: "Act" }]} />);
    // The menu is closed, so the wait runs to its 30 ms limit and resolves to null instead of
    // rejecting.
    expect(await ref.current?.waitForMenuElement(30)).toBeNull();
    const controller = new AbortController();
    // The limit of 5000 ms is far off, so it is the abort that ends this wait.
    const waiting = ref.current?.waitForMenuElement(5000, controller.signal);
    controller.abort();
    expect(await waiting).toBeNull();
    await act(async () => {
      await ref.current?.open();
    });
    // Read through the ref again, since the handle object may be replaced when the menu redraws.
    expect(ref.current?.isOpen).toBe(true);
    act(() => ref.current?.close());
    expect(ref.current?.isOpen).toBe(false);
  });

  it("options given by a hook are made by the open menu alone, again as it redraws", async () => {
    const made = vi.fn(() => [{ label: "Act" }]);
    const { getByText } = render(<DropdownMenu triggerNode={<span>menu</span>} useOptions={() => made()} />);
    // A closed menu must not run the hook at all, which matters when many menus are mounted and
    // their options are costly to build.
    expect(made).not.toHaveBeenCalled();
    fireEvent.click(getByText("menu"));
    await waitFor(() => expect(row("Act")).toBeTruthy());
    expect(made).toHaveBeenCalled();
    fireEvent.click(getByText("menu"));
    await waitFor(() => expect(row("Act")).toBeUndefined());
    made.mockClear();
    // The second opening has to show the new list, which proves that the options of the first were
    // not kept.
    made.mockReturnValue([{ label: "Other" }]);
    fireEvent.click(getByText("menu"));
    await waitFor(() => expect(row("Other")).toBeTruthy());
    expect(row("Act")).toBeUndefined();
  });

  it("closed menus set up no listener, portal or panel wait until one opens", async () => {
    // The spies go in before the render so that listeners added on mount are caught.
    const onDocument = vi.spyOn(document, "addEventListener");
    const onWindow = vi.spyOn(window, "addEventListener");
    const frame = vi.spyOn(window, "requestAnimationFrame");
    const { getByText } = render(
      <>
        {Array.from({ length: 30 }, (_, i) => (
          <DropdownMenu
            key={i}
            triggerOnAction="onContextMenu"
            triggerNode={<span>cell {i}</span>}
            options={[{ label: `Act ${i}` }]}
          />
        ))}
      </>,
    );
    // Listeners are compared by type, because React and the test tools may add others of their
    // own.
    expect(onDocument.mock.calls.map(([type]) => type)).not.toContain("pointerdown");
    expect(onWindow.mock.calls.map(([type]) => type)).not.toContain("quar-popover:opened");
    expect(frame).not.toHaveBeenCalled();
    expect(document.querySelector("[data-menu-panel]")).toBeNull();
    fireEvent.contextMenu(getByText("cell 7"), { clientX: 5, clientY: 5 });
    await waitFor(() => expect(row("Act 7")).toBeTruthy());
    // One listener for the single open menu, not one for each of the 30 mounted.
    expect(onDocument.mock.calls.filter(([type]) => type === "pointerdown")).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
