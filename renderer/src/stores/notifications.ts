import { create } from "zustand";

// Open state of the notification pane and the unread counts the dock shows.
export type NotificationPaneState = "opened" | "closed";

export interface NotificationState {
  notificationPaneState: NotificationPaneState;
  setNotificationPaneState: (state: NotificationPaneState) => void;
  toggleNotificationPane: () => void;
}

export const useNotificationStore = create<NotificationState>()((set, get) => ({
  notificationPaneState: "closed",
  setNotificationPaneState: (notificationPaneState) => set({ notificationPaneState }),
  toggleNotificationPane: () =>
    set({ notificationPaneState: get().notificationPaneState === "opened" ? "closed" : "opened" }),
}));

export interface UnreadCountState {
  counts: Record<string, number>;
  /** Merges the given counts over the old ones. */
  updateCounts: (counts: Record<string, number>) => void;
  setCount: (slug: string, count: number) => void;
  setBellCount: (count: number) => void;
  getCount: (slug: string | undefined) => number;
}

/** The bell's count is kept as the slug of the notifications themselves. */
export const NOTIFICATIONS_SLUG = "notifications";

export const useUnreadCountStore = create<UnreadCountState>()((set, get) => ({
  counts: {},
  updateCounts: (counts) => set({ counts: { ...get().counts, ...counts } }),
  setCount: (slug, count) => get().updateCounts({ [slug]: count }),
  setBellCount: (count) => get().updateCounts({ [NOTIFICATIONS_SLUG]: count }),
  getCount: (slug) => (slug ? (get().counts[slug] ?? 0) : 0),
}));

export const selectNotificationBellUnreadCount = (s: UnreadCountState): number =>
  s.counts[NOTIFICATIONS_SLUG] ?? 0;
