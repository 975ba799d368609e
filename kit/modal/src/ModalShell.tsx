/*
 * Supplies the frame that the confirmation dialogs stand in: the portal, dimmed layer and box,
 * together with the open flag and closing on outside presses. ModalFrame is the stateful part: it
 * follows isOpen, registers the press listener and passes the resulting flag and box reference to
 * ModalShell, which only draws. The box reference links the two, since the listener needs the
 * drawn element to tell inside from outside. Both hooks are exported for use on their own.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import clsx from "clsx";
import { PortalRoot, PortalType } from "@quar-ui/popover";
import { pickDataAttributes, type DataAttributes } from "@quar-ui/dialog";
import { ConfirmationBody, type ConfirmationBodyFields } from "./ConfirmationBody.tsx";
import { shouldModalCloseOnPress, toCssLength, DEFAULT_MODAL_Z_INDEX } from "./rules.ts";
import styles from "./modal.module.css";

export interface ModalRootProps extends DataAttributes {
  isOpen?: boolean;
  /** The dialog's accessible name. */
  "aria-label"?: string;
  /**
   * When given, it replaces the frame's own closing: the flag stays as it is until the owner
   * changes isOpen.
   */
  onClose?: () => void;
  closeOnClickOutside?: boolean;
  zIndex?: number;
  /**
   * Numbers and strings both go through toCssLength; with no usable length, the box gets no inline
   * limit.
   */
  maxWidth?: number | string;
  maxHeight?: number | string;
  noWrapperPadding?: boolean;
  noBorderRadius?: boolean;
  fitContent?: boolean;
  children?: ReactNode;
}

export type ModalShellProps = ModalRootProps &
  ConfirmationBodyFields & { boxRef?: RefObject<HTMLDivElement | null> };

/**
 * Closes the modal on a plain primary press outside its box that falls on a modal layer, and only
 * when this modal is the topmost. Returns the reference to put on the box.
 */
export function useModalClickOutside({
  onClose,
  isOpen,
  closeOnClickOutside = true,
}: {
  onClose: () => void;
  isOpen: boolean;
  closeOnClickOutside?: boolean;
}): RefObject<HTMLDivElement | null> {
  const boxRef = useRef<HTMLDivElement | null>(null);
  // ModalFrame makes a new closing function on each render. Keeping the latest one in a ref lets
  // the document listener call it without being removed and added again every time.
  const close = useRef(onClose);
  // Has no dependency list on purpose of freshness: it runs after each render, so a press can't
  // call a closing function from an earlier one.
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    // A closed modal has no listener on the document at all.
    if (!isOpen) return undefined;
    const onMouseDown = (event: MouseEvent) => {
      // The box is read at the moment of the press and not when the listener is added, so a
      // replaced element is still recognised.
      if (shouldModalCloseOnPress(event, boxRef.current, { isOpen, closeOnClickOutside })) close.current();
    };
    document.addEventListener("mousedown", onMouseDown);
    // Runs on unmount and before the effect repeats, so one hook never has two listeners at the
    // same time.
    return () => document.removeEventListener("mousedown", onMouseDown);
  }, [isOpen, closeOnClickOutside]);
  return boxRef;
}

/** The layer root: portal, dimmed layer, centring area and box. */
export function ModalShell(props: ModalShellProps) {
  const {
    isOpen = false,
    zIndex = DEFAULT_MODAL_Z_INDEX,
    maxWidth,
    maxHeight,
    noWrapperPadding = false,
    noBorderRadius = false,
    fitContent = false,
    children,
    boxRef,
  } = props;
  if (!isOpen) return null;
  const boxStyle: CSSProperties = {
    maxWidth: toCssLength(maxWidth) || undefined,
    maxHeight: toCssLength(maxHeight) || undefined,
  };
  // Missing children, null included, bring up the confirmation body, which reads its fields from
  // the same props. Data attributes go on the outermost element, while the accessible name and
  // size limits go on the dialog box.
  return (
    <PortalRoot type={PortalType.FloatingUI}>
      <div {...pickDataAttributes(props)} data-quar-modal="true" className={styles.root}>
        <div
          className={clsx(styles.backdrop, noWrapperPadding && styles.noWrapperPadding)}
          style={{ zIndex }}
        >
          <div className={styles.centring}>
            <div
              ref={boxRef}
              className={clsx(styles.box, fitContent && styles.fitContent, noBorderRadius && styles.square)}
              style={boxStyle}
              role="dialog"
              aria-modal="true"
              aria-label={props["aria-label"]}
            >
              {children ?? <ConfirmationBody {...props} />}
            </div>
          </div>
        </div>
      </div>
    </PortalRoot>
  );
}

/** Keeps the layer root's open flag: from `isOpen`, following it whenever it changes. */
export function useFollowedState<T>(value: T): [T, (next: T) => void] {
  // Stores the last value received next to the current one, so a change from outside can be told
  // apart from a local one. Starting with true and setting false locally gives source true,
  // current false; a re-render with true keeps false, and the value becomes true again only after
  // the prop has gone to false and back.
  const [state, setState] = useState({ source: value, current: value });
  // Setting state during render makes React repeat the render before anything is shown, so no
  // frame appears with the outdated value, as could happen with an effect. Object.is also treats
  // NaN as equal to itself, which avoids an endless repeat.
  if (!Object.is(state.source, value)) {
    setState({ source: value, current: value });
    // The state update isn't visible in this pass yet, so the new value is returned directly.
    return [value, (next) => setState((s) => ({ ...s, current: next }))];
  }
  return [state.current, (next) => setState((s) => ({ ...s, current: next }))];
}

/** Owns the open state of the layer root and its click-outside rule. */
export function ModalFrame(props: ModalShellProps) {
  const { isOpen = false, onClose, closeOnClickOutside = true } = props;
  const [open, setOpen] = useFollowedState(isOpen);
  // With onClose the owner decides; without it the frame closes itself, and a parent that still
  // passes isOpen true doesn't reopen it.
  const close = () => {
    if (onClose) onClose();
    else setOpen(false);
  };
  const boxRef = useModalClickOutside({ onClose: close, isOpen: open, closeOnClickOutside });
  // The followed flag comes after the spread and replaces the caller's isOpen, otherwise a frame
  // that closed itself would stay on screen.
  return <ModalShell {...props} isOpen={open} boxRef={boxRef} />;
}
