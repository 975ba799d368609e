import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type * as Hooks from "@quar-ui/hooks";
import { ListItem } from "./rows.tsx";

// Layout is not computed here: the lines named as clipped are the ones the check reports cut.
const clipped = new Set<string>();
const truncationChecks = vi.hoisted(() => ({ count: 0 }));
vi.mock("@quar-ui/hooks", async (original) => ({
  ...(await original<typeof Hooks>()),
  isElementTruncated: (element: HTMLElement) => {
    truncationChecks.count++;
    return clipped.has(element.textContent ?? "");
  },
}));

const tooltip = () => document.querySelector<HTMLElement>('[role="tooltip"]');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  clipped.clear();
  truncationChecks.count = 0;
});
afterEach(() => vi.useRealTimers());

describe("a row's clipped line", () => {
  it("is checked only when the pointer enters it, and then shows whole in a tooltip on that entry", () => {
    clipped.add("Person with a very long name");
    render(
      <>
        <ListItem label="Person with a very long name" subtitle="short@example.com" multiple />
        <ListItem label="Eva" multiple />
      </>,
    );
    // Rows mount every frame while a list scrolls: drawing one measures nothing.
    expect(truncationChecks.count).toBe(0);

    fireEvent.pointerEnter(screen.getByText("Person with a very long name"));
    advance(500);
    expect(tooltip()?.textContent).toBe("Person with a very long name");
    // The row's line, not the tooltip's copy of it.
    fireEvent.pointerLeave(screen.getAllByText("Person with a very long name")[0]!);
    advance(400);
    expect(tooltip()).toBeNull();

    // Lines that fit never get a tooltip.
    for (const text of ["short@example.com", "Eva"]) {
      fireEvent.pointerEnter(screen.getByText(text));
      advance(1000);
      expect(tooltip()).toBeNull();
      fireEvent.pointerLeave(screen.getByText(text));
    }
  });

  it("keeps the row's click and its selected look once its tooltip is armed", () => {
    clipped.add("Person with a very long name");
    const onClick = vi.fn();
    render(<ListItem label="Person with a very long name" isSelected onClick={onClick} />);
    fireEvent.pointerEnter(screen.getByText("Person with a very long name"));
    const line = screen.getByText("Person with a very long name");
    expect(line.tagName).toBe("STRONG");
    fireEvent.click(line);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
