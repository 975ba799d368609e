/*
 * Joins a trigger, a popover and a menu panel into one dropdown whose open state lives here but
 * follows the owner's isOpen prop when that changes. Openings and closings from the popover, the
 * menu and the imperative handle all pass through changeOpen of a controller made once per
 * instance. The controller's functions keep their identity and read the newest props from its
 * latest field, which each render rewrites. The panel is mounted only while open, and its mounting
 * starts the wait that ends in onOpenEnd.
 */
import {
  useEffect,
  useId,
  useImperativeHandle,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import { Popover, PopoverPlacement, TriggerAction } from "@quar-ui/popover";
import { Button, type ButtonProps } from "@quar-ui/button";
import { Menu, type MenuProps } from "./Menu.tsx";
import { dataAttributesOf } from "./data-attributes.ts";
import styles from "./menu.module.css";
import { waitForElement } from "./wait-for-element.ts";
import type { ColorSelectorData, MenuOptionData } from "./types.ts";

/**
 * The three readonly members are getters, so they give the state at the time of reading. The
 * promise from open does not wait for the panel; use openAndGetMenuElement when the element is
 * needed.
 */
export interface DropdownMenuHandle {
  open: () => Promise<void>;
  close: () => void;
  toggle: () => void;
  readonly isOpen: boolean;
  readonly triggerElement: HTMLElement | null;
  readonly menuElement: HTMLElement | null;
  openAndGetMenuElement: () => Promise<HTMLElement | null>;
  waitForMenuElement: (timeout?: number, signal?: AbortSignal) => Promise<HTMLElement | null>;
}

export interface DropdownMenuProps {
  triggerOnAction?: TriggerAction | `${TriggerAction}`;
  showAtClickPoint?: boolean;
  triggerButtonProps?: Partial<ButtonProps>;
  triggerNode?: ReactNode;
  options?: MenuOptionData[];
  /** Makes the options while the menu is open, in place of `options`: a closed menu then pays
   * nothing for them (its owner neither builds them nor follows what they depend on). */
  useOptions?: () => MenuOptionData[];
  disabled?: boolean;
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  zIndex?: number;
  tooltipZIndex?: number;
  offset?: number;
  /**
   * Sets the starting state, and later changes to it are followed. Leaving it out does not lock
   * the menu closed, because the component keeps its own flag.
   */
  isOpen?: boolean;
  setIsOpen?: (open: boolean) => void;
  onOpenEnd?: () => void;
  width?: string;
  submenuWidth?: string;
  maxHeight?: string;
  triggerWrapperClassName?: string;
  triggerAutoZIndex?: boolean;
  /**
   * Falls back to popoverGroupId, and that to an id generated per instance, so by default a menu
   * shares its group with no other.
   */
  exclusiveGroup?: string;
  usePortal?: boolean;
  stopEventPropagation?: boolean;
  colorSelector?: ColorSelectorData;
  popoverGroupId?: string;
  closeOnIntersection?: boolean;
  closeOnClickOutside?: boolean;
  title?: string;
  description?: string;
  ref?: Ref<DropdownMenuHandle>;
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}

/**
 * Upper limit for the panel waits that this component starts itself: the one behind onOpenEnd and
 * the one in openAndGetMenuElement.
 */
const OPEN_END_LIMIT_MS = 500;

/** The trigger row: the caller's node, or the kit button, active while the menu is open. */
export function DropdownMenuTrigger({
  triggerNode,
  triggerButtonProps,
  open,
  disabled,
}: {
  triggerNode?: ReactNode;
  triggerButtonProps?: Partial<ButtonProps>;
  open: boolean;
  disabled: boolean;
}): ReactElement {
  // A caller's node replaces the button completely, so open and disabled have no effect on it
  // here. For the button, either source of disabled is enough.
  return (
    <div className={styles.dropdownMenuTrigger} data-dropdown-menu-trigger="">
      {triggerNode ?? (
        <Button {...triggerButtonProps} active={open} disabled={disabled || triggerButtonProps?.disabled} />
      )}
    </div>
  );
}

/**
 * The root panel of an open menu. It exists only while the menu is open, so the wait for its layout
 * starts with each opening, from the commit that draws the panel, and ends when the menu closes.
 */
function RootMenu({
  waitPanel,
  onOpenEnd,
  ...menuProps
}: MenuProps & {
  waitPanel: (timeout: number, signal?: AbortSignal) => Promise<HTMLElement | null>;
  onOpenEnd: () => void;
}): ReactElement {
  // Both dependencies come from the controller and never change identity, so the effect runs once
  // per mount. With fresh functions on each render, the wait would restart and onOpenEnd could be
  // reported again.
  useEffect(() => {
    const controller = new AbortController();
    void waitPanel(OPEN_END_LIMIT_MS, controller.signal).then((el) => {
      // The wait may already have resolved when the menu unmounts, so the signal is checked once
      // more before reporting.
      if (el && !controller.signal.aborted) onOpenEnd();
    });
    return () => controller.abort();
  }, [waitPanel, onOpenEnd]);
  return <Menu {...menuProps} />;
}

/** A root panel whose options are made as it is drawn, so only while the menu is open. */
function RootMenuOfHook({
  useOptions,
  ...rootProps
}: Omit<Parameters<typeof RootMenu>[0], "options"> & { useOptions: () => MenuOptionData[] }): ReactElement {
  // The caller's function may use hooks, since it is called unconditionally on each render of this
  // component. Its state and subscriptions go away when the panel unmounts.
  return <RootMenu {...rootProps} options={useOptions()} />;
}

/**
 * Here isOpen is what the owner last passed and open is the component's own flag; the two differ
 * after a user opens the menu and before the owner follows.
 */
interface Latest {
  isOpen: boolean;
  setIsOpen?: (open: boolean) => void;
  onOpenEnd?: () => void;
  open: boolean;
}

type WaitPanel = (timeout: number, signal?: AbortSignal) => Promise<HTMLElement | null>;

interface MenuController {
  /** The props and flag of the last render. */
  latest: Latest;
  triggerRef: RefObject<HTMLElement | null>;
  panelRef: RefObject<HTMLDivElement | null>;
  changeOpen: (next: boolean) => void;
  handleCloseMenu: () => void;
  waitPanel: WaitPanel;
  reportOpenEnd: () => void;
  dispose: () => void;
  /** Made on first use: most menus are never given a ref. */
  handle: () => DropdownMenuHandle;
}

/** Per-menu refs, stable handlers and the handle, made once per instance. */
function createController(setOpen: (open: boolean) => void): MenuController {
  // These live in the closure rather than in React state, so changing them triggers no render.
  const triggerRef: RefObject<HTMLElement | null> = { current: null };
  const panelRef: RefObject<HTMLDivElement | null> = { current: null };
  let openWait: AbortController | null = null;
  let handle: DropdownMenuHandle | undefined;
  const ctl: MenuController = {
    latest: { isOpen: false, open: false },
    triggerRef,
    panelRef,
    // Updates the own flag first, then tells the owner only if the value differs from the isOpen
    // it last passed. With isOpen false, opening calls setIsOpen(true); once the owner has passed
    // true, a further changeOpen(true) makes no call.
    changeOpen: (next) => {
      setOpen(next);
      if (next !== ctl.latest.isOpen) ctl.latest.setIsOpen?.(next);
    },
    handleCloseMenu: () => ctl.changeOpen(false),
    waitPanel: (timeout, signal) => waitForElement(() => panelRef.current, timeout, signal),
    // Reads the flag of the last render, so a wait that finishes after closing reports nothing.
    reportOpenEnd: () => {
      if (ctl.latest.open) ctl.latest.onOpenEnd?.();
    },
    // Ends only the wait begun by openAndGetMenuElement. A waitForMenuElement call is governed by
    // its own timeout and the caller's signal.
    dispose: () => openWait?.abort(),
    // The first call builds the object and later calls return the same one, so a handle the owner
    // has stored stays valid.
    handle: () =>
      (handle ??= {
        open: async () => ctl.changeOpen(true),
        close: () => ctl.changeOpen(false),
        toggle: () => ctl.changeOpen(!ctl.latest.open),
        get isOpen() {
          return ctl.latest.open;
        },
        get triggerElement() {
          return triggerRef.current;
        },
        get menuElement() {
          return panelRef.current;
        },
        // A newer call aborts the wait of the one before, so at most one such wait is current and
        // dispose has a single controller to abort.
        openAndGetMenuElement: async () => {
          openWait?.abort();
          const controller = new AbortController();
          openWait = controller;
          ctl.changeOpen(true);
          // The state change is only queued at this point; one frame gives React time to mount the
          // panel before the search for it begins.
          await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
          return ctl.waitPanel(OPEN_END_LIMIT_MS, controller.signal);
        },
        waitForMenuElement: (timeout = 1000, signal) => ctl.waitPanel(timeout, signal),
      }),
  };
  return ctl;
}

export function DropdownMenu(props: DropdownMenuProps): ReactElement {
  const {
    triggerOnAction = TriggerAction.OnClick,
    showAtClickPoint = false,
    triggerButtonProps = {},
    triggerNode,
    options = [],
    useOptions,
    disabled = false,
    placement = PopoverPlacement.BottomStart,
    zIndex,
    tooltipZIndex = 1,
    offset = 4,
    isOpen = false,
    setIsOpen,
    onOpenEnd,
    width = "250px",
    submenuWidth,
    maxHeight,
    triggerWrapperClassName,
    triggerAutoZIndex = false,
    usePortal = true,
    stopEventPropagation = false,
    colorSelector,
    closeOnIntersection = true,
    closeOnClickOutside = true,
    title,
    description,
    ref,
  } = props;
  const ownGroup = useId();
  const popoverGroupId = props.popoverGroupId ?? ownGroup;
  const exclusiveGroup = props.exclusiveGroup ?? popoverGroupId;

  const [open, setOpen] = useState(isOpen);
  const [seenIsOpen, setSeenIsOpen] = useState(isOpen);
  // Adjusts state during render, which makes React render again before it draws the children.
  // Comparing with the last seen prop, not with open, matters: if a user opens the menu while
  // isOpen stays false, seenIsOpen is also false and the menu stays open. Comparing with open
  // would close it at once.
  if (seenIsOpen !== isOpen) {
    setSeenIsOpen(isOpen);
    if (isOpen !== open) setOpen(isOpen);
  }
  // The initialiser function runs once per instance, and setOpen has a stable identity, so the
  // controller can hold on to it.
  const [ctl] = useState(() => createController(setOpen));
  // Must be rewritten on every render; the stable handlers would otherwise call outdated callbacks
  // and compare with an old isOpen.
  ctl.latest = { isOpen, setIsOpen, onOpenEnd, open };
  useEffect(() => () => ctl.dispose(), [ctl]);
  // React runs this factory only when a ref was given, which is what delays the making of the
  // handle.
  useImperativeHandle(ref, () => ctl.handle(), [ctl]);

  // A menu placed at the pointer gets offset 0; one placed against its trigger gets the offset
  // prop, 4 by default.
  const atPointer = triggerOnAction === TriggerAction.OnContextMenu || showAtClickPoint;
  // Called, not mounted, so that the overlay sees a DOM element as its trigger and can tell presses on it.
  const trigger = DropdownMenuTrigger({ triggerNode, triggerButtonProps, open, disabled });
  // The panel gets zIndex 1 when none is given, while the popover below receives the undefined
  // value unchanged.
  const rootProps = {
    waitPanel: ctl.waitPanel,
    onOpenEnd: ctl.reportOpenEnd,
    isRootMenu: true,
    handleCloseMenu: ctl.handleCloseMenu,
    width,
    submenuWidth,
    maxHeight,
    zIndex: zIndex ?? 1,
    tooltipZIndex,
    popoverGroupId,
    colorSelector,
    closeOnClickOutside,
    title,
    description,
    panelRef: ctl.panelRef,
  };
  // The exclusive group is passed only while open, so a closed menu takes no part in it. Switching
  // between useOptions and options changes the component type of the overlay, which remounts an
  // open panel.
  return (
    <Popover
      {...dataAttributesOf(props)}
      overlay={
        useOptions ? (
          <RootMenuOfHook useOptions={useOptions} {...rootProps} />
        ) : (
          <RootMenu options={options} {...rootProps} />
        )
      }
      disabled={disabled}
      isOpen={open}
      setIsOpen={ctl.changeOpen}
      openOnAction={triggerOnAction}
      showAtClickPoint={showAtClickPoint}
      placement={placement}
      offset={atPointer ? 0 : offset}
      zIndex={zIndex}
      triggerAutoZIndex={triggerAutoZIndex}
      exclusiveGroup={open ? exclusiveGroup : undefined}
      popoverGroupId={popoverGroupId}
      usePortal={usePortal}
      stopEventPropagation={stopEventPropagation}
      closeOnIntersection={closeOnIntersection}
      closeOnClickOutside={closeOnClickOutside}
      userMaxHeight={maxHeight}
      triggerWrapperClassName={triggerWrapperClassName}
      externalRef={ctl.triggerRef}
    >
      {trigger}
    </Popover>
  );
}
