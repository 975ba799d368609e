// The shell's public pages and the lazily loaded route pages, by the key the catalogue names them with.
import type { ComponentType, LazyExoticComponent } from "react";
import { lazyWithRetry } from "../../federation/lazy-retry.ts";
import { PublicAppId } from "../../federation/public-app-ids.ts";

/**
 * Ties one public page to its route. The component type takes no props, so a page has to find its
 * user and path through context and the router.
 */
export interface PublicAppConfig {
  id: PublicAppId;
  component: LazyExoticComponent<ComponentType>;
  path: string;
  routeProps: { exact?: boolean };
  options: { isLocalizedRoute?: boolean; isHybrid?: boolean };
}

/**
 * The import runs when a page is first needed, and the module system keeps the result, so the
 * three pages below share one load.
 */
const templates = () => import("./templates.tsx");
/**
 * A lazy component must come as a default export, so the named export is wrapped in an object of
 * that shape.
 */
const NorvalTransferApp = lazyWithRetry(async () => ({ default: (await templates()).NorvalTransferApp }));
const NorvalFilesApp = lazyWithRetry(async () => ({ default: (await templates()).NorvalFilesApp }));
const TaskManagementApp = lazyWithRetry(async () => ({ default: (await templates()).TaskManagementApp }));

/**
 * The Record type makes the compiler demand an entry for each id. Support center and tasks show
 * the same component under different paths.
 */
export const publicAppConfigs: Readonly<Record<PublicAppId, PublicAppConfig>> = {
  "norval-transfer": {
    id: PublicAppId.NORVAL_TRANSFER,
    component: NorvalTransferApp,
    path: "/transfer",
    routeProps: { exact: true },
    options: { isLocalizedRoute: true },
  },
  "norval-files": {
    id: PublicAppId.NORVAL_FILES,
    component: NorvalFilesApp,
    path: "/norval-files",
    routeProps: {},
    options: { isHybrid: true },
  },
  "support-center": {
    id: PublicAppId.SUPPORT_CENTER,
    component: TaskManagementApp,
    path: "/support-center",
    routeProps: {},
    options: {},
  },
  tasks: { id: PublicAppId.TASKS, component: TaskManagementApp, path: "/tasks", routeProps: {}, options: {} },
};
