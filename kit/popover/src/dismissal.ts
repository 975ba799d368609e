import { POPOVER_NO_CLOSE, POPOVER_TRIGGER, TriggerAction } from "./vocabulary.ts";

export interface DismissContext {
  contentBox: Element | null;
  /** The wrapper around the trigger; presses there belong to the trigger's own gesture. */
  triggerWrapper: Element | null;
  /** Only a DOM element trigger is recorded here. */
  ownTrigger: Element | null;
  openOnAction: TriggerAction | `${TriggerAction}`;
  closeOnOtherTriggerClick: boolean;
  popoverGroupId?: string;
}

export type DismissDecision = "ignore" | "close";

const NO_CLOSE_SELECTOR = `[data-popover="${POPOVER_NO_CLOSE}"]`;
const TRIGGER_SELECTOR = `[data-popover="${POPOVER_TRIGGER}"]`;

/** What a pointer-down at `target` does to an open Popover. */
export function decideDismiss(
  target: EventTarget | null,
  button: number,
  context: DismissContext,
): DismissDecision {
  const { contentBox, ownTrigger, popoverGroupId } = context;
  if (!(target instanceof HTMLElement || target instanceof SVGElement) || !contentBox) return "ignore";
  if (contentBox.contains(target)) return "ignore";

  const isContextMenu = context.openOnAction === TriggerAction.OnContextMenu;
  // A click Popover toggles on its own trigger's click; closing on the press first would make the
  // click reopen it, so presses on the own trigger are left to the click.
  if (!isContextMenu && context.triggerWrapper?.contains(target)) return "ignore";

  const noClose = target.closest(NO_CLOSE_SELECTOR);
  if (noClose) {
    if (!popoverGroupId) return "ignore";
    if (noClose.getAttribute("data-popover-group") === popoverGroupId) return "ignore";
  }

  if (isContextMenu && button === 2 && ownTrigger?.contains(target)) return "ignore";

  if (context.closeOnOtherTriggerClick) {
    const trigger = target.closest(TRIGGER_SELECTOR);
    if (trigger) {
      if (
        ownTrigger &&
        (trigger === ownTrigger || ownTrigger.contains(trigger) || trigger.contains(ownTrigger))
      )
        return "ignore";
      const around = trigger.closest(NO_CLOSE_SELECTOR);
      if (popoverGroupId && around?.getAttribute("data-popover-group") === popoverGroupId) return "ignore";
      return "close";
    }
  }
  return "close";
}
