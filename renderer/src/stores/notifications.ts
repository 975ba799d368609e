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
  bellCount: number;
  setCount: (slug: string, count: number) => void;
  setBellCount: (count: number) => void;
  getCount: (slug: string | undefined) => number;
}

export const useUnreadCountStore = create<UnreadCountState>()((set, get) => ({
  counts: {},
  bellCount: 0,
  setCount: (slug, count) => set({ counts: { ...get().counts, [slug]: count } }),
  setBellCount: (bellCount) => set({ bellCount }),
  getCount: (slug) => (slug ? (get().counts[slug] ?? 0) : 0),
}));

export const selectNotificationBellUnreadCount = (s: UnreadCountState): number => s.bellCount;
