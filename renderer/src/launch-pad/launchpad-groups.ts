import { AppGroup } from "../catalogue/apps.ts";

export const LAUNCHPAD_APP_GROUPS: readonly AppGroup[] = [
  AppGroup.WORKFORCE_MANAGEMENT,
  AppGroup.OFFICE_TOOLS,
  AppGroup.COMMUNICATION,
  AppGroup.BUSINESS_TOOLS,
  AppGroup.CONFIGURATION,
];

export const LAUNCHPAD_GROUP_TITLES: Readonly<Record<string, string>> = {
  [AppGroup.WORKFORCE_MANAGEMENT]: "Planning and Control",
  [AppGroup.OFFICE_TOOLS]: "Office Tools",
  [AppGroup.COMMUNICATION]: "Communication",
  [AppGroup.BUSINESS_TOOLS]: "Business Tools",
  [AppGroup.CONFIGURATION]: "Customization",
};

const GROUP_VALUES: ReadonlySet<string> = new Set(Object.values(AppGroup));

/** The record's own key order, keeping only keys that are app groups. */
export function getTypedGroupEntries<T>(record: Readonly<Record<string, T>>): [AppGroup, T][] {
  return Object.entries(record).filter((entry): entry is [AppGroup, T] => GROUP_VALUES.has(entry[0]));
}
