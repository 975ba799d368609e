import type { RefObject } from "react";
import type { DropdownMenuHandle } from "@quar-ui/menu";

export const PIN_HOVER_DELAY_MS = 300;
export const PIN_CLICK_DELAY_MS = 800;

export interface PinActionDeps {
  menuRef: RefObject<DropdownMenuHandle | null>;
  /** True when the app is in the dock already: its menu entry would unpin it. */
  isPinned: () => boolean;
  closeLaunchpad: () => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shows the user how to pin the inventory app: opens its context menu, marks the pin entry and
 * clicks it. An app already in the dock is left pinned. The launch pad closes in every case.
 */
export async function runPinAction(deps: PinActionDeps): Promise<void> {
  const wait = deps.wait ?? sleep;
  try {
    if (deps.isPinned()) return;
    const menu = deps.menuRef.current;
    if (!menu) return;
    const element = await menu.openAndGetMenuElement();
    const entry = element?.querySelector<HTMLElement>('[data-id="pin-to-dock"]');
    if (!entry) return;
    await wait(PIN_HOVER_DELAY_MS);
    entry.style.background = "var(--primary-blue-dark)";
    entry.style.color = "var(--white)";
    await wait(PIN_CLICK_DELAY_MS);
    // A user's click lands on the entry's button, which runs the entry's action.
    const target = entry.querySelector<HTMLElement>("button") ?? entry;
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
  } finally {
    deps.closeLaunchpad();
  }
}
