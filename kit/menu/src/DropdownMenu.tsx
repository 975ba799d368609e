import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import { Popover, PopoverPlacement, TriggerAction } from "@quar-ui/popover";
import { Button, type ButtonProps } from "@quar-ui/button";
import { pickDataAttributes } from "@quar-ui/choice-controls";
import { Menu, type MenuProps } from "./Menu.tsx";
import { waitForElement } from "./wait-for-element.ts";
import type { ColorSelectorData, MenuOptionData } from "./types.ts";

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
  disabled?: boolean;
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  zIndex?: number;
  tooltipZIndex?: number;
  offset?: number;
  isOpen?: boolean;
  setIsOpen?: (open: boolean) => void;
  onOpenEnd?: () => void;
  width?: string;
  submenuWidth?: string;
  maxHeight?: string;
  triggerWrapperClassName?: string;
  triggerAutoZIndex?: boolean;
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
  return (
    <div className="quar-dropdown-menu__trigger">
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
  useEffect(() => {
    const controller = new AbortController();
    void waitPanel(OPEN_END_LIMIT_MS, controller.signal).then((el) => {
      if (el && !controller.signal.aborted) onOpenEnd();
    });
    return () => controller.abort();
  }, [waitPanel, onOpenEnd]);
  return <Menu {...menuProps} />;
}

export function DropdownMenu(props: DropdownMenuProps): ReactElement {
  const {
    triggerOnAction = TriggerAction.OnClick,
    showAtClickPoint = false,
    triggerButtonProps = {},
    triggerNode,
    options = [],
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
  if (seenIsOpen !== isOpen) {
    setSeenIsOpen(isOpen);
    if (isOpen !== open) setOpen(isOpen);
  }
  const latest = useRef({ isOpen, setIsOpen, onOpenEnd, open });
  latest.current = { isOpen, setIsOpen, onOpenEnd, open };
  const changeOpen = useCallback((next: boolean) => {
    setOpen(next);
    if (next !== latest.current.isOpen) latest.current.setIsOpen?.(next);
  }, []);
  const handleCloseMenu = useCallback(() => changeOpen(false), [changeOpen]);

  const triggerRef = useRef<HTMLElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const openWait = useRef<AbortController | null>(null);
  const waitPanel = useCallback(
    (timeout: number, signal?: AbortSignal) => waitForElement(() => panelRef.current, timeout, signal),
    [],
  );
  const reportOpenEnd = useCallback(() => {
    if (latest.current.open) latest.current.onOpenEnd?.();
  }, []);
  useEffect(() => () => openWait.current?.abort(), []);

  useImperativeHandle(
    ref,
    (): DropdownMenuHandle => ({
      open: async () => changeOpen(true),
      close: () => changeOpen(false),
      toggle: () => changeOpen(!latest.current.open),
      get isOpen() {
        return latest.current.open;
      },
      get triggerElement() {
        return triggerRef.current;
      },
      get menuElement() {
        return panelRef.current;
      },
      openAndGetMenuElement: async () => {
        openWait.current?.abort();
        const controller = new AbortController();
        openWait.current = controller;
        changeOpen(true);
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        return waitPanel(OPEN_END_LIMIT_MS, controller.signal);
      },
      waitForMenuElement: (timeout = 1000, signal) => waitPanel(timeout, signal),
    }),
    [changeOpen, waitPanel],
  );

  const atPointer = triggerOnAction === TriggerAction.OnContextMenu || showAtClickPoint;
  // Called, not mounted, so that the overlay sees a DOM element as its trigger and can tell presses on it.
  const trigger = DropdownMenuTrigger({ triggerNode, triggerButtonProps, open, disabled });
  return (
    <Popover
      {...pickDataAttributes(props)}
      overlay={
        <RootMenu
          waitPanel={waitPanel}
          onOpenEnd={reportOpenEnd}
          isRootMenu
          options={options}
          handleCloseMenu={handleCloseMenu}
          width={width}
          submenuWidth={submenuWidth}
          maxHeight={maxHeight}
          zIndex={zIndex ?? 1}
          tooltipZIndex={tooltipZIndex}
          popoverGroupId={popoverGroupId}
          colorSelector={colorSelector}
          closeOnClickOutside={closeOnClickOutside}
          title={title}
          description={description}
          panelRef={panelRef}
        />
      }
      disabled={disabled}
      isOpen={open}
      setIsOpen={changeOpen}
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
      externalRef={triggerRef}
    >
      {trigger}
    </Popover>
  );
}
