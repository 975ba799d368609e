import type { ReactNode } from "react";
import type { ToastOptions } from "react-toastify";
import type { ButtonProps } from "@quar-ui/button";
import type { IconComponent } from "@quar-ui/icons";

/** Toast kinds; the values equal the shell's toast variants. */
export enum ToastType {
  Error = "error",
  Info = "info",
  Warning = "warning",
  Success = "success",
}

export enum ToastActionsPlacement {
  Inline = "inline",
  Bottom = "bottom",
}

export const TOAST_CONTAINER_ID = "toaster-main-container";
export const DEFAULT_CLOSE_INTERVAL = 5000;

/** Options of every toast and of the container. */
export const toastDefaults = {
  closeButton: false,
  icon: false,
  position: "bottom-right",
  autoClose: 5000,
  limit: 4,
  hideProgressBar: true,
  newestOnTop: false,
  pauseOnHover: true,
  containerId: TOAST_CONTAINER_ID,
} as const satisfies ToastOptions & { limit: number; newestOnTop: boolean };

/** What a caller describes of a toast's body. */
export interface ToastBodyFields {
  title?: ReactNode;
  text?: ReactNode;
  subTitle?: ReactNode;
  icon?: IconComponent;
  actionButton?: ButtonProps;
  actionsPlacement?: ToastActionsPlacement;
  onUndo?: () => void;
}

export interface ToastSettledState extends Partial<ToastBodyFields> {
  closeInstantly?: boolean;
}

export interface ToastAsyncStates {
  loading?: Partial<ToastBodyFields>;
  success?: ToastSettledState;
  error?: ToastSettledState;
  /** ms between the settling of the promise and the removal of its toast; 0 or none is 5000. */
  closeInterval?: number;
}

export interface KitToastParams extends ToastBodyFields {
  functionName: ToastType | `${ToastType}`;
  options?: ToastOptions;
  asyncHandler?: Promise<unknown>;
  asyncStates?: ToastAsyncStates;
}
