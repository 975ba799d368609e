/*
 * Shows a dialog box either floating, through a Popover anchored to `children`, or directly in
 * place when `isPortal` is false. Both ways draw the same DialogBox, which picks the layer to show
 * and lays out header, top band, body and footer. Whether it is open comes from `isOpen` when the
 * caller gives it and from an internal flag otherwise; changes are passed through applyOpenChange,
 * which decides whom to tell. The layer index belongs to the caller, and the back button merely
 * asks for a lower one.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import clsx from "clsx";
import { Breadcrumbs, BreadcrumbsSize, type BreadcrumbsProps } from "@quar-ui/breadcrumbs";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { EditableTitle, EditableTitleVariant, TitleFontSize } from "@quar-ui/editable-title";
import { BackArrowIcon, MultiplyIcon, ThreeDotsIcon } from "@quar-ui/icons";
import { DropdownMenu, type DropdownMenuProps } from "@quar-ui/menu";
import { Popover, PopoverPlacement, TriggerAction } from "@quar-ui/popover";
import { pickDataAttributes, type DataAttributes } from "./data-attributes.ts";
import { applyOpenChange, dialogBoxStyle, shouldInlineDialogClose } from "./rules.ts";
import styles from "./popup-dialog.module.css";

export { PopoverPlacement as PopupDialogPlacement };

export const POPUP_DIALOG_MIN_WIDTH = "300px";

export type PopupDialogAction = ButtonProps;

/**
 * A layer replaces the dialog's title, band, body and actions as a whole: a field it omits stays
 * empty and is not filled from the dialog's props. Only `minHeight` and `maxHeight` fall back to
 * them.
 */
export interface PopupDialogLayer {
  title?: string;
  onChangeTitle?: (title: string) => void;
  bodyTopLine?: ReactNode;
  body?: ReactNode;
  actions?: readonly PopupDialogAction[];
  height?: string;
  minHeight?: string;
  maxHeight?: string;
}

export interface PopupDialogProps extends DataAttributes {
  children?: ReactNode;
  title?: string;
  /** The dialog's accessible name; by default its title. */
  "aria-label"?: string;
  onChangeTitle?: (title: string) => void;
  breadcrumbs?: BreadcrumbsProps;
  headerActions?: readonly ButtonProps[];
  contextMenu?: DropdownMenuProps;
  hideHeader?: boolean;
  bodyTopLine?: ReactNode;
  body?: ReactNode;
  applyBodyPadding?: boolean;
  actions?: readonly PopupDialogAction[];
  layers?: readonly PopupDialogLayer[];
  /**
   * Zero-based, 0 when omitted. Layer 0 carries the breadcrumbs, header actions and context menu;
   * other indexes get a back button instead.
   */
  layerIndex?: number;
  setLayerIndex?: (index: number) => void;
  /**
   * Any value other than undefined, false included, puts the caller in charge of the open state.
   */
  isOpen?: boolean;
  setIsOpen?: (isOpen: boolean) => void;
  onClose?: () => void;
  /**
   * True by default: each change updates the internal flag (if uncontrolled) and calls
   * `setIsOpen`. When false, a close is only reported through `onClose`, and the dialog stays
   * until the caller changes `isOpen`; the internal flag is never set in that mode.
   */
  autoControlled?: boolean;
  disabled?: boolean;
  isPortal?: boolean;
  /**
   * This and the options down to `wrapperWidth` go to the Popover and do nothing for an inline
   * dialog, except `closeOnClickOutside`, which both kinds honour.
   */
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  offset?: number;
  zIndex?: number;
  triggerAutoZIndex?: boolean;
  closeOnClickOutside?: boolean;
  closeOnEscape?: boolean;
  closeOnIntersection?: boolean;
  wrapperWidth?: string;
  minWidth?: string;
  maxWidth?: string;
  maxHeight?: string;
  minHeight?: string;
}

/** The footer: the first two actions, each stretched over its share of the row. */
export function PopupDialogFooter({ actions }: { actions?: readonly PopupDialogAction[] }) {
  // This test has to agree with `hasFooter` in DialogBox, which rounds the body's lower corners
  // when no footer follows.
  if (!actions || actions.length === 0) return null;
  return (
    <div className={styles.footer}>
      {actions.slice(0, 2).map((action, i) => (
        <Button key={String(action.label ?? i)} width="100%" {...action} />
      ))}
    </div>
  );
}

interface BoxProps {
  props: PopupDialogProps;
  index: number;
  onBack: () => void;
  onCloseButton: () => void;
  /**
   * True when a Popover holds the box; a layered box then inherits its maximum height from its
   * parent.
   */
  floatingInPortal: boolean;
  data: DataAttributes;
}

