// Which of the shell's modals is shown when more than one wants the screen. Only the first in this
// order that wants to show is drawn; the others wait, still wanting, until it is gone. The surfaces the
// user opened come first, so a modal that arrives by itself never lands over the one being used.
import { useEffect } from "react";
import { create } from "zustand";

export const MODAL_ORDER = [
  "profile-menu",
  "release-notes",
  "product-tour",
  "two-fa-setup-reminder",
  "product-updates",
  "update-prompt",
] as const;

export type ShellModalId = (typeof MODAL_ORDER)[number];

interface ModalOrderState {
  wanting: ReadonlySet<ShellModalId>;
  setWanting: (id: ShellModalId, wants: boolean) => void;
}

export const useModalOrderStore = create<ModalOrderState>()((set) => ({
  wanting: new Set(),
  setWanting: (id, wants) =>
    set((state) => {
      if (state.wanting.has(id) === wants) return state;
      const wanting = new Set(state.wanting);
      if (wants) wanting.add(id);
      else wanting.delete(id);
      return { wanting };
    }),
}));

/** The modal drawn when these want to show, or null. */
export function modalInFront(wanting: ReadonlySet<ShellModalId>): ShellModalId | null {
  return MODAL_ORDER.find((id) => wanting.has(id)) ?? null;
}

/**
 * Records whether `id` wants to show and tells whether it may. The answer counts the caller's own
 * wish at once, so a modal at the front is drawn in the same render that asks for it.
 */
export function useModalTurn(id: ShellModalId, wants: boolean): boolean {
  const front = useModalOrderStore((s) => {
    const wanting = new Set(s.wanting);
    if (wants) wanting.add(id);
    else wanting.delete(id);
    return modalInFront(wanting);
  });
  useEffect(() => {
    const { setWanting } = useModalOrderStore.getState();
    setWanting(id, wants);
    return () => setWanting(id, false);
  }, [id, wants]);
  return wants && front === id;
}
