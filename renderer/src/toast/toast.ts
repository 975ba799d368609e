/*
 * Queues short messages for the shell and takes them away after a delay. `toast` calls `show`,
 * which pushes an item into the store; a plain toast starts its timer at once, while one tied to a
 * promise stays in its loading state until `settle` rewrites or removes it. The store holds what
 * is visible, and the module's timer map holds the pending dismissals by id.
 */
import { create } from "zustand";

export type ToastVariant = "success" | "error" | "warning" | "info";

export interface ToastItem {
  id: string;
  variant: ToastVariant;
  title?: string;
  subTitle?: string;
  isLoading?: boolean;
}

interface ToastTexts {
  title?: string;
  subTitle?: string;
}

interface SettledState extends ToastTexts {
  closeInstantly?: boolean;
}

export interface ToastParams extends ToastTexts {
  options?: { toastId?: string };
  asyncHandler?: Promise<unknown>;
  asyncStates?: { loading?: ToastTexts; success?: SettledState; error?: SettledState };
}

export const DEFAULT_DISMISS_DELAY = 5000;

interface ToastStore {
  toasts: ToastItem[];
  push: (item: ToastItem) => void;
  update: (id: string, fields: Partial<Omit<ToastItem, "id">>) => void;
  remove: (id: string) => void;
  clear: () => void;
}

export const useToastStore = create<ToastStore>()((set) => ({
  toasts: [],
  // A caller-chosen id shown again replaces the earlier toast rather than doubling it.
  push: (item) => set((s) => ({ toasts: [...s.toasts.filter((t) => t.id !== item.id), item] })),
  // An unknown id returns the same state object, so a promise settling after its toast was closed
  // neither revives it nor notifies subscribers.
  update: (id, fields) =>
    set((s) =>
      s.toasts.some((t) => t.id === id)
        ? { toasts: s.toasts.map((t) => (t.id === id ? { ...t, ...fields } : t)) }
        : s,
    ),
  remove: (id) =>
    set((s) => (s.toasts.some((t) => t.id === id) ? { toasts: s.toasts.filter((t) => t.id !== id) } : s)),
  clear: () => set({ toasts: [] }),
}));

let counter = 0;

/**
 * The counter keeps ids apart within one millisecond, where Date.now() gives the same number
 * twice.
 */
export function nextId(): string {
  return `toast-${Date.now()}-${counter++}`;
}

// Each show of an id restarts its timer: a toast shown again stays its full time.
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function dismissLater(id: string): void {
  // Clearing an unknown id is harmless: clearTimeout ignores undefined.
  clearTimeout(timers.get(id));
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      useToastStore.getState().remove(id);
    }, DEFAULT_DISMISS_DELAY),
  );
}

function settle(id: string, variant: "success" | "error", state: SettledState | undefined): void {
  const store = useToastStore.getState();
  if (state?.closeInstantly) {
    store.remove(id);
    return;
  }
  // Title and subtitle are overwritten even when the settled state gives none, so loading texts do
  // not linger beside a success or error.
  store.update(id, { variant, title: state?.title, subTitle: state?.subTitle, isLoading: false });
  dismissLater(id);
}

export function show(variant: ToastVariant, params: ToastParams): string {
  const id = params.options?.toastId ?? nextId();
  const store = useToastStore.getState();
  if (!params.asyncHandler) {
    store.push({ id, variant, title: params.title, subTitle: params.subTitle });
    dismissLater(id);
    return id;
  }
  const loading = params.asyncStates?.loading;
  // The title falls back to the caller's own, but the subtitle does not: a top-level subTitle is
  // not shown while loading. No timer starts here; settle starts it.
  store.push({
    id,
    variant,
    title: loading?.title ?? params.title,
    subTitle: loading?.subTitle,
    isLoading: true,
  });
  params.asyncHandler.then(
    () => settle(id, "success", params.asyncStates?.success),
    () => settle(id, "error", params.asyncStates?.error),
  );
  return id;
}

export const toast = {
  success: (params: ToastParams) => show("success", params),
  error: (params: ToastParams) => show("error", params),
  warning: (params: ToastParams) => show("warning", params),
  info: (params: ToastParams) => show("info", params),
  dismiss: (id?: string) => {
    const store = useToastStore.getState();
    if (id === undefined) store.clear();
    else store.remove(id);
  },
};
