/*
 * Checks that of several modals asking to show, one is drawn and the others wait their turn. The
 * hooks run for real against the shared store, and rerendering with other wishes plays the part of
 * modals opening and closing.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { renderHook } from "@testing-library/react";
import { useModalOrderStore, useModalTurn, type ShellModalId } from "./modal-order.ts";

afterEach(() => {
  // The store outlives a test, so wishes left in it would hold back modals in the next one.
  useModalOrderStore.setState({ wanting: new Set() });
});

function turns(initial: Partial<Record<ShellModalId, boolean>>) {
  return renderHook(
    (wants: Partial<Record<ShellModalId, boolean>>) => ({
      menu: useModalTurn("profile-menu", wants["profile-menu"] ?? false),
      update: useModalTurn("product-updates", wants["product-updates"] ?? false),
      reminder: useModalTurn("two-fa-setup-reminder", wants["two-fa-setup-reminder"] ?? false),
    }),
    { initialProps: initial },
  );
}

describe("one modal at a time", () => {
  it("an update waits behind the open profile menu and comes forward when it closes", () => {
    const view = turns({ "profile-menu": true, "product-updates": true });
    expect(view.result.current).toEqual({ menu: true, update: false, reminder: false });
    view.rerender({ "product-updates": true });
    expect(view.result.current).toEqual({ menu: false, update: true, reminder: false });
  });

  it("two that arrive by themselves show one after the other, in the stated order", () => {
    const view = turns({ "product-updates": true, "two-fa-setup-reminder": true });
    // The reminder stands before product updates in MODAL_ORDER, so it wins although both ask in
    // the same render.
    expect(view.result.current).toEqual({ menu: false, update: false, reminder: true });
    view.rerender({ "product-updates": true });
    expect(view.result.current.update).toBe(true);
  });

  it("a modal that goes away releases its place", () => {
    const view = turns({ "profile-menu": true });
    // Unmounting runs the effect's cleanup, which withdraws the wish.
    view.unmount();
    expect(useModalOrderStore.getState().wanting.size).toBe(0);
  });
});
