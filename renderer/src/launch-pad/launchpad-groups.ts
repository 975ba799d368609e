import { AppGroup } from "../catalogue/apps.ts";
import type { GroupKey } from "../i18n/keys.ts";

/** A group with a heading of its own in the string tables. */
export type LaunchpadGroup = AppGroup & GroupKey<"translation", "launchpad.groups">;

export const LAUNCHPAD_APP_GROUPS: readonly LaunchpadGroup[] = [
  AppGroup.WORKFORCE_MANAGEMENT,
  AppGroup.OFFICE_TOOLS,
  AppGroup.COMMUNICATION,
  AppGroup.BUSINESS_TOOLS,
  AppGroup.CONFIGURATION,
];

export function hasLaunchpadHeading(group: string): group is LaunchpadGroup {
  return (LAUNCHPAD_APP_GROUPS as readonly string[]).includes(group);
}

const GROUP_VALUES: ReadonlySet<string> = new Set(Object.values(AppGroup));

/** The record's own key order, keeping only keys that are app groups. */
export function getTypedGroupEntries<T>(record: Readonly<Record<string, T>>): [AppGroup, T][] {
  return Object.entries(record).filter((entry): entry is [AppGroup, T] => GROUP_VALUES.has(entry[0]));
}
