/*
 * Draws the toast store's queue in order, oldest push first, and lets the user close a toast
 * early. Timing is not handled here: an item goes when toast.ts or the close button removes it
 * from the store.
 */
import { useToastStore, type ToastVariant } from "./toast.ts";
import "./toast.css";

/**
 * The Record type makes a new ToastVariant a type error here until it has a class.
 */
const VARIANT_CLASS: Record<ToastVariant, string> = {
  success: "shell-toast--success",
  error: "shell-toast--error",
  warning: "shell-toast--warning",
  info: "shell-toast--info",
};

export function ToastStack() {
  // The store keeps the same array when an update or removal finds no match, so such calls cause
  // no render.
  const toasts = useToastStore((s) => s.toasts);
  const remove = useToastStore((s) => s.remove);
  return (
    <div className="shell-toast-stack" aria-live="polite">
      {toasts.map((item) => (
        <div
          key={item.id}
          role="status"
          data-toast-id={item.id}
          data-variant={item.variant}
          className={`shell-toast ${VARIANT_CLASS[item.variant]}`}
          aria-busy={item.isLoading ? true : undefined}
        >
          {item.isLoading && <span className="shell-toast__spinner" aria-hidden="true" />}
          <div className="shell-toast__text">
            {item.title && <div className="shell-toast__title">{item.title}</div>}
            {item.subTitle && <div className="shell-toast__subtitle">{item.subTitle}</div>}
          </div>
          <button
            type="button"
            className="shell-toast__close"
            aria-label="Close"
            onClick={() => remove(item.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
