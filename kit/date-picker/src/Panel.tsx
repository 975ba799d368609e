/*
 * Puts the picker's content either into a popover opened by a trigger or straight into the page.
 * DatePickerPanel chooses by the inline flag; the floating path goes through a Popover, whose open
 * flag and close function are handed to FloatingBody. Both paths wrap the content in PanelContext,
 * through which it gets a close function and a z-index. The popover owns the open state, and the
 * code here only watches it to report closing and to handle Escape.
 */
import { useEffect, useRef, type ReactElement, type Ref } from "react";
import clsx from "clsx";
import { Popover, PopoverPanel } from "@headlessui/react";
import { BorderSide } from "@quar-ui/button";
import { useAutoZIndex } from "@quar-ui/hooks";
import { mergeRefs, POPOVER_NO_CLOSE, PortalRoot, PortalType } from "@quar-ui/popover";
import { useLayerZIndex, ZIndexLayer } from "@quar-ui/z-index";
import { PickerPanelContent } from "./Grids.tsx";
import { PanelContext } from "./selection.ts";
import { useDatePickerState } from "./state.tsx";
import { DateButtonTrigger, DateCellTrigger, DateInputTrigger } from "./triggers.tsx";
import { DatePickerTrigger } from "./vocabulary.ts";
import styles from "./date-picker.module.css";

/**
 * Stands in for close when the picker is inline, so consumers of the context can call it without
 * asking which kind of panel they are in.
 */
const noop = () => undefined;

/**
 * Turns lists of sides into classes that square off corners or drop borders. BorderSide.All
 * matches every side, and an omitted list changes none.
 */
function boxClasses(noRadius: readonly BorderSide[] = [], noBorder: readonly BorderSide[] = []) {
  const has = (list: readonly BorderSide[], side: BorderSide) =>
    list.includes(BorderSide.All) || list.includes(side);
  return clsx(
    styles.box,
    has(noRadius, BorderSide.Top) && styles.squareTop,
    has(noRadius, BorderSide.Bottom) && styles.squareBottom,
    has(noRadius, BorderSide.Left) && styles.squareLeft,
    has(noRadius, BorderSide.Right) && styles.squareRight,
    has(noBorder, BorderSide.Top) && styles.noBorderTop,
    has(noBorder, BorderSide.Bottom) && styles.noBorderBottom,
    has(noBorder, BorderSide.Left) && styles.noBorderLeft,
    has(noBorder, BorderSide.Right) && styles.noBorderRight,
  );
}

/**
 * All hooks run before a choice is made, because their order must not vary between renders. An
 * explicit number wins, 0 included; next comes the layer's value if triggerAutoZIndex is set, and
 * otherwise the value worked out from the trigger element.
 */
function usePanelZIndex(open: boolean, trigger: React.RefObject<HTMLElement | null>): number {
  const { zIndex, triggerAutoZIndex = false } = useDatePickerState();
  const layer = useLayerZIndex(ZIndexLayer.DatePicker, open);
  const { z } = useAutoZIndex(trigger);
  if (typeof zIndex === "number") return zIndex;
  if (triggerAutoZIndex) return layer;
  return z;
}

/** Follows the popover's open flag; each close reports once. */
function OpenWatch({ open, onClose }: { open: boolean; onClose?: () => void }): null {
  // Starts at the initial flag, so mounting closed reports nothing; only a change from open to
  // closed does.
  const was = useRef(open);
  // Holds the newest callback so the effect can depend on open alone and still not call an
  // outdated onClose.
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (was.current && !open) latest.current?.();
    was.current = open;
  }, [open]);
  return null;
}

/**
 * trigger.option takes precedence over triggerComponent; anything other than the button or table
 * cell, including no option, gives the text input.
 */
function ChosenTrigger({ active }: { active: boolean }): ReactElement {
  const { trigger, triggerComponent } = useDatePickerState();
  const option = trigger?.option ?? triggerComponent;
  if (option === DatePickerTrigger.Button) return <DateButtonTrigger active={active} />;
  if (option === DatePickerTrigger.TableCell) return <DateCellTrigger active={active} />;
  return <DateInputTrigger active={active} />;
}