function DialogBox({ props, index, onBack, onCloseButton, floatingInPortal, data }: BoxProps) {
  const layers = props.layers ?? [];
  const layered = layers.length > 0;
  // Without layers, or with an index past the last one, the dialog's own content is shown. With
  // two layers and index 5, `layers[5]` is undefined and the props' title and body are used. The
  // sizes are left out here because dialogBoxStyle falls back to the props' values itself.
  const layer: PopupDialogLayer = layers[index] ?? {
    title: props.title,
    onChangeTitle: props.onChangeTitle,
    bodyTopLine: props.bodyTopLine,
    body: props.body,
    actions: props.actions,
  };
  // Judged by the index, not by the layer found, so the fallback content at index 5 still gets a
  // back button.
  const first = index === 0;
  const hasHeader = !props.hideHeader;
  // Only null and undefined mean no band; an empty string still draws one.
  const hasBand = layer.bodyTopLine !== undefined && layer.bodyTopLine !== null;
  const hasFooter = (layer.actions?.length ?? 0) > 0;
  const headerActions = (props.headerActions ?? []).slice(0, 2);
  const showActions = first && (headerActions.length > 0 || props.contextMenu !== undefined);
  // On a window 600px wide, a layered box with default widths is clamp(300px, 80vw - 50px, 500px),
  // which comes to 430px.
  const box = dialogBoxStyle({
    layered,
    floatingInPortal,
    layer,
    minHeight: props.minHeight,
    maxHeight: props.maxHeight,
    minWidth: props.minWidth ?? POPUP_DIALOG_MIN_WIDTH,
    maxWidth: props.maxWidth,
  });

  return (
    <div
      className={styles.box}
      style={box}
      role="dialog"
      aria-label={props["aria-label"] ?? layer.title ?? undefined}
      data-popup-dialog=""
      data-layer-index={index}
      {...data}
    >
      {hasHeader ? (
        <div className={styles.header}>
          {!first ? (
            <Button
              variant={ButtonVariant.Text}
              size={ButtonSize.L}
              icon={BackArrowIcon}
              aria-label="back"
              onClick={onBack}
            />
          ) : null}
          <div className={clsx(styles.titleArea, !first && styles.centred)}>
            {first && props.breadcrumbs ? (
              <div className={styles.breadcrumbs}>
                <Breadcrumbs {...props.breadcrumbs} size={BreadcrumbsSize.Size12} />
              </div>
            ) : null}
            {first && layer.onChangeTitle ? (
              <EditableTitle
                variant={EditableTitleVariant.Editable}
                fontSize={TitleFontSize.Header18}
                title={layer.title ?? ""}
                onChangeTitle={layer.onChangeTitle}
              />
            ) : (
              <div className={styles.title}>{layer.title}</div>
            )}
          </div>
          {showActions ? (
            <div className={styles.actions}>
              {headerActions.map((action, i) => (
                <Button
                  key={String(action.label ?? i)}
                  {...action}
                  size={action.size ?? ButtonSize.M}
                  variant={action.variant ?? ButtonVariant.Ghost}
                />
              ))}
              {props.contextMenu ? (
                <DropdownMenu
                  {...props.contextMenu}
                  placement={props.contextMenu.placement ?? PopoverPlacement.BottomStart}
                  triggerNode={undefined}
                  triggerButtonProps={{
                    variant: ButtonVariant.Ghost,
                    icon: ThreeDotsIcon,
                    "aria-label": "more",
                  }}
                />
              ) : null}
            </div>
          ) : null}
          <Button
            variant={ButtonVariant.Text}
            size={ButtonSize.M}
            icon={MultiplyIcon}
            aria-label="close"
            onClick={onCloseButton}
          />
        </div>
      ) : null}
      {hasBand ? (
        <div className={clsx(styles.band, !hasHeader && styles.roundTop)}>{layer.bodyTopLine}</div>
      ) : null}
      <div
        className={clsx(
          styles.body,
          props.applyBodyPadding && styles.padded,
          !hasHeader && !hasBand && styles.roundTop,
          !hasFooter && styles.roundBottom,
        )}
      >
        {layer.body}
      </div>
      <PopupDialogFooter actions={layer.actions} />
    </div>
  );
}

/**
 * Keeps the newest value reachable from callbacks made in an earlier render. The effect has no
 * dependency list, so it runs after each render; while rendering, the ref still holds the previous
 * value.
 */
