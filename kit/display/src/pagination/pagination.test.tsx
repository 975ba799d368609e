/*
 * Checks the row arithmetic of pageWindow on its own and then both pagination forms through
 * rendered buttons and roles. The exact page-window cases compare whole rows as text; the
 * component cases click and inspect what the callback received. The active page does not move by
 * itself here, as changePage is a mock that changes no props.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Pagination, PaginationVariant, type PageGroup } from "./Pagination.tsx";
import { pageWindow } from "./page-window.ts";

// Unmounts after each test; leftovers would make the role queries find several matching buttons.
afterEach(cleanup);

const row = (...args: Parameters<typeof pageWindow>) =>
  pageWindow(...args)
    .map((slot) => (slot === "ellipsis" ? "…" : slot))
    .join(" ");

describe("page window", () => {
  // With 20 pages the cases sit on both sides of each switch: 6 = 3 + 3 is the last page of the
  // opening form, and 14 = 20 - 3 - 3 the last with a gap on either side. Twelve pages are the
  // first to exceed the limit of 11, and zero pages give an empty row.
  it.each([
    [20, 1, "1 2 3 4 5 6 7 … 18 19 20"],
    [20, 6, "1 2 3 4 5 6 7 … 18 19 20"],
    [20, 7, "1 2 3 … 6 7 8 … 18 19 20"],
    [20, 10, "1 2 3 … 9 10 11 … 18 19 20"],
    [20, 14, "1 2 3 … 13 14 15 … 18 19 20"],
    [20, 15, "1 2 3 … 14 15 16 17 18 19 20"],
    [12, 7, "1 2 3 … 6 7 8 9 10 11 12"],
    [11, 5, "1 2 3 4 5 6 7 8 9 10 11"],
    [0, 1, ""],
  ])("%s pages, active %s", (total, active, expected) => {
    expect(row(total, active)).toBe(expected);
  });

  it("a windowed row always has 2E + M + 2 slots", () => {
    // The limit is 2 * 2 + 4 + 2 = 10 and 30 pages exceed it, so the row keeps its width as the
    // active page moves.
    for (let active = 1; active <= 30; active += 1) expect(pageWindow(30, active, 2, 4)).toHaveLength(10);
  });

  it.each([0, 1])("a middle count of %s counts as 2, so the active page shows", (middle) => {
    for (let active = 1; active <= 20; active += 1) {
      const slots = pageWindow(20, active, 3, middle);
      expect(slots).toContain(active);
      expect(slots).toHaveLength(10);
    }
  });
});

describe("Pagination", () => {
  it("one page by default: previous and next disabled, no options", () => {
    render(<Pagination />);
    expect(screen.getByRole("button", { name: "Previous page" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Next page" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByText("1").getAttribute("aria-current")).toBe("page");
    expect(screen.queryByRole("button", { name: "Page Options" })).toBeNull();
  });

  it("clicking the active page reports that page; the arrows move by one", () => {
    const changePage = vi.fn();
    render(<Pagination totalPages={20} activePage={10} changePage={changePage} />);
    fireEvent.click(screen.getByText("10"));
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    fireEvent.click(screen.getByRole("button", { name: "Previous page" }));
    // Both arrows count from 10, since the prop stays the same between the clicks.
    expect(changePage.mock.calls).toEqual([[10], [11], [9]]);
  });

  it("results per page shows current, reports a choice and shows it until current changes", async () => {
    const onChange = vi.fn();
    const settings = { options: [10, 25, 50], current: 25, onChange };
    const { rerender } = render(<Pagination itemsPerPage={settings} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Page Options" })));
    const choice = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Results per page" });
    expect(choice().value).toBe("25");
    await act(async () => fireEvent.click(document.querySelector("[data-select-trigger]")!));
    fireEvent.click(await screen.findByRole("button", { name: "50" }));
    expect(onChange).toHaveBeenCalledWith(50);
    expect(choice().value).toBe("50");
    // The new value must differ from the earlier 25; passing 25 again would leave the local choice
    // of 50 showing.
    rerender(<Pagination itemsPerPage={{ ...settings, current: 10 }} />);
    expect(choice().value).toBe("10");
  });
});

describe("groups variant", () => {
  // The repeated title exercises the lookup by title, and the jump from 2 to 5 shows that the
  // arrows step by group, not by page.
  const groups: PageGroup[] = [
    { title: "Intro", page: 1 },
    { title: "Results", page: 2 },
    { title: "Results", page: 5 },
  ];
  const setup = (activePage: number, list = groups) => {
    const changePage = vi.fn();
    render(
      <Pagination
        variant={PaginationVariant.Groups}
        groups={list}
        activePage={activePage}
        changePage={changePage}
      />,
    );
    return changePage;
  };

  it.each([
    ["an unknown page", groups, 9, [], [[1]]],
    ["no groups", [], 1, [], []],
    ["the second group", groups, 2, [[1]], [[5]]],
  ])("with %s: previous and next", (_, list, active, previous, next) => {
    const changePage = setup(active, list);
    fireEvent.click(screen.getByRole("button", { name: "Previous page" }));
    expect(changePage.mock.calls).toEqual(previous);
    // Drops the calls of the first click, so the second expectation sees those of the next arrow
    // alone.
    changePage.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(changePage.mock.calls).toEqual(next);
  });

  it("shows the active group and moves to the first group of a chosen duplicate title", async () => {
    const changePage = setup(1);
    const trigger = screen.getByRole("button", { name: "1. Intro" });
    await act(async () => fireEvent.click(trigger));
    // Picks the group at page 5 but expects 2, because the options carry titles as their values.
    await act(async () => fireEvent.click(screen.getByRole("option", { name: "5. Results" })));
    expect(changePage).toHaveBeenCalledWith(2);
  });
});