/**
 * The root ref is created out here because FloatingBody runs inside the render function and needs
 * the element for both the z-index and the Escape check.
 */
function FloatingPicker({ panelRef }: { panelRef: Ref<HTMLDivElement> | undefined }): ReactElement {
  const state = useDatePickerState();
  const rootRef = useRef<HTMLDivElement | null>(null);
  return (
    <Popover ref={rootRef} className={styles.root} style={{ width: state.width }} data-date-picker="">
      {({ open, close }) => <FloatingBody open={open} close={close} panelRef={panelRef} rootRef={rootRef} />}
    </Popover>
  );
}

function FloatingBody({
  open,
  close,
  panelRef,
  rootRef,
}: {
  open: boolean;
  close: () => void;
  panelRef: Ref<HTMLDivElement> | undefined;
  rootRef: React.RefObject<HTMLDivElement | null>;
}): ReactElement {
  const state = useDatePickerState();
  const zIndex = usePanelZIndex(open, rootRef);
  // Portalling is the default: only an explicit false keeps the panel in place, and then no anchor
  // is passed to it either.
  const portal = state.portal !== false;
  // A portalled panel is not a DOM descendant of the root, so the focus check needs a ref of its
  // own to it.
  const ownPanel = useRef<HTMLDivElement | null>(null);
  // Escape closes from the trigger, from inside the panel, or when a press left the focus nowhere.
  useEffect(() => {
    // The listener exists only while the panel is open and is removed on close or unmount, so
    // several closed pickers on a page do not react to the key.
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const active = document.activeElement;
      const inside =
        !active ||
        active === document.body ||
        Boolean(rootRef.current?.contains(active)) ||
        Boolean(ownPanel.current?.contains(active));
      if (inside) close();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open, close, rootRef]);
  // The caller's ref and the internal one have to be merged, since the Escape check depends on
  // ownPanel even when a panelRef is supplied.
  const panel = (
    <PopoverPanel
      ref={panelRef ? mergeRefs(panelRef, ownPanel) : ownPanel}
      anchor={portal ? { to: "bottom end", gap: 4 } : undefined}
      className={boxClasses(state.noRadius, state.noBorder)}
      style={{ zIndex }}
      data-popover={POPOVER_NO_CLOSE}
      data-date-picker-panel=""
    >
      <PickerPanelContent />
    </PopoverPanel>
  );
  // The trigger sits inside the provider as well, so it can use the same close function and
  // z-index as the panel.
  return (
    <PanelContext.Provider value={{ close, zIndex }}>
      <OpenWatch open={open} onClose={state.onClose} />
      <ChosenTrigger active={open} />
      {portal ? <PortalRoot type={PortalType.HeadlessUI}>{panel}</PortalRoot> : panel}
    </PanelContext.Provider>
  );
}

/**
 * Both hooks come before the early return for the floating case, so switching inline on or off
 * keeps the hook order intact.
 */
export function DatePickerPanel({ panelRef }: { panelRef?: Ref<HTMLDivElement> }): ReactElement {
  const state = useDatePickerState();
  const boxRef = useRef<HTMLDivElement | null>(null);
  if (!state.inline) return <FloatingPicker panelRef={panelRef} />;
  // An inline box has no layer to compete in, so it stays at 0 unless a number is given.
  const zIndex = typeof state.zIndex === "number" ? state.zIndex : 0;
  return (
    <PanelContext.Provider value={{ close: noop, zIndex }}>
      <div
        ref={panelRef ? mergeRefs(panelRef, boxRef) : boxRef}
        className={boxClasses(state.noRadius, state.noBorder)}
        style={{ zIndex, width: state.width }}
        data-date-picker-inline=""
      >
        <PickerPanelContent />
      </div>
    </PanelContext.Provider>
  );
}
