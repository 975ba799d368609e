// Per-popover mutable state and stable handlers, made once per instance. A closed popover needs only
// these and its open flag; everything else is set up by the open layer.
import type { MouseEvent as ReactMouseEvent, RefObject } from "react";
import type { VirtualElement } from "@floating-ui/react";
import { assignRef } from "./refs.ts";
import { TriggerAction } from "./vocabulary.ts";
import type { PopoverProps } from "./types.ts";

type Handler = (event: ReactMouseEvent<Element>) => void;

export interface PopoverController {
  readonly id: string;
  /** The latest props and open flag, as of the last render. */
  props: PopoverProps;
  open: boolean;
  /** The wrapper span around the trigger. */
  wrapper: HTMLSpanElement | null;
  /** What the overlay is placed against: the trigger element, or the span wrapping a non-element trigger. */
  trigger: Element | null;
  /** A DOM element trigger only (presses on it are told apart by the dismissal rules). */
  ownTrigger: Element | null;
  /** The pointer rectangle of the latest opening at the pointer. */
  clickPoint: VirtualElement | null;
  /** The click handler of an element trigger, as of the last render. */
  ownClick: Handler | undefined;
  /** Set by the open layer: the trigger element changed. */
  onTriggerChange: (() => void) | null;
  closeNow(): void;
  /** The close of a trigger that left the viewport: `onClose` first, then the flag and its report. */
  closeOutOfView(): void;
  requestClose(): void;
  toggle: Handler;
  setWrapper(node: HTMLSpanElement | null): void;
  /** Ref of an element trigger. */
  setElementTrigger(node: Element | null): void;
  /** Ref of the span that wraps a non-element trigger. */
  setWrappedTrigger(node: Element | null): void;
  /** Gesture handlers of the trigger, one stable set per kind. */
  readonly clickHandlers: { onClick: Handler };
  readonly contextMenuHandlers: { onContextMenu: Handler; onClick: () => void };
  dispose(): void;
}

/** Zero-size rectangle at the pointer, standing in for the trigger. */
export function clickPointReference(x: number, y: number): VirtualElement {
  const rect = { x, y, left: x, right: x, top: y, bottom: y, width: 0, height: 0 };
  return { getBoundingClientRect: () => ({ ...rect, toJSON: () => rect }) };
}

let lastId = 0;

export function createPopoverController(
  props: PopoverProps,
  setOpen: (open: boolean) => void,
): PopoverController {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let externalRef: RefObject<HTMLElement | null> | undefined;

  const ctl: PopoverController = {
    id: `quar-popover-${++lastId}`,
    props,
    open: false,
    wrapper: null,
    trigger: null,
    ownTrigger: null,
    clickPoint: null,
    ownClick: undefined,
    onTriggerChange: null,
    closeNow() {
      setOpen(false);
      ctl.props.setIsOpen?.(false);
      ctl.props.onClose?.();
    },
    closeOutOfView() {
      ctl.props.onClose?.();
      setOpen(false);
      ctl.props.setIsOpen?.(false);
    },
    requestClose() {
      if (ctl.props.autoControlled === false) {
        ctl.props.onClose?.();
        return;
      }
      // Deferred past the current event, so a close on pointer-down lands before the click.
      const timer = setTimeout(() => {
        timers.delete(timer);
        ctl.closeNow();
      }, 0);
      timers.add(timer);
    },
    toggle(event) {
      const current = ctl.props;
      if (current.autoControlled === false) return;
      const isContextMenu = current.openOnAction === TriggerAction.OnContextMenu;
      if (isContextMenu) event.preventDefault();
      const next = !ctl.open;
      if (next) {
        // A close deferred by an earlier click (a left click, then a quick right click) is stale now.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        ctl.clickPoint =
          isContextMenu || current.showAtClickPoint
            ? clickPointReference(event.clientX, event.clientY)
            : null;
      }
      setOpen(next);
      current.setIsOpen?.(next);
    },
    setWrapper(node) {
      ctl.wrapper = node;
      if (node) {
        externalRef = ctl.props.externalRef;
        assignRef(externalRef, node);
      } else {
        assignRef(externalRef, null);
        externalRef = undefined;
      }
    },
    setElementTrigger(node) {
      ctl.ownTrigger = node;
      ctl.trigger = node;
      ctl.onTriggerChange?.();
    },
    setWrappedTrigger(node) {
      ctl.trigger = node;
      ctl.onTriggerChange?.();
    },
    clickHandlers: {
      onClick: (event) => {
        ctl.ownClick?.(event);
        ctl.toggle(event);
      },
    },
    contextMenuHandlers: {
      onContextMenu: (event) => ctl.toggle(event),
      onClick: () => ctl.requestClose(),
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
  return ctl;
}
