import { replaceEqualDeep, useQueryClient } from "@tanstack/react-query";
import type { AppGroup } from "./apps.ts";
import { appConfigs, resolveCatalogId, type AppConfig } from "./apps.ts";
import { GET_APPS_QUERY_KEY, useGetAppsQuery, type AppAccessEntry } from "./desktop-api.ts";
import { PublicAppId } from "../federation/public-app-ids.ts";
import { useRouteCheck } from "./route-check.ts";

export interface AvailableApp extends AppConfig {
  isDisabled: boolean;
}

export interface AvailableApps {
  apps: Record<string, AvailableApp>;
  isLoading: boolean;
}

/** Ids of the public pages, compared with catalogue ids as text. */
export const PUBLIC_CATALOGUE_IDS: ReadonlySet<string> = new Set(Object.values(PublicAppId));

export interface AvailabilityInput {
  entries: readonly AppAccessEntry[] | undefined;
  isLoading: boolean;
  isPublicRoute: boolean;
  catalogue?: Readonly<Record<string, AppConfig>>;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export function computeAvailableApps(input: AvailabilityInput): AvailableApps {
  const entries = input.entries ?? [];
  const apps: Record<string, AvailableApp> = {};
  for (const [key, config] of Object.entries(input.catalogue ?? appConfigs)) {
    if (key === "subsidies") continue;
    const own = resolveCatalogId(config.id);
    const entry = entries.find((e) => typeof e.app_id === "string" && resolveCatalogId(e.app_id) === own);
    // Grants apply in the desktop shell too: being inside it grants nothing by itself.
    const offered = entry !== undefined || (input.isPublicRoute && PUBLIC_CATALOGUE_IDS.has(config.id));
    if (offered) {
      apps[key] = {
        ...config,
        name: nonEmpty(entry?.name) ? entry.name : config.name,
        label: nonEmpty(entry?.label) ? entry.label : config.label,
        isDisabled: false,
      };
    } else if (input.isLoading) {
      apps[key] = { ...config, isDisabled: true };
    }
  }
  return { apps, isLoading: input.isLoading };
}

// One result per answer and flags for every user of the list; each used to compute its own.
const byAnswer = new WeakMap<readonly AppAccessEntry[], (AvailableApps | undefined)[]>();
const withoutAnswer: (AvailableApps | undefined)[] = [];
let latest: AvailableApps | undefined;

export function sharedAvailableApps(
  entries: readonly AppAccessEntry[] | undefined,
  isLoading: boolean,
  isPublicRoute: boolean,
): AvailableApps {
  let slots = entries === undefined ? withoutAnswer : byAnswer.get(entries);
  if (slots === undefined) byAnswer.set(entries!, (slots = []));
  const slot = (isLoading ? 1 : 0) + (isPublicRoute ? 2 : 0);
  const known = slots[slot];
  if (known !== undefined) return known;
  // Where apps are unchanged the previous objects are kept, so that users' memos hold.
  latest = replaceEqualDeep(latest, computeAvailableApps({ entries, isLoading, isPublicRoute }));
  slots[slot] = latest;
  return latest;
}

const selectElsewhere = (entries: AppAccessEntry[]) => sharedAvailableApps(entries, false, false);
const selectOnPublic = (entries: AppAccessEntry[]) => sharedAvailableApps(entries, false, true);

export function useAvailableApps(): AvailableApps {
  const client = useQueryClient();
  const isPublicRoute = useRouteCheck("/public");
  const query = useGetAppsQuery({
    select: isPublicRoute ? selectOnPublic : selectElsewhere,
    // The answer is shared as usual; the apps are already shared among all users, not per user.
    structuralSharing: (old: unknown, next: unknown) =>
      Array.isArray(next) ? replaceEqualDeep(old, next) : next,
    // Whether the list is loading matters only until it has come: a later read that brings the same
    // apps re-renders no user.
    notifyOnChangeProps: () =>
      client.getQueryData([GET_APPS_QUERY_KEY]) === undefined ? ["data", "isFetching"] : ["data"],
  });
  return query.data ?? sharedAvailableApps(undefined, query.isFetching, isPublicRoute);
}

export function getAppsByGroup(
  apps: readonly AvailableApp[],
  groupName: AppGroup,
  placement?: string,
  pinnedAppIds?: readonly string[],
  windowIds?: readonly string[],
): Record<string, AvailableApp[]> {
  const wanted = new Set([...(pinnedAppIds ?? []), ...(windowIds ?? [])]);
  const kept = apps.filter(
    (app) =>
      (wanted.size === 0 || wanted.has(app.id)) &&
      app.group === groupName &&
      (placement === undefined || app.placement.includes(placement)),
  );
  return { [groupName]: kept };
}
