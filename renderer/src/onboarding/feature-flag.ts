import { settings } from "../config/settings.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";

export interface FullPageOnboardingSubject {
  organizationId: number;
  isSffOrg: boolean;
}

/** The deployment's rule: "off", "all", "sff" (the user's organisation is an "sff" partner) or ids. */
export function fullPageOnboardingRule(rule: string, subject: FullPageOnboardingSubject): boolean {
  const r = rule.trim().toLowerCase();
  if (r === "off" || r === "") return false;
  if (r === "all") return true;
  if (r === "sff") return subject.isSffOrg;
  const ids = r
    .split(",")
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id));
  return ids.includes(subject.organizationId);
}

export const FEATURE_FLAGS = {
  FULL_PAGE_ONBOARDING: (subject: FullPageOnboardingSubject) =>
    fullPageOnboardingRule(settings.fullPageOnboarding, subject),
} as const;

export function isFullPageOnboardingEnabled(organizationId: number, isSffOrg: boolean): boolean {
  return FEATURE_FLAGS.FULL_PAGE_ONBOARDING({ organizationId, isSffOrg });
}

/** Records the seeded tours as finished where the record lacks them; other members stay. */
function readRecord(storage: Storage): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(LocalStorageKey.COMPLETED_TOURS) ?? "{}");
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    // An unreadable record counts as none.
    return {};
  }
}

/** Whether the record of finished tours holds `tourId`. */
export function isTourRecorded(tourId: string, storage: Storage = window.localStorage): boolean {
  return readRecord(storage)[tourId] === true;
}

export function applyCompletedToursSeed(
  seed: readonly string[],
  storage: Storage = window.localStorage,
): void {
  if (seed.length === 0) return;
  try {
    const next = { ...Object.fromEntries(seed.map((id) => [id, true])), ...readRecord(storage) };
    storage.setItem(LocalStorageKey.COMPLETED_TOURS, JSON.stringify(next));
  } catch (error) {
    console.warn("[onboarding] seeding the finished tours failed", error);
  }
}
