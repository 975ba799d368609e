import { ButtonColor, ButtonVariant } from "@quar-ui/button";
import { ToastType } from "./vocabulary.ts";

/** Colour of a toast's close and undo buttons by type. */
export function toastTypeColor(type: string | undefined): ButtonColor {
  switch (type) {
    case ToastType.Error:
      return ButtonColor.Red;
    case ToastType.Warning:
      return ButtonColor.Orange;
    case ToastType.Success:
      return ButtonColor.Green;
    default:
      return ButtonColor.Blue;
  }
}

export const toastTypeColors: Record<ToastType, ButtonColor> = {
  [ToastType.Error]: ButtonColor.Red,
  [ToastType.Info]: ButtonColor.Blue,
  [ToastType.Warning]: ButtonColor.Orange,
  [ToastType.Success]: ButtonColor.Green,
};

/** Info toasts are white, so their buttons are ghosts; the coloured ones take the dark look. */
export function toastButtonVariant(type: string | undefined): ButtonVariant {
  return type === ToastType.Info ? ButtonVariant.Ghost : ButtonVariant.Dark;
}
