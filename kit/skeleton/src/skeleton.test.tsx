/*
 * Checks what Skeleton and InputHandle draw by rendering them and reading inline styles, classes
 * and child counts. Blocks are found by their data attribute and not by class, while the handle's
 * classes are looked up in the CSS module that the component itself imports. A table of props and
 * expected values covers most variants; separate cases cover the gaps, the look shared by both
 * table variants, and an unknown variant.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { InputHandle, Skeleton, SkeletonVariant, type SkeletonProps } from "./index.ts";
import handleStyles from "./input-handle.module.css";

/**
 * In document order, so index 0 is the first block drawn: the circle in a list row, the 50 px bar
 * in a table row.
 */
const blocks = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>("[data-skeleton-block]")];

describe("Skeleton", () => {
  // Each entry holds a name, the props, and the expected block count, with some styles of the
  // first block or a demand for a childless container where these matter. The filter bar expects 6
  // although count is 3: the bar, the 200 and 100 px blocks and three small ones. Its gap span
  // lacks the data attribute and isn't counted.
  it.each<[string, SkeletonProps, { blocks: number; first?: Partial<CSSStyleDeclaration>; empty?: boolean }]>(
    [
      [
        "no props: one full-width bar",
        {},
        { blocks: 1, first: { width: "100%", height: "20px", borderRadius: "6px" } },
      ],
      [
        "circle ignores width",
        { variant: SkeletonVariant.Circle, height: 40, width: 10 },
        { blocks: 1, first: { width: "40px", height: "40px", borderRadius: "50%" } },
      ],
      [
        "card draws one block whatever count",
        { variant: SkeletonVariant.Card, count: 5 },
        { blocks: 1, first: { height: "100px" } },
      ],
      ["rectangular count 0", { variant: SkeletonVariant.Rectangular, count: 0 }, { blocks: 0 }],
      ["circle count 0", { variant: SkeletonVariant.Circle, count: 0 }, { blocks: 0 }],
      [
        "cards count 0: empty container",
        { variant: SkeletonVariant.Cards, count: 0 },
        { blocks: 0, empty: true },
      ],
      [
        "list count 0: empty container",
        { variant: SkeletonVariant.List, count: 0 },
        { blocks: 0, empty: true },
      ],
      [
        "table count 0: empty container",
        { variant: SkeletonVariant.Table, count: 0 },
        { blocks: 0, empty: true },
      ],
      [
        "kanban count 0: empty container",
        { variant: SkeletonVariant.Kanban, count: 0 },
        { blocks: 0, empty: true },
      ],
      ["cards default 4", { variant: SkeletonVariant.Cards }, { blocks: 4, first: { height: "100px" } }],
      [
        "kanban default 4 of 200",
        { variant: SkeletonVariant.Kanban },
        { blocks: 4, first: { height: "200px" } },
      ],
      [
        "list: circle and 150 px bar per row",
        { variant: SkeletonVariant.List, count: 2 },
        { blocks: 4, first: { width: "30px" } },
      ],
      [
        "table row: one 50 px block and three cells",
        { variant: SkeletonVariant.Table },
        { blocks: 4, first: { height: "50px", borderRadius: "20px" } },
      ],
      [
        "filter bar: bar and five strip blocks",
        { variant: SkeletonVariant.FilterBar, count: 3 },
        { blocks: 6, first: { height: "50px" } },
      ],
    ],
  )("%s", (_name, props, expected) => {
    const { container } = render(<Skeleton {...props} />);
    const found = blocks(container);
    expect(found).toHaveLength(expected.blocks);
    // Compares the listed properties and no others. If no block was found, the value is undefined
    // and the match fails.
    if (expected.first) expect(found[0]?.style).toMatchObject(expected.first);
    // Zero blocks would also be found if nothing were drawn. This demands the container itself,
    // since a missing one gives undefined and not 0.
    if (expected.empty) expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it("stacks several blocks 4 px apart, the last without space", () => {
    const found = blocks(render(<Skeleton count={3} />).container);
    // With n = 3, blocks 0 and 1 are below n - 1 = 2 and get the gap; block 2 has no marginBottom
    // set.
    expect(found.map((b) => b.style.marginBottom)).toEqual(["4px", "4px", ""]);
  });

  it("Table and TableInfinite draw identical rows", () => {
    // Whole markup can be compared because the output holds neither the variant's name nor a
    // generated id. Adding either would make this fail.
    const a = render(<Skeleton variant={SkeletonVariant.Table} count={2} />).container.innerHTML;
    const b = render(<Skeleton variant={SkeletonVariant.TableInfinite} count={2} />).container.innerHTML;
    expect(a).toBe(b);
  });

  it("a variant outside the table draws nothing", () => {
    // The cast lets a value outside the type through to the default branch.
    const { container } = render(<Skeleton variant={"bubble" as SkeletonVariant} />);
    expect(container.firstChild).toBeNull();
  });
});

describe("InputHandle", () => {
  // The third value says whether the turned class is expected. Only an active dropdown has it; the
  // last entry shows that the type alone is not enough.
  it.each([
    ["dropdown", true, true],
    ["date", true, false],
    ["time", true, false],
    ["dropdown", false, false],
  ] as const)("%s active=%s turns: %s", (type, active, turned) => {
    const { container } = render(<InputHandle type={type} active={active} />);
    const button = container.querySelector("button") as HTMLButtonElement;
    expect(button.classList.contains(handleStyles.inputHandle_turned ?? "")).toBe(turned);
    expect(button.classList.contains(handleStyles.inputHandle_active ?? "")).toBe(active);
  });
  // The handle is rendered with disabled set, yet the list expects false for the native attribute,
  // so adding that attribute to the button would fail here.
  it.each([
    ["16", "20px", "18px"],
    ["24", "24px", "22px"],
    ["34", "34px", "32px"],
    ["48", "48px", "46px"],
  ] as const)("size %s is %s x %s, a plain button that disabled does not disable", (size, w, h) => {
    const button = render(<InputHandle size={size} disabled />).container.querySelector(
      "button",
    ) as HTMLButtonElement;
    expect([button.style.width, button.style.height, button.type, button.disabled]).toEqual([
      w,
      h,
      "button",
      false,
    ]);
  });
});
