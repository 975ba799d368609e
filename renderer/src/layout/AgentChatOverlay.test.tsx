/*
 * Checks when the agent overlay appears, by time or by an opened panel, and which stored choice
 * and layout state let the widget show.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { AgentChatOverlay, isAgentWidgetVisible } from "./AgentChatOverlay.tsx";

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe("agent chat overlay", () => {
  it("stays empty for 12000 ms unless the panel opens", () => {
    vi.useFakeTimers();
    const view = render(<AgentChatOverlay panelOpen={false} />);
    // One millisecond short of the delay, so the next tick proves the exact limit.
    act(() => void vi.advanceTimersByTime(11_999));
    expect(screen.queryByTestId("agent-chat-overlay")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("agent-chat-overlay")).toBeTruthy();
    // Unmounting drops the elapsed delay: the clock stands still after the next mount, so an open
    // panel alone explains the overlay.
    view.unmount();
    render(<AgentChatOverlay panelOpen />);
    expect(screen.getByTestId("agent-chat-overlay")).toBeTruthy();
  });

  it.each([
    [null, false, false, true],
    [false, false, false, false],
    [true, true, false, false],
    [true, false, true, false],
  ])("stored %s, mobile %s, reveal %s: showing %s", (stored, mobile, reveal, expected) => {
    // Null stands for nothing stored, so the key is left unset.
    if (stored !== null)
      localStorage.setItem("norvalith-agent-chat-launcher/widget-visible", JSON.stringify(stored));
    expect(isAgentWidgetVisible(mobile, reveal)).toBe(expected);
  });
});
