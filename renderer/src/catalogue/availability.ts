import { useMemo } from "react";
import type { AppGroup } from "./apps.ts";
import { appConfigs, resolveCatalogId, type AppConfig } from "./apps.ts";
import { useGetAppsQuery, type AppAccessEntry } from "./desktop-api.ts";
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

export function useAvailableApps(): AvailableApps {
  const query = useGetAppsQuery();
  const isPublicRoute = useRouteCheck("/public");
  const isLoading = query.data === undefined && query.isFetching;
  return useMemo(
    () => computeAvailableApps({ entries: query.data, isLoading, isPublicRoute }),
    [query.data, isLoading, isPublicRoute],
  );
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
