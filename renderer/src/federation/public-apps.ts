// The shell's public pages and the lazily loaded route pages.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { withChunkLoadRecovery } from "./loader.ts";
import { PublicAppId } from "./public-app-ids.ts";

export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => withChunkLoadRecovery(load, "lazy"));
}

export interface PublicAppConfig {
  id: PublicAppId;
  component: LazyExoticComponent<ComponentType>;
  path: string;
  routeProps: { exact?: boolean };
  options: { isLocalizedRoute?: boolean; isHybrid?: boolean };
}

const templates = () => import("../pages/sub-apps/templates.tsx");
const NorvalTransferApp = lazyWithRetry(async () => ({ default: (await templates()).NorvalTransferApp }));
const NorvalFilesApp = lazyWithRetry(async () => ({ default: (await templates()).NorvalFilesApp }));
const TaskManagementApp = lazyWithRetry(async () => ({ default: (await templates()).TaskManagementApp }));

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
