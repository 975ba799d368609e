/*
 * Checks the title-bar buttons against a fake bridge put on window.api. The label of the middle
 * button is the visible sign of the maximised state, so the tests read it after the first answer,
 * after pushes and after a toggle. A test that needs the bridge installs it before rendering,
 * because the component looks it up while it draws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { TitleBarControls } from "./TitleBarControls.tsx";

/**
 * The returned `push` plays a state change from the bridge. It does nothing until the component
 * has subscribed, and it runs inside act so that the new label can be read on the next line.
 */
function bridge(initial: boolean) {
  let push: ((value: boolean) => void) | null = null;
  const windows = {
    minimize: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    isMaximized: vi.fn(() => Promise.resolve(initial)),
    toggleMaximize: vi.fn(() => Promise.resolve(!initial)),
    unsubscribe: vi.fn(),
    onMaximizedChange: vi.fn((cb: (value: boolean) => void) => {
      push = cb;
      return windows.unsubscribe;
    }),
  };
  (window as unknown as { api?: unknown }).api = { windows };
  return { windows, push: (value: boolean) => act(() => push?.(value)) };
}

describe("title-bar controls", () => {
  afterEach(() => {
    cleanup();
    delete (window as unknown as { api?: unknown }).api;
  });

  it("draws nothing without the bridge", () => {
    const { container } = render(<TitleBarControls />);
    expect(container.innerHTML).toBe("");
  });

  it("starts from the asked state and follows the pushes", async () => {
    const b = bridge(true);
    render(<TitleBarControls />);
    await screen.findByRole("button", { name: "Restore" });
    b.push(false);
    expect(screen.getByRole("button", { name: "Maximize" })).toBeTruthy();
    b.push(true);
    expect(screen.getByRole("button", { name: "Restore" })).toBeTruthy();
  });

  it("takes the toggle's answer and runs minimise and close", async () => {
    const b = bridge(false);
    render(<TitleBarControls />);
    await waitFor(() => expect(b.windows.isMaximized).toHaveBeenCalled());
    fireEvent.click(screen.getByRole("button", { name: "Maximize" }));
    await screen.findByRole("button", { name: "Restore" });
    expect(b.windows.toggleMaximize).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Minimize" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(b.windows.minimize).toHaveBeenCalledTimes(1);
    expect(b.windows.close).toHaveBeenCalledTimes(1);
  });

  it("ends the subscription on unmount and logs a failed state query", async () => {
    const b = bridge(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Replaced before the render, because the state is asked for in the mount effect. The
    // rejection leaves the state at its initial false, hence the Maximize label below.
    b.windows.isMaximized.mockImplementation(() => Promise.reject(new Error("gone")));
    const { unmount } = render(<TitleBarControls />);
    await waitFor(() => expect(warn).toHaveBeenCalledWith("[dock] isMaximized failed", expect.any(Error)));
    expect(screen.getByRole("button", { name: "Maximize" })).toBeTruthy();
    unmount();
    // Exactly one call: the effect ran for one bridge object and was cleaned up once.
    expect(b.windows.unsubscribe).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
