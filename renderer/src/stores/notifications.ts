/*
 * Two separate stores serve notifications: one for the pane and its preferences, saved through
 * persist, and one for unread counts, held in memory. Count changes all pass through updateCounts,
 * and the bell shares the same map under a reserved slug.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

// Open state of the notification pane, its preferences, and the unread counts the dock shows.
export type NotificationPaneState = "opened" | "closed";

export const NOTIFICATION_PREFS_KEY = "norvalith-notification-prefs";

export interface NotificationState {
  notificationPaneState: NotificationPaneState;
  notificationState: string;
  doNotDisturb: boolean;
  setNotificationPaneState: (state: NotificationPaneState) => void;
  toggleNotificationPane: () => void;
  setNotificationState: (state: string) => void;
  toggleDoNotDisturb: () => void;
}

// Only do-not-disturb outlives the page.
export const useNotificationStore = create<NotificationState>()(
  persist(
    (set, get) => ({
      notificationPaneState: "closed",
      notificationState: "opened",
      doNotDisturb: false,
      setNotificationPaneState: (notificationPaneState) => set({ notificationPaneState }),
      toggleNotificationPane: () =>
        set({ notificationPaneState: get().notificationPaneState === "opened" ? "closed" : "opened" }),
      setNotificationState: (notificationState) => set({ notificationState }),
      toggleDoNotDisturb: () => set({ doNotDisturb: !get().doNotDisturb }),
    }),
    {
      name: NOTIFICATION_PREFS_KEY,
      storage: createJSONStorage(() => localStorage),
      // The other fields are left out of storage, so after a reload the pane starts closed again.
      partialize: (s) => ({ doNotDisturb: s.doNotDisturb }),
    },
  ),
);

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
  // Slugs absent from the update keep their count: { email: 2, hr: 1 } updated with { email: 5 }
  // gives { email: 5, hr: 1 }. The new object is what lets selectors notice the change.
  updateCounts: (counts) => set({ counts: { ...get().counts, ...counts } }),
  setCount: (slug, count) => get().updateCounts({ [slug]: count }),
  setBellCount: (count) => get().updateCounts({ [NOTIFICATIONS_SLUG]: count }),
  // Reads the counts at the moment of the call, and gives 0 for a missing or empty slug as well as
  // for an unknown one.
  getCount: (slug) => (slug ? (get().counts[slug] ?? 0) : 0),
}));

/**
 * Passed to the store hook as a selector, this re-renders a component when the bell's number
 * changes.
 */
export const selectNotificationBellUnreadCount = (s: UnreadCountState): number =>
  s.counts[NOTIFICATIONS_SLUG] ?? 0;