function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** A small dialog anchored to a trigger, or an inline panel, with optional layers. */
export function PopupDialog(props: PopupDialogProps) {
  const {
    children,
    isOpen,
    setIsOpen,
    onClose,
    autoControlled = true,
    disabled,
    isPortal = true,
    placement = PopoverPlacement.BottomStart,
    offset = 4,
    zIndex,
    triggerAutoZIndex = false,
    closeOnClickOutside = true,
    closeOnEscape = false,
    closeOnIntersection = true,
    wrapperWidth,
    layerIndex = 0,
    setLayerIndex,
  } = props;
  const controlled = isOpen !== undefined;
  const [ownOpen, setOwnOpen] = useState(false);
  const open = controlled ? Boolean(isOpen) : ownOpen;
  // Lets setOpen judge the present state, not the one captured when its closure was made. A stale
  // value could report the same close twice.
  const openRef = useRef(open);
  // Brings the ref back in line whenever the rendered state changes, for instance when a
  // controlling parent flips `isOpen` by itself.
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  const handlers = useLatestRef({ onClose, setIsOpen });

  // Every open change takes this one path; `onClose` is told once per close, never on opening.
  const setOpen = (next: boolean) => {
    // For an open, uncontrolled dialog under auto control, setOpen(false) clears the internal
    // flag, calls `onClose`, then calls `setIsOpen(false)`. A second setOpen(false) finds
    // `wasOpen` false and skips `onClose`.
    applyOpenChange(
      next,
      { wasOpen: openRef.current, controlled, autoControlled },
      { setOwn: setOwnOpen, onClose: handlers.current.onClose, setIsOpen: handlers.current.setIsOpen },
    );
    // Written at once and not left to the effect, so a second close before the next render already
    // counts as closed. Without auto control the caller decides whether the dialog closes, so the
    // ref waits for `isOpen`.
    if (autoControlled) openRef.current = next;
  };
  // Serves the close button and the outside press of an inline dialog. Without auto control it
  // only informs the caller, and the box stays until `isOpen` changes.
  const closeFromDialog = () => {
    if (autoControlled) setOpen(false);
    else handlers.current.onClose?.();
  };

  const data = pickDataAttributes(props);
  const layers = props.layers ?? [];
  const index = layerIndex;
  // There is no lower bound here; the back button is drawn only when the index is not 0, which
  // keeps a request from going below it.
  const back = () => setLayerIndex?.(index - 1);

  const wrapperRef = useRef<HTMLDivElement>(null);
  // Only for inline dialogs, as the Popover is given `closeOnClickOutside` itself. With no
  // dependency list the listener is replaced after each render, so it calls the current
  // closeFromDialog, and the cleanup keeps a single listener attached.
  useEffect(() => {
    if (isPortal || !open || !closeOnClickOutside) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (shouldInlineDialogClose(event, wrapperRef.current)) closeFromDialog();
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  });

  // This early return has to stay below all the hooks, because React needs them to run in the same
  // order on each render.
  if (!isPortal) {
    // `children` are not drawn in inline mode, and a closed or disabled dialog leaves nothing in
    // the page.
    if (!open || disabled) return null;
    const box = (
      <DialogBox
        props={props}
        index={index}
        onBack={back}
        onCloseButton={closeFromDialog}
        floatingInPortal={false}
        data={data}
      />
    );
    // The wrapper exists to give the outside press check an element to compare with, so it is left
    // out when that check is off.
    return closeOnClickOutside ? (
      <div ref={wrapperRef} className={styles.inlineWrapper}>
        {box}
      </div>
    ) : (
      box
    );
  }

  // Undefined without a matching layer, in which case the Popover's height limit comes from the
  // dialog's own `maxHeight`.
  const layer = layers[index];
  return (
    <Popover
      overlay={
        <DialogBox
          props={props}
          index={index}
          onBack={back}
          onCloseButton={closeFromDialog}
          floatingInPortal
          data={data}
        />
      }
      openOnAction={TriggerAction.OnClick}
      placement={placement}
      offset={offset}
      zIndex={zIndex}
      triggerAutoZIndex={triggerAutoZIndex}
      disabled={disabled}
      closeOnClickOutside={closeOnClickOutside}
      closeOnEscape={closeOnEscape}
      closeOnIntersection={closeOnIntersection}
      closeOnOtherTriggerClick={false}
      autoControlled={autoControlled}
      // With auto control the setter reports the close; otherwise the Popover's own report is the only one.
      onClose={autoControlled ? undefined : onClose}
      isOpen={open}
      setIsOpen={setOpen}
      triggerWrapperStyles={wrapperWidth ? { width: wrapperWidth, display: "inline-block" } : undefined}
      floatingStyleOverrides={{ overflow: "hidden" }}
      userMaxHeight={layer?.maxHeight ?? props.maxHeight}
      {...data}
    >
      {children}
    </Popover>
  );
}
