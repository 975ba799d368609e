/*
 * Turns the available apps into a list of group records in section order, regrouped when the apps
 * record is replaced, and answers whether an app is disabled.
 */
import { useMemo } from "react";
import { getAppsByGroup, useAvailableApps, type AvailableApp } from "../catalogue/availability.ts";
import { LAUNCHPAD_APP_GROUPS } from "./launchpad-groups.ts";

export function launchPadGroups(apps: readonly AvailableApp[]): Record<string, AvailableApp[]>[] {
  return LAUNCHPAD_APP_GROUPS.map((group) => getAppsByGroup(apps, group, "launchpad"));
}

export function useLaunchPadApps() {
  const { apps, isLoading } = useAvailableApps();
  const appsByGroup = useMemo(() => launchPadGroups(Object.values(apps)), [apps]);
  // An id missing from the record counts as available.
  const isAppUnavailable = (app: { id: string }) => apps[app.id]?.isDisabled === true;
  return { appsByGroup, isAppUnavailable, isLoading };
}
