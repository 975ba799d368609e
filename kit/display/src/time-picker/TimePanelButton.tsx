import type { ReactNode } from "react";
import clsx from "clsx";
import { PopoverButton } from "@headlessui/react";
import styles from "./time-picker.module.css";

/** The trigger's own button: the whole field without typed entry, the handle with it. */
export function TimePanelButton({
  className,
  children,
  disabled,
  label,
}: {
  className?: string;
  children: ReactNode;
  disabled: boolean;
  label?: string;
}) {
  return (
    <PopoverButton
      as="div"
      className={clsx(styles.panelButton, className)}
      disabled={disabled}
      aria-label={label}
    >
      {children}
    </PopoverButton>
  );
}
