/*
 * Checks what a widget's error boundary shows and logs when its child throws while rendering. A
 * module-level flag makes the child fail or recover between clicks, and a spy on the logger counts
 * the events. The flag and the spies outlive a single test, so they are cleared after each one.
 */
import "fake-indexeddb/auto";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../logger/logger-service.ts";
import { WidgetsErrorBoundary } from "./WidgetsErrorBoundary.tsx";

// React renders a failing child again once before it gives up, so a flag rather than a count.
let failing = false;
function Flaky({ value }: { value: unknown }) {
  if (failing) throw value;
  return <p>widget works</p>;
}

const frame = {
  widget: { id: "w1", widgetKey: "budget" as const, size: "S" as const },
  widgetName: "Bonus",
  onRemove: () => {},
};

beforeEach(() => {
  // React reports caught render failures on console.error too; the empty stub keeps them out of
  // the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  failing = false;
  vi.restoreAllMocks();
});

describe("widget error boundaries", () => {
  it("records a thrown text as the message and shows the small form with an icon-only Try Again", () => {
    const events = vi.spyOn(logger, "error");
    failing = true;
    render(
      <WidgetsErrorBoundary {...frame} orientation="horizontal">
        <Flaky value="plain text" />
      </WidgetsErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Unable to load widget. Please try again.")).toBeTruthy();
    const retry = screen.getByRole("button", { name: "Try Again" });
    // The button is found by its accessible name but holds no text, so the name has to come from
    // an attribute.
    expect(retry.textContent).toBe("");
    expect(events).toHaveBeenCalledTimes(1);
    // A bare string has no message property of its own, so the boundary has to turn it into one.
    expect(events.mock.calls[0]![1]).toMatchObject({ message: "plain text" });
    // The frame stays, with its menu and its removal.
    expect(screen.getByRole("button", { name: "Bonus actions" })).toBeTruthy();
  });

  it("writes four events for a failure and three failed retries, then draws the widget again", () => {
    const events = vi.spyOn(logger, "error");
    failing = true;
    render(
      <WidgetsErrorBoundary {...frame} widget={{ ...frame.widget, size: "M" }}>
        <Flaky value={new Error("broken")} />
      </WidgetsErrorBoundary>,
    );
    // One event for the first failure and one per failed click make 1 + 3 = 4.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.getByRole("button", { name: "Try Again" }).textContent).toBe("Try Again");
    expect(events).toHaveBeenCalledTimes(4);
    // The flag must drop before the click, because the retry renders the child at once.
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.getByText("widget works")).toBeTruthy();
    expect(events).toHaveBeenCalledTimes(4);
  });
});
