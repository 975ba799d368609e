/*
 * Renders the app row and its hover card in a DOM and checks what a user could see or trigger.
 * Browser effects are replaced by spies on window.open, and the hover timing runs on fake timers,
 * so cleanup has to restore both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Communicator } from "./Communicator.tsx";
import { CommunicatorHoverCard } from "./CommunicatorHoverCard.tsx";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Covers three cases at once: a usable app, a known app with an empty URL, and a name missing from
 * the app table.
 */
const APPS = [
  { name: "Email", url: "mailto:a@b.test" },
  { name: "LiveChat", url: "" },
  { name: "Unknown", url: "https://x.test" },
];

describe("Communicator", () => {
  it("draws known apps in order; one without a URL is disabled and does nothing", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    render(<Communicator apps={APPS} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Email", "Message"]);
    fireEvent.click(buttons[1]!);
    fireEvent.click(buttons[0]!);
    expect(buttons[1]!.hasAttribute("disabled")).toBe(true);
    // Comparing the whole call list also proves that the earlier click on the disabled button
    // opened nothing.
    expect(open.mock.calls).toEqual([["mailto:a@b.test", "_blank", "noopener,noreferrer"]]);
  });

  it("refuses a script URL", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    render(<Communicator apps={[{ name: "Contacts", url: "javascript:alert(1)" }]} />);
    fireEvent.click(screen.getByRole("button"));
    expect(open).not.toHaveBeenCalled();
  });
});

describe("CommunicatorHoverCard", () => {
  it.each([
    ["disabled", { disabled: true, apps: APPS }],
    ["without apps", { apps: [] }],
  ])("%s: the children alone, no wrapper", (_, props) => {
    const { container } = render(
      <CommunicatorHoverCard {...props}>
        <b>Ann</b>
      </CommunicatorHoverCard>,
    );
    expect(container.innerHTML).toBe("<b>Ann</b>");
  });

  it("stays 100 ms after the pointer leaves", () => {
    vi.useFakeTimers();
    render(
      <CommunicatorHoverCard apps={APPS}>
        <b>Ann</b>
      </CommunicatorHoverCard>,
    );
    const anchor = screen.getByText("Ann").parentElement!;
    fireEvent.pointerEnter(anchor);
    // Waiting 150 ms, longer than the 100 ms grace, lets the debounced flag become true. Leaving
    // sooner would not exercise the lingering state.
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByRole("dialog", { name: "Quick apps" })).toBeTruthy();
    fireEvent.pointerLeave(anchor);
    // At 99 ms the card must still be there; the one further millisecond below completes the 100
    // ms and removes it.
    act(() => vi.advanceTimersByTime(99));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
