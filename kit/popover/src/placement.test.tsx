import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type * as Floating from "@floating-ui/react";
import { Popover } from "./Popover.tsx";
import { PORTAL_ROOT_ID } from "./vocabulary.ts";

// Counts the placements the layer asks for, each still computed for real.
const placements = vi.hoisted(() => ({ count: 0 }));
vi.mock("@floating-ui/react", async (importOriginal) => {
  const actual = await importOriginal<typeof Floating>();
  return {
    ...actual,
    computePosition: (...args: Parameters<typeof actual.computePosition>) => {
      placements.count++;
      return actual.computePosition(...args);
    },
  };
});

const layer = () => document.querySelector<HTMLElement>('[data-popover="popover-no-close"]');

afterEach(() => {
  document.getElementById(PORTAL_ROOT_ID)?.remove();
  placements.count = 0;
  vi.restoreAllMocks();
});

describe("the open layer's placement", () => {
  it("is placed once at opening, kept through its own renders, and placed again when the window resizes", async () => {
    const view = (overlay: string) => (
      <Popover overlay={<p>{overlay}</p>} offset={4}>
        <button type="button">Open</button>
      </Popover>
    );
    const { rerender } = render(view("first"));
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(layer()?.style.transform).toMatch(/^translate\(/));
    const placed = layer()?.style.transform;
    expect(placements.count).toBe(1);

    rerender(view("second"));
    expect(screen.getByText("second")).toBeTruthy();
    expect(layer()?.style.transform).toBe(placed);
    expect(layer()?.style.position).toBe("absolute");

    await act(async () => {
      window.dispatchEvent(new Event("resize"));
    });
    await waitFor(() => expect(placements.count).toBe(2));
  });

  it("closing drops the watch on the window", async () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    render(
      <Popover overlay={<p>menu</p>}>
        <button type="button">Open</button>
      </Popover>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(layer()?.style.transform).toMatch(/^translate\(/));
    const watching = added.mock.calls.filter(([type]) => type === "resize").map(([, handler]) => handler);
    expect(watching.length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(layer()).toBeNull());
    const dropped = removed.mock.calls.filter(([type]) => type === "resize").map(([, handler]) => handler);
    for (const handler of watching) expect(dropped).toContain(handler);
  });
});
