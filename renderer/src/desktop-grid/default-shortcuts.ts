// The table of default shortcuts by role from which the files package provisions a user's first
// shortcuts in the app folder.
import { AppId } from "@norvalith/common/app-id";
import type { DefaultShortcut } from "@norvalith/files";
import { roleSettings, type RoleSettings } from "../config/roles.ts";

export interface DefaultShortcutDefinition {
  appId: string;
  /**
   * Tried in the listed order after `appId`. At most one of these candidates becomes a row, so a
   * user never gets both an app and its fallback from one definition.
   */
  fallbackAppIds?: readonly string[];
  requiredRoles: readonly string[];
}

/**
 * Role names are read from `roles` on each call, so another set of settings gives another table.
 * The order here is the order of the resolved rows.
 */
export function defaultShortcutDefinitions(roles: RoleSettings = roleSettings): DefaultShortcutDefinition[] {
  return [
    { appId: AppId.PROFILE, requiredRoles: [] },
    { appId: AppId.NORVAL_FILES, requiredRoles: [] },
    { appId: AppId.NORVAL_DOCS, requiredRoles: [] },
    { appId: AppId.NORVAL_CELLS, requiredRoles: [] },
    { appId: AppId.NORVAL_SLIDES, requiredRoles: [] },
    { appId: AppId.NORVAL_PDF, requiredRoles: [] },
    { appId: AppId.SUBSIDIES, requiredRoles: [roles.adminRole] },
    {
      appId: AppId.PROJECT_MANAGEMENT_V2,
      fallbackAppIds: [AppId.PROJECT_MANAGEMENT],
      requiredRoles: [roles.pmRole, roles.employeeRole],
    },
    { appId: AppId.MY_ORGANIZATION, requiredRoles: [roles.finanzenRole] },
  ];
}

export interface CatalogueEntry {
  label: string;
  path: string;
}

/**
 * Turns definitions into rows, taking name and path from the catalogue. A definition whose chosen
 * app has no catalogue entry gives no row.
 */
export function resolveDefaultShortcutsFrom(
  catalogue: Readonly<Record<string, CatalogueEntry | undefined>>,
  availableApps: Readonly<Record<string, unknown>> | undefined,
  definitions: readonly DefaultShortcutDefinition[] = defaultShortcutDefinitions(),
): DefaultShortcut[] {
  const rows: DefaultShortcut[] = [];
  for (const def of definitions) {
    let appId: string | undefined;
    // Without fallbacks `availableApps` is not consulted: the catalogue alone decides.
    if (!def.fallbackAppIds || def.fallbackAppIds.length === 0) appId = def.appId;
    else {
      const candidates = [def.appId, ...def.fallbackAppIds];
      // The first candidate that is an own key wins, whatever its value. With only
      // `PROJECT_MANAGEMENT` available, the V2 definition resolves to that fallback and keeps its
      // own roles. Without `availableApps`, the first candidate in the catalogue wins.
      appId = availableApps
        ? candidates.find((id) => Object.prototype.hasOwnProperty.call(availableApps, id))
        : candidates.find((id) => catalogue[id] !== undefined);
    }
    const entry = appId === undefined ? undefined : catalogue[appId];
    if (!appId || !entry) continue;
    rows.push({ appId, requiredRoles: def.requiredRoles, name: entry.label, path: entry.path });
  }
  return rows;
}
