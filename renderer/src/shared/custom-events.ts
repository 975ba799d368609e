import type { StoredUser } from "./stored-user-types.ts";

export const CustomEvents = {
  LOCAL_STORAGE_CHANGED: "local-storage-changed",
  ONBOARDING_TOUR_COMPLETED: "onboarding-tour-completed",
  OPEN_PRODUCT_TOUR: "open-product-tour",
  /** The profile menu opens its edit layer with the two-factor set-up started. */
  OPEN_TWO_FA_SETUP: "open-two-fa-setup",
  OPEN_RELEASE_NOTES: "open-release-notes",
  WALLPAPER_CHANGED: "wallpaper-changed",
  AUTH_TOKEN_UPDATED: "auth-token-updated",
  AUTH_LOGIN_REQUIRES_OTP: "auth-login-requires-otp",
  AUTH_USER_DATA_UPDATED: "auth-user-data-updated",
  APP_LOGGED_OUT: "app-logged-out",
  TICKET_CREATED: "ticket-created",
  TICKET_DELETED: "ticket-deleted",
  OPEN_TICKET_MODAL: "open-ticket-modal",
  OPEN_TRACK_TICKETS_MODAL: "open-ticket-track-modal",
  TICKET_MODAL_CLOSED: "ticket-modal-closed",
  OPEN_TASK_MODAL: "open-task-modal",
  TASK_MODAL_CLOSED: "task-modal-closed",
} as const;

export type CustomEventName = (typeof CustomEvents)[keyof typeof CustomEvents];

export interface AuthTokenUpdatedDetail {
  access_token: string;
  refresh_token: string;
  /** A route to go to, or false to stay on the current one. */
  redirectRoute: string | false;
}

export interface AuthUserDataUpdatedDetail {
  user: StoredUser | null;
  reason?: "expired" | "manual";
}

export interface CustomEventDetails {
  [CustomEvents.LOCAL_STORAGE_CHANGED]: { key: string };
  [CustomEvents.AUTH_TOKEN_UPDATED]: AuthTokenUpdatedDetail;
  [CustomEvents.AUTH_LOGIN_REQUIRES_OTP]: { mobileApprovalSessionId: string | null };
  [CustomEvents.AUTH_USER_DATA_UPDATED]: AuthUserDataUpdatedDetail;
}

export type DetailOf<N extends CustomEventName> = N extends keyof CustomEventDetails
  ? CustomEventDetails[N]
  : unknown;

export function dispatchCustomEvent<N extends CustomEventName>(name: N, detail?: DetailOf<N>): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

export function listenCustomEvent<N extends CustomEventName>(
  name: N,
  handler: (detail: DetailOf<N>) => void,
): () => void {
  const listener = (event: Event) => handler((event as CustomEvent<DetailOf<N>>).detail);
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
