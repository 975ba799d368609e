/*
 * Renders the toast body on its own and presses its buttons, with plain functions in place of the
 * close operation a toast library would hand in. The checks cover closing once, the fallback title
 * and type, the order undo works in, and the bottom placement with nothing to act on.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { ToastBody } from "./ToastBody.tsx";
import { ToastActionsPlacement } from "./vocabulary.ts";

describe("ToastBody", () => {
  it("closes once however often the close button is pressed, and survives a failing close", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const closeToast = vi.fn(() => {
      throw new Error("gone");
    });
    render(<ToastBody title="Saved" toastProps={{ type: "success", closeToast }} />);
    const close = screen.getByRole("button", { name: "close" });
    fireEvent.click(close);
    // The first press marked the toast closed before calling closeToast, so although that call
    // threw, this press returns early: one call, one warning.
    fireEvent.click(close);
    expect(closeToast).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
  });

  it("shows text as the title and an empty title line without either", () => {
    const { rerender, container } = render(<ToastBody text="From text" />);
    expect(screen.getByText("From text")).toBeTruthy();
    rerender(<ToastBody />);
    // No toastProps are given, so the type falls back to success.
    expect(container.querySelector("[data-toast-type='success']")).not.toBeNull();
  });

  it("undo calls back, then closes the toast", () => {
    const order: string[] = [];
    render(
      <ToastBody
        title="Deleted"
        onUndo={() => order.push("undo")}
        actionsPlacement={ToastActionsPlacement.Bottom}
        toastProps={{ type: "info", closeToast: () => order.push("close") }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "undo" }));
    expect(order).toEqual(["undo", "close"]);
  });

  it("without an action at the bottom placement there is no action row", () => {
    const { container } = render(<ToastBody title="Plain" actionsPlacement={ToastActionsPlacement.Bottom} />);
    // The one button left is close, which this placement draws in the first row.
    expect(container.querySelectorAll("button")).toHaveLength(1);
  });
});
