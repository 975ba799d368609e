import { describe, expect, it, vi } from "vitest";
import { Profiler, useState } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { DropdownList, type DropdownListProps } from "./DropdownList.tsx";
import type { SelectGroupData, SelectItemData } from "./types.ts";
import { SelectSize } from "./vocabulary.ts";

function Host(props: DropdownListProps & { initialTerm?: string }) {
  const [term, setTerm] = useState(props.initialTerm ?? "");
  return <DropdownList {...props} searchTerm={term} setSearchTerm={setTerm} />;
}

const rowLabels = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-value] button, [data-group-id]")].map((el) =>
    el.hasAttribute("data-group-id") ? `[${el.textContent}]` : (el.textContent ?? ""),
  );

describe("DropdownList body", () => {
  it("loading wins over searching, which wins over rows", () => {
    const items = [{ value: 1, label: "One" }];
    const { container, rerender } = render(
      <DropdownList items={items} isListLoading isSearching size={SelectSize.S} loadingElementsCount={3} />,
    );
    const bars = container.querySelectorAll("[data-skeleton-block]");
    expect(bars).toHaveLength(3);
    for (const bar of bars) expect((bar as HTMLElement).style.height).toBe("20px");
    expect(screen.queryByText("One")).toBeNull();
    rerender(<DropdownList items={items} isSearching />);
    expect(container.querySelector("[data-list-searching]")).not.toBeNull();
    expect(screen.queryByText("One")).toBeNull();
    rerender(<DropdownList items={items} />);
    expect(screen.getByText("One")).toBeTruthy();
  });

  it("says nothing found for no items, and for a term that filters all away", () => {
    const { rerender } = render(<DropdownList items={[]} nothingFoundText="Nothing found..." />);
    expect(screen.getByText("Nothing found...")).toBeTruthy();
    rerender(
      <DropdownList
        items={[{ value: 1, label: "One" }]}
        searchTerm="zzz"
        nothingFoundText="Nothing found..."
      />,
    );
    expect(screen.getByText("Nothing found...")).toBeTruthy();
    expect(screen.queryByText("One")).toBeNull();
  });

  it("draws the first two of three bottom buttons, which neither pick nor close", () => {
    const onChange = vi.fn();
    const close = vi.fn();
    const clicks = vi.fn();
    render(
      <DropdownList
        items={[{ value: 1, label: "One" }]}
        onChange={onChange}
        onTriggerClick={close}
        bottomButton={[
          { label: "Add", onClick: clicks },
          { label: "Manage", onClick: clicks },
          { label: "Third", onClick: clicks },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(screen.getByRole("button", { name: "Manage" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Third" })).toBeNull();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it("single mode calls onChange and then onTriggerClick; multiple only onChange", () => {
    const calls: string[] = [];
    const items = [{ value: 1, label: "One" }];
    const { rerender } = render(
      <DropdownList
        items={items}
        onChange={() => calls.push("change")}
        onTriggerClick={() => calls.push("close")}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "One" }));
    expect(calls).toEqual(["change", "close"]);
    calls.length = 0;
    rerender(
      <DropdownList
        items={items}
        multiple
        onChange={() => calls.push("change")}
        onTriggerClick={() => calls.push("close")}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "One" }));
    expect(calls).toEqual(["change"]);
  });

  it("read-only rows and check-all do nothing, headers still open and shut", () => {
    const onChange = vi.fn();
    const groups: SelectGroupData[] = [{ id: "g", name: "Team", open: true }];
    const items: SelectItemData[] = [{ value: 1, label: "One", groupId: "g" }];
    const { container } = render(
      <DropdownList items={items} itemsGroups={groups} multiple readOnly onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "One" }));
    fireEvent.click(within(container.querySelector("[data-group-id]") as HTMLElement).getByRole("checkbox"));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "TEAM" }));
    expect(screen.queryByRole("button", { name: "One" })).toBeNull();
  });

  it("disables the other rows at the limit and keeps selected rows removable", () => {
    const [i1, i2, i3] = [1, 2, 3].map((n) => ({ value: n, label: `I${n}` })) as [
      SelectItemData,
      SelectItemData,
      SelectItemData,
    ];
    render(<DropdownList items={[i1, i2, i3]} multiple maxSelection={2} value={[i1, i2]} />);
    expect((screen.getByRole("button", { name: "I3" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "I1" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("values with quotes are caller data, not selectors: the quoted row is the one scrolled to", () => {
    const items = [
      { value: "plain", label: "Plain" },
      { value: `a"b']`, label: "Quoted" },
    ];
    const scrolled: Element[] = [];
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      render(<DropdownList items={items} scrollToValue={`a"b']`} />);
    } finally {
      Element.prototype.scrollIntoView = original;
    }
    expect(scrolled).toHaveLength(1);
    expect((scrolled[0] as HTMLElement).dataset.value).toBe(`a"b']`);
    expect(scrolled[0]?.textContent).toContain("Quoted");
  });
});

describe("DropdownList groups and search", () => {
  const people: SelectGroupData = { id: 1, name: "People" };
  const teams: SelectGroupData = { id: "t", name: "Teams" };
  const groups = [people, teams];
  const items: SelectItemData[] = [
    { value: "p1", label: "Anna", groupId: 1 },
    { value: "t1", label: "Anvil", groupId: "t" },
  ];

  it("a group shut by hand stays shut for the term; one more letter opens it again", () => {
    const { container } = render(<Host items={items} itemsGroups={groups} isSearchable />);
    const box = screen.getByRole("textbox");
    fireEvent.change(box, { target: { value: "an" } });
    expect(rowLabels(container)).toEqual(["[PEOPLE]", "Anna", "[TEAMS]", "Anvil"]);
    fireEvent.click(screen.getByRole("button", { name: "PEOPLE" }));
    expect(rowLabels(container)).toEqual(["[PEOPLE]", "[TEAMS]", "Anvil"]);
    fireEvent.change(box, { target: { value: "ann" } });
    expect(rowLabels(container)).toEqual(["[PEOPLE]", "Anna"]);
  });

  it("groups opened by a search stay open after it; a blank typed opens or closes nothing", () => {
    const setOpen = vi.fn();
    const { container } = render(
      <Host items={items} itemsGroups={[{ ...people, setOpen }, teams]} isSearchable />,
    );
    const box = screen.getByRole("textbox");
    fireEvent.change(box, { target: { value: "anna" } });
    expect(setOpen).toHaveBeenCalledWith(true);
    fireEvent.change(box, { target: { value: "" } });
    expect(rowLabels(container)).toEqual(["[PEOPLE]", "Anna", "[TEAMS]"]);
    setOpen.mockClear();
    fireEvent.change(box, { target: { value: " " } });
    expect(setOpen).not.toHaveBeenCalled();
    expect(rowLabels(container)).toEqual(["[PEOPLE]", "Anna", "[TEAMS]"]);
  });

  it("reordered group ids keep the open flags the list holds", () => {
    const { container, rerender } = render(<Host items={items} itemsGroups={groups} />);
    fireEvent.click(screen.getByRole("button", { name: "TEAMS" }));
    rerender(<Host items={items} itemsGroups={[teams, { ...people, open: true }]} />);
    expect(rowLabels(container)).toEqual(["[TEAMS]", "Anvil", "[PEOPLE]"]);
  });

  it("an open empty group says why it is empty", () => {
    render(
      <DropdownList
        items={[]}
        itemsGroups={[{ id: "e", name: "Empty", open: true, emptyText: "No one yet" }]}
        showEmptyGroups
      />,
    );
    expect(screen.getByText("No one yet")).toBeTruthy();
  });

  it("focuses the search box after the first draw", async () => {
    vi.useFakeTimers();
    try {
      render(<Host items={items} isSearchable />);
      await act(async () => {
        vi.advanceTimersByTime(1);
      });
      expect(document.activeElement).toBe(screen.getByRole("textbox"));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a virtual list", () => {
  const people: SelectItemData[] = Array.from({ length: 200 }, (_, i) => ({
    value: i,
    label: `Person ${i}`,
    subtitle: `person${i}@example.com`,
  }));

  // The page draws the list body this tall inside its borders and each row at its two-line height.
  function withBodyHeight(height: number) {
    const body = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute("data-list-body") ? height : 0;
    });
    const rows = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute("data-index") ? 46 : 0;
    });
    return {
      mockRestore() {
        body.mockRestore();
        rows.mockRestore();
      },
    };
  }

  // The rows in the page at each commit, the first commit's included.
  function renderCounted(props: DropdownListProps) {
    const drawn: number[] = [];
    const result = render(
      <Profiler id="list" onRender={() => drawn.push(document.querySelectorAll("[data-index]").length)}>
        <DropdownList {...props} />
      </Profiler>,
    );
    return { ...result, drawn };
  }

  // 365 px of 46 px rows shows 8 (398 px 9, 92 px 2), and five more are drawn beyond them.
  it.each([
    ["with a pixel height draws its rows in its first commit", "400px", true, 365, 13, 13],
    ["without a search box too", "400px", false, 398, 14, 14],
    ["a body that comes out smaller than its height draws again to fit", "400px", true, 92, 13, 7],
    ["without a pixel height draws its rows once the body is measured", "50vh", true, 365, 0, 13],
  ])("%s", (_name, height, isSearchable, body, first, last) => {
    const rect = withBodyHeight(body);
    try {
      const { drawn } = renderCounted({
        items: people,
        height,
        isSearchable,
        virtualization: { enabled: true },
      });
      expect(drawn[0]).toBe(first);
      expect(drawn.at(-1)).toBe(last);
    } finally {
      rect.mockRestore();
    }
  });
});

describe("a grouped virtual list", () => {
  const groups: SelectGroupData[] = ["A", "B", "C"].map((id) => ({ id, name: `Group ${id}`, open: true }));
  const people: SelectItemData[] = Array.from({ length: 300 }, (_, i) => ({
    value: `p${i}`,
    label: `Person ${i}`,
    subtitle: `person${i}@example.com`,
    groupId: ["A", "B", "C"][i % 3],
  }));

  it("scrolls to a value deep in a later group and draws its row", () => {
    const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute("data-list-body") ? 365 : 0;
    });
    const rowHeight = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute("data-index") ? 46 : 0;
    });
    const full = vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(function (
      this: Element,
    ) {
      return this.hasAttribute("data-list-body") ? 1_000_000 : 0;
    });
    // The page's scroll: the requested offset becomes the scroller's and a scroll event follows.
    const offsets = new WeakMap<Element, number>();
    const top = vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
      return offsets.get(this) ?? 0;
    });
    const had = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTo");
    Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
      offsets.set(this, typeof options === "object" ? (options.top ?? 0) : 0);
      this.dispatchEvent(new Event("scroll"));
    } as Element["scrollTo"];
    try {
      const { container } = render(
        <DropdownList
          items={people}
          itemsGroups={groups}
          height="400px"
          scrollToValue="p251"
          virtualization={{ enabled: true }}
        />,
      );
      // Group C holds p2, p5, ..., so p251 is its 84th item, after two full groups of 100.
      const row = container.querySelector('[data-value="p251"]')?.closest("[data-index]");
      expect(row?.getAttribute("data-index")).toBe(String(1 + 100 + 1 + 100 + 1 + 83));
      // The row lies whole inside the scrolled view.
      const body = container.querySelector("[data-list-body]") as HTMLElement;
      const start = Number(/translateY\((\d+)px\)/.exec((row as HTMLElement).style.transform)?.[1]);
      expect(start).toBeGreaterThanOrEqual(body.scrollTop);
      expect(start + 46).toBeLessThanOrEqual(body.scrollTop + 365);
      expect(container.querySelector('[data-value="p0"]')).toBeNull();
    } finally {
      height.mockRestore();
      rowHeight.mockRestore();
      full.mockRestore();
      top.mockRestore();
      if (had) Object.defineProperty(Element.prototype, "scrollTo", had);
      else delete (Element.prototype as Partial<Element>).scrollTo;
    }
  });
});
