// The product tour's pages, card lists and timings.
import type { StoredUser } from "../shared/stored-user-types.ts";

/**
 * "homepage" has no entry in PAGE_CONFIG, so pageAfter does not lead back to it.
 */
export type TourPageId = "homepage" | "interconnected-apps" | "all-apps" | "shortcuts";

/**
 * Looked up by number, not by position. The numbers must stay consecutive, because pageAfter takes
 * a gap for the end of the tour and returns to the first entry.
 */
export const PAGE_CONFIG: ReadonlyArray<{ number: number; id: TourPageId }> = [
  { number: 1, id: "interconnected-apps" },
  { number: 2, id: "all-apps" },
  { number: 3, id: "shortcuts" },
];

export const APP_CARD_ANIMATION_DELAY_SECONDS = 0.7;
export const ANIM_DELAY_STAGE_1 = 0.6;
export const ANIM_DELAY_STAGE_2 = 0.2;
export const ANIM_DELAY_STAGE_1_CUTOFF_APP_COUNT = 4;
export const SLIDE_DELAY = 3000;

/** Personal when the user has no organisation or at most one role. */
export function isPersonalUser(
  user: Pick<StoredUser, "organization_id" | "roles"> | null | undefined,
): boolean {
  // An empty string counts as no organisation, and roles that are not an array count as none. A
  // user with organisation 3 and roles [1] is personal; with roles [1, 2] the same user is not.
  const org = user?.organization_id;
  const roles = Array.isArray(user?.roles) ? user.roles : [];
  return org === undefined || org === null || org === "" || roles.length <= 1;
}

/** The page a navigation button leads to from page `current`. */
export function pageAfter(current: number): TourPageId {
  // Page 1 leads to 2. Page 3 finds no number 4 and wraps to the first entry, and 0 leads to page
  // 1.
  const next = PAGE_CONFIG.find((p) => p.number === current + 1) ?? PAGE_CONFIG[0];
  // The fallback is reached only if PAGE_CONFIG is empty.
  return next?.id ?? "interconnected-apps";
}

/**
 * Evenly spaced starts in seconds: 0, 0.7, 1.4 and so on.
 */
export function cardDelay(index: number): number {
  return index * APP_CARD_ANIMATION_DELAY_SECONDS;
}

/** When app `index` of the catalogue grid starts to slide in. */
export function allAppsDelay(index: number): number {
  // The first four steps cost 0.6 s each, the later ones 0.2 s: index 3 starts at 1.8 s, index 4
  // at 2.4 s and index 6 at 2.4 + 0.4 = 2.8 s.
  const cut = ANIM_DELAY_STAGE_1_CUTOFF_APP_COUNT;
  return ANIM_DELAY_STAGE_1 * Math.min(index, cut) + ANIM_DELAY_STAGE_2 * Math.max(0, index - cut);
}

/**
 * Uses the same cutoff as allAppsDelay, so an app starts as the one before it ends: index 3 runs
 * from 1.8 to 2.4 s, where index 4 begins. Changing the cutoff in one of them alone would cause
 * overlaps or gaps.
 */
export function allAppsDuration(index: number): number {
  return index < ANIM_DELAY_STAGE_1_CUTOFF_APP_COUNT ? ANIM_DELAY_STAGE_1 : ANIM_DELAY_STAGE_2;
}

export interface TourCardSpec {
  appId: string;
  /**
   * Not derivable from appId: the "documents" app has the text "norvalDoc" in the personal list
   * and "documents" in the organisation list, while "norval-files" uses "documents".
   */
  textKey: string;
  variant: "personal" | "organization";
}

export const PERSONAL_TOUR_APPS: readonly TourCardSpec[] = [
  { appId: "timetracking", textKey: "timetracking", variant: "personal" },
  { appId: "task-management", textKey: "taskManagement", variant: "personal" },
  { appId: "documents", textKey: "norvalDoc", variant: "personal" },
  { appId: "norval-files", textKey: "documents", variant: "personal" },
];

export const ORGANIZATION_TOUR_APPS: readonly TourCardSpec[] = [
  { appId: "hr", textKey: "hr", variant: "organization" },
  { appId: "task-management", textKey: "taskManagement", variant: "organization" },
  { appId: "project-management", textKey: "project-management", variant: "organization" },
  { appId: "documents", textKey: "documents", variant: "organization" },
];

export interface ShortcutApp {
  /**
   * Must equal a key of SHOWCASE_HUES for ShortcutPicture to draw the shortcut in its own colours.
   */
  id: string;
  icon: string;
  name: string;
  descriptionKey: "live_chat" | "email" | "time_tracking" | "calendar" | "notifications";
}

export const SHORTCUT_APPS: readonly ShortcutApp[] = [
  {
    id: "live-chat-shortcut",
    icon: "/app-icons/messenger.webp",
    name: "Live Chat",
    descriptionKey: "live_chat",
  },
  { id: "email-shortcut", icon: "/app-icons/mail.webp", name: "Email", descriptionKey: "email" },
  {
    id: "time-tracking-shortcut",
    icon: "/app-icons/time-tracking.webp",
    name: "Time Tracking",
    descriptionKey: "time_tracking",
  },
  { id: "calendar-shortcut", icon: "/app-icons/calendar.webp", name: "Calendar", descriptionKey: "calendar" },
  {
    id: "notifications-shortcut",
    icon: "/app-icons/notifications.webp",
    name: "Notifications",
    descriptionKey: "notifications",
  },
];
