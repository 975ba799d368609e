export {
  ToastType,
  ToastActionsPlacement,
  TOAST_CONTAINER_ID,
  DEFAULT_CLOSE_INTERVAL,
  toastDefaults,
  type ToastBodyFields,
  type ToastAsyncStates,
  type ToastSettledState,
  type KitToastParams,
} from "./vocabulary.ts";
export { toastTypeColors, toastTypeColor } from "./colors.ts";
export {
  ToastBody,
  ToastIcon,
  ToastText,
  ToastActionButton,
  type ToastBodyProps,
  type ToastProps,
  type ToastActionButtonProps,
} from "./ToastBody.tsx";
export { showPromiseToast, renderToast, updateToast, dismissToastLater, kitToast } from "./show.tsx";
export { KitToastContainer } from "./KitToastContainer.tsx";
