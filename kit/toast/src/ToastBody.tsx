/*
 * Draws the content of one toast: an icon or spinner, a title with an optional subtitle, and the
 * close, undo or caller-supplied buttons. ToastBody settles the type once, derives the button
 * colour, the variant and the class from it, and hands them down to the smaller pieces. Closing
 * runs through one guarded function shared by the close button and undo, so whichever is pressed
 * first uses up the single close.
 */
import { useCallback, useRef, type ReactNode } from "react";
import clsx from "clsx";
import type { ButtonColor } from "@quar-ui/button";
import { Button, ButtonSize, type ButtonProps } from "@quar-ui/button";
import { BackArrowIcon, InfoIcon, IconWeight, MultiplyIcon, type IconComponent } from "@quar-ui/icons";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { toastButtonVariant, toastTypeColor } from "./colors.ts";
import styles from "./toast.module.css";
import { ToastActionsPlacement, ToastType } from "./vocabulary.ts";

export interface ToastProps {
  /**
   * Text outside ToastType is accepted too: such a toast gets blue buttons in the dark variant and
   * a white icon.
   */
  type?: ToastType | `${ToastType}` | string;
  /** The close operation of whoever shows the toast (the toast library, or the shell's stack). */
  closeToast?: () => void;
}

export interface ToastBodyProps {
  text?: ReactNode;
  title?: ReactNode;
  subTitle?: ReactNode;
  isLoading?: boolean;
  toastProps?: ToastProps;
  icon?: IconComponent;
  actionButton?: ButtonProps;
  actionsPlacement?: ToastActionsPlacement | `${ToastActionsPlacement}`;
  onUndo?: () => void;
}

const WHITE = "var(--white)";
const GREY = "var(--grey-500)";

export function ToastIcon({
  isLoading,
  icon,
  type,
}: {
  isLoading?: boolean;
  icon?: IconComponent;
  type?: string;
}) {
  const info = type === ToastType.Info;
  // Loading wins over a given icon. For info no colour is passed, which leaves the Spinner to its
  // own default.
  if (isLoading) {
    return (
      <span className={styles.icon}>
        <Spinner size={SpinnerSize.S} {...(info ? {} : { color: WHITE })} />
      </span>
    );
  }
  const Glyph = icon ?? InfoIcon;
  return (
    <span className={styles.icon}>
      <Glyph weight={IconWeight.Bold} color={info ? GREY : WHITE} className={styles.glyph} />
    </span>
  );
}

/**
 * A missing, null or empty subTitle draws no line, while 0 is shown; the title line is drawn even
 * when empty.
 */
export function ToastText({ title, subTitle }: { title?: ReactNode; subTitle?: ReactNode; type?: string }) {
  return (
    <div className={styles.text}>
      <div className={styles.title}>{title}</div>
      {subTitle !== undefined && subTitle !== null && subTitle !== "" ? (
        <div className={styles.subTitle}>{subTitle}</div>
      ) : null}
    </div>
  );
}

export interface ToastActionButtonProps {
  actionButton?: ButtonProps;
  onUndo?: () => void;
  closeToast: () => void;
  color: ButtonColor;
  type?: string;
}

export function ToastActionButton({ actionButton, onUndo, closeToast, color, type }: ToastActionButtonProps) {
  // The caller's button wins over onUndo and is passed on as it is, so nothing here closes the
  // toast when it is pressed.
  if (actionButton) return <Button {...actionButton} />;
  if (!onUndo) return null;
  return (
    <Button
      type="button"
      color={color}
      variant={toastButtonVariant(type)}
      size={ButtonSize.M}
      icon={BackArrowIcon}
      aria-label="undo"
      onClick={() => {
        // Runs first, so the toast stays up if it throws.
        onUndo();
        closeToast();
      }}
    />
  );
}

export function ToastBody({
  text,
  title,
  subTitle,
  isLoading = false,
  toastProps,
  icon,
  actionButton,
  actionsPlacement = ToastActionsPlacement.Inline,
  onUndo,
}: ToastBodyProps) {
  const type = toastProps?.type ?? ToastType.Success;
  const color = toastTypeColor(type);
  const closeToast = toastProps?.closeToast;
  const closed = useRef(false);
  // Closes at most once, whatever the close operation does.
  const close = useCallback(() => {
    if (closed.current) return;
    // Set before the call: set after it, a throwing closeToast would skip this line and run again
    // on the next press.
    closed.current = true;
    try {
      closeToast?.();
    } catch (err) {
      console.warn("[toast] close failed:", err);
    }
  }, [closeToast]);

  const inline = actionsPlacement !== ToastActionsPlacement.Bottom;
  const closeButton = (
    <Button
      type="button"
      color={color}
      variant={toastButtonVariant(type)}
      size={ButtonSize.M}
      icon={MultiplyIcon}
      aria-label="close"
      onClick={close}
    />
  );
  // The inline row is always drawn because it holds the close button; at the bottom placement
  // close moves to the first row, so this row needs an action.
  const hasActionRow = Boolean(actionButton) || Boolean(onUndo) || inline;

  // The title falls back to text only when null or undefined, so an empty title stays empty. A
  // false isLoading becomes undefined because React would write data-loading="false" instead of
  // leaving the attribute out.
  return (
    <div
      className={clsx(styles.toast, styles[type], inline ? styles.inline : styles.bottom)}
      data-toast-type={type}
      data-loading={isLoading || undefined}
    >
      <div className={styles.firstRow}>
        <ToastIcon isLoading={isLoading} icon={icon} type={type} />
        <ToastText title={title ?? text} subTitle={subTitle} type={type} />
        {!inline ? closeButton : null}
      </div>
      {hasActionRow ? (
        <div className={styles.actionRow}>
          <ToastActionButton
            actionButton={actionButton}
            onUndo={onUndo}
            closeToast={close}
            color={color}
            type={type}
          />
          {inline ? closeButton : null}
        </div>
      ) : null}
    </div>
  );
}
