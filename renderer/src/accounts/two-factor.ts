// Two-factor facts shared by the set-up page, the reminder and the profile menu's switch.
import type { StoredUser } from "../shared/stored-user-types.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";

/** The stored flag comes as 1, true or "1" depending on who wrote the record. */
export function isTwoFaChecked(value: unknown): boolean {
  return value === 1 || value === true || value === "1";
}

/** Tells the session keeper that the user's two-factor flag changed; it stores and hands on the record. */
export function publishTwoFaChecked(user: StoredUser | null | undefined, on: boolean): void {
  if (!user) return;
  dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, {
    user: { ...user, twofa_checked: on ? 1 : 0 },
  });
}

export const COPY_FEEDBACK_MS = 2000;
