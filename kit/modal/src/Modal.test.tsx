/*
 * Checks the modal entry and the two confirmation dialogs through the rendered DOM: when they
 * appear, how large they may grow, which buttons they show and in what order callbacks run. Each
 * test renders its own modal and then reads the document through the two lookup helpers or the
 * visible text. Lookups use data attributes and roles instead of class names, so a change to those
 * attributes breaks the tests even when the look stays the same.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { TrashIcon } from "@quar-ui/icons";
import { ActionConfirmationModal, DeletionConfirmationModal, Modal } from "./Modal.tsx";

/**
 * A function, not a stored element, so each call searches the document as it is after the latest
 * render.
 */
const root = () => document.querySelector("[data-quar-modal='true']");
/**
 * The dialog element carries the inline size limits, which is why the size tests read its style.
 * With no modal open this is null or undefined, and the optional chaining in the assertions turns
 * that into a failed comparison.
 */
const box = () => root()?.querySelector("[role='dialog']") as HTMLElement | null;

describe("Modal entry", () => {
  it("draws nothing without isOpen", () => {
    render(<Modal variant="deletionConfirmation" />);
    expect(root()).toBeNull();
  });

  // The name "bogus" matches no case in Modal and lands in the default branch.
  it("an unknown variant opens the full modal, with the caller's data attributes", () => {
    render(<Modal variant="bogus" isOpen layers={[{ title: "Hello" }]} data-testid="m" />);
    expect(document.querySelector("[data-modal-variant='full']")).not.toBeNull();
    expect(root()?.getAttribute("data-testid")).toBe("m");
  });

  // The 800 is overridden by the fixed width. No maxHeight is passed, so 474px is the default that
  // Modal fills in; a height given by the caller would take its place.
  it("a deletion confirmation is at most 500 px wide and 474 px high whatever the caller gives", () => {
    render(<Modal variant="deletionConfirmation" isOpen maxWidth={800} />);
    expect(box()?.style.maxWidth).toBe("500px");
    expect(box()?.style.maxHeight).toBe("474px");
    expect(screen.getByText("Are you sure you want to delete this item permanently?").style.color).toBe(
      "var(--warning-red-light)",
    );
    expect(screen.getByText("This process cannot be undone!")).toBeTruthy();
    expect(document.querySelector("img")?.getAttribute("src")).toBe("/illustrations/trash.png");
  });
});

describe("confirmations", () => {
  // Neither row passes maxHeight, so the two heights are the defaults for a dialog with and
  // without the checkbox.
  it.each([
    [true, "450px"],
    [false, "418px"],
  ])("an action confirmation with checkbox %s is at most %s high", (checkbox, height) => {
    render(
      <ActionConfirmationModal isOpen confirmationCheckbox={checkbox ? { label: "Again" } : undefined} />,
    );
    expect(box()?.style.maxHeight).toBe(height);
    expect(box()?.style.maxWidth).toBe("500px");
  });

  it("Cancel tells setIsOpen(false) first, then onCancel; Save leaves the closing to the caller", () => {
    // One array collects the calls of the three callbacks, which makes their relative order
    // visible. The isOpen prop stays true, so Save is still there after Cancel was pressed, and
    // the lack of a second setIsOpen entry shows that Save doesn't close.
    const calls: string[] = [];
    render(
      <ActionConfirmationModal
        isOpen
        setIsOpen={(v) => calls.push(`setIsOpen:${v}`)}
        onCancel={() => calls.push("onCancel")}
        onSave={() => calls.push("onSave")}
      />,
    );
    fireEvent.click(screen.getByText("Cancel"));
    fireEvent.click(screen.getByText("Save"));
    expect(calls).toEqual(["setIsOpen:false", "onCancel", "onSave"]);
  });

  it("three custom buttons draw the first two", () => {
    render(
      <ActionConfirmationModal
        isOpen
        buttons={["One", "Two", "Three"].map((label) => ({ label, onClick: () => undefined }))}
      />,
    );
    expect(screen.queryByText("Three")).toBeNull();
    expect(screen.getByText("Two")).toBeTruthy();
  });

  it("while loading, Cancel and Delete ignore presses", () => {
    const onDelete = vi.fn();
    const onCancel = vi.fn();
    render(<DeletionConfirmationModal isOpen isLoading onDelete={onDelete} onCancel={onCancel} />);
    // Presses each button in the footer instead of looking them up by text, since loading may
    // change what a button shows.
    for (const b of document.querySelectorAll("[data-modal-footer] button")) fireEvent.click(b);
    expect(onDelete).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("an icon component replaces the picture", () => {
    render(<DeletionConfirmationModal isOpen iconComponent={{ icon: TrashIcon }} />);
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("[data-modal-illustration='icon']")).not.toBeNull();
  });

  it("a label-change row without from shows only the label and the new value", () => {
    render(
      <ActionConfirmationModal isOpen fileInfo={[{ variant: "labelChange", label: "Status", to: "Done" }]} />,
    );
    const row = document.querySelector("[data-info-variant='labelChange']");
    // The row's text is the label directly followed by the new value, so an old value or a
    // separator text would make this fail.
    expect(row?.textContent).toBe("StatusDone");
  });
});
