// Hooks around the notification pane: unread counts from the sub-apps, the pane's outside click, and the
// user's permissions query.
import { useEffect, type RefObject } from "react";
import { useQuery } from "@tanstack/react-query";
import { getUserPermissions } from "../session/auth-requests.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { BroadcastChannels, createTypedBroadcastChannel } from "../shared/broadcast.ts";
import { useNotificationStore, useUnreadCountStore } from "../stores/notifications.ts";
import {
  extractUnreadCounts,
  LEGACY_NOTIFICATIONS_CHANNEL,
  NOTIFICATION_PANE_INTERACTIVE_SELECTOR,
} from "./client.ts";

/** Merges the unread counts per app that the sub-apps announce, on the current and the older channel. */
export function useNotificationBadges(): void {
  useEffect(() => {
    if (typeof BroadcastChannel === "undefined") return;
    const onMessage = (message: unknown) => {
      const counts = extractUnreadCounts(message);
      if (counts) useUnreadCountStore.getState().updateCounts(counts);
    };
    const typed = createTypedBroadcastChannel<unknown>(BroadcastChannels.NOTIFICATIONS);
    const unsubscribe = typed.subscribe(onMessage);
    const legacy = new BroadcastChannel(LEGACY_NOTIFICATIONS_CHANNEL);
    legacy.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
    return () => {
      unsubscribe();
      typed.close();
      legacy.close();
    };
  }, []);
}

const TOUR_TARGET = '[data-tour="notification-center-tour"]';

/** Whether a press at this path belongs to the pane: its overlay, its tour target or its floating parts. */
export function pressBelongsToPane(path: readonly EventTarget[], overlay: Element | null): boolean {
  return path.some(
    (target) =>
      target instanceof Element &&
      (target.closest(TOUR_TARGET) !== null ||
        target.closest(NOTIFICATION_PANE_INTERACTIVE_SELECTOR) !== null ||
        overlay?.contains(target) === true),
  );
}

/** Closes the notification pane on a primary press outside it, while it is open. */
export function useNotificationOutsideClick(overlay: RefObject<Element | null>): void {
  const open = useNotificationStore((s) => s.notificationPaneState === "opened");
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0) return;
      if (pressBelongsToPane(event.composedPath(), overlay.current)) return;
      useNotificationStore.getState().setNotificationPaneState("closed");
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [open, overlay]);
}

const HOUR_MS = 3_600_000;
const TEN_MINUTES_MS = 600_000;

/** The signed-in user's permissions (or those of a given token), fresh for an hour, refetched every 10 min. */
export function useGetPermissions(options: { customAccessToken?: string } = {}) {
  const { user } = useUserContext();
  const token = options.customAccessToken || user?.access_token || "";
  return useQuery({
    queryKey: ["permissions"],
    queryFn: () => getUserPermissions(token),
    enabled: token !== "",
    staleTime: HOUR_MS,
    refetchInterval: TEN_MINUTES_MS,
  });
}
