import { toast, type Id, type ToastContentProps, type ToastOptions } from "react-toastify";
import { ButtonColor } from "@quar-ui/button";
import { ToastBody } from "./ToastBody.tsx";
import {
  DEFAULT_CLOSE_INTERVAL,
  ToastType,
  toastDefaults,
  type KitToastParams,
  type ToastBodyFields,
  type ToastSettledState,
} from "./vocabulary.ts";

type StateFields = Partial<ToastBodyFields> & { closeInstantly?: boolean };

function bodyOf(state: StateFields | undefined): Partial<ToastBodyFields> {
  if (!state) return {};
  const { closeInstantly: _closeInstantly, ...fields } = state;
  return fields;
}

/** The render function the toast library calls with its close operation. */
export function renderToast(
  body: ToastBodyFields,
  state: StateFields | undefined,
  type: ToastType | `${ToastType}`,
  isLoading = false,
) {
  const fields = { ...body, ...bodyOf(state) };
  return function KitToastContent({ closeToast }: Partial<ToastContentProps>) {
    return <ToastBody {...fields} isLoading={isLoading} toastProps={{ type, closeToast }} />;
  };
}

export function updateToast(
  id: Id,
  body: ToastBodyFields,
  state: StateFields | undefined,
  type: ToastType | `${ToastType}`,
  options: ToastOptions,
): void {
  toast.update(id, { ...options, render: renderToast(body, state, type, false), type });
}

/** A plain timer; a toast closed before it fires is simply not found. */
export function dismissToastLater(id: Id, ms: number): void {
  setTimeout(() => toast.dismiss(id), ms);
}

function closeIntervalOf(ms: number | undefined): number {
  return typeof ms === "number" && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_CLOSE_INTERVAL;
}

/**
 * Shows a toast. With a promise it shows a loading toast that stays until the promise settles
 * (however long it takes), then turns into a success or an error toast that one timer removes
 * after the close interval.
 */
export function showPromiseToast(params: KitToastParams): void {
  const { functionName, options, asyncHandler, asyncStates, ...body } = params;
  const merged: ToastOptions = { ...toastDefaults, ...options };
  const type = functionName as ToastType;
  if (!asyncHandler) {
    toast[type](renderToast(body, undefined, type, false), merged);
    return;
  }
  // The library must not close a tied toast by itself: its result would be lost.
  const tied: ToastOptions = { ...merged, autoClose: false };
  const id = toast[type](renderToast(body, asyncStates?.loading, type, true), tied);
  const interval = closeIntervalOf(asyncStates?.closeInterval);

  const settle = (state: ToastSettledState | undefined, settledType: ToastType) => {
    // An update followed by a dismissal in the same turn leaves the updated toast up in the
    // library, and a tied toast never closes by itself: close at once without the update.
    if (state?.closeInstantly) {
      toast.dismiss(id);
      return;
    }
    updateToast(id, body, state, settledType, tied);
    dismissToastLater(id, interval);
  };

  asyncHandler
    .then(
      () => settle(asyncStates?.success, ToastType.Success),
      () => {
        const action = asyncStates?.error?.actionButton ?? body.actionButton;
        const error: ToastSettledState = { ...asyncStates?.error };
        if (action) error.actionButton = { ...action, color: ButtonColor.Red };
        settle(error, ToastType.Error);
      },
    )
    .catch((err: unknown) => console.error("[toast] could not update the toast:", err));
}

type KitToastArgs = Omit<KitToastParams, "functionName">;

/** The package's toast API. */
export const kitToast = {
  success: (params: KitToastArgs) => showPromiseToast({ ...params, functionName: ToastType.Success }),
  error: (params: KitToastArgs) => showPromiseToast({ ...params, functionName: ToastType.Error }),
  warning: (params: KitToastArgs) => showPromiseToast({ ...params, functionName: ToastType.Warning }),
  info: (params: KitToastArgs) => showPromiseToast({ ...params, functionName: ToastType.Info }),
};
