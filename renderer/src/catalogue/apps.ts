// The shell page's table of the sub-apps it knows. Static data, built once at start.
import { createElement, lazy, Suspense, type ComponentType } from "react";
import { APP_ID_ALIASES } from "@norvalith/common/app-id";
import { APP_TABLE, type AppTableId } from "@norvalith/common/app-table";
import { NorvalMeetCallModal } from "../meet/NorvalMeetCallModal.tsx";
import { catalogueSettings, warnIfForeignContainerDomain } from "../config/deployment.ts";
import { PublicAppId } from "../federation/public-app-ids.ts";

// The rich icon draws nothing until its remote is in; its loader follows the first one shown.
const LazyTimeTrackingIcon = lazy(() =>
  import("../federation/rich-icon.tsx").then((m) => ({ default: m.TimeTrackingRichAppIconContent })),
);
/**
 * The icon has its own Suspense boundary, so loading it doesn't make a surrounding boundary hide
 * the rest of the page.
 */
function TimeTrackingRichAppIcon(props: Record<string, unknown>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyTimeTrackingIcon, props));
}

export const AppGroup = {
  FILES: "files",
  OFFICE_TOOLS: "office_tools",
  WORKFORCE_MANAGEMENT: "workforce_management",
  COMMUNICATION: "communication",
  BUSINESS_TOOLS: "business_tools",
  CONFIGURATION: "configuration",
} as const;
/**
 * The type shares the constant's name and is the union of its values, so a group added above is
 * accepted here without a second edit.
 */
export type AppGroup = (typeof AppGroup)[keyof typeof AppGroup];

/**
 * The intermediate form between an APP_TABLE row and the finished AppConfig that buildConfig
 * makes; cdnBase already includes the app's own folder.
 */
export interface AppDefinition {
  app_id: string;
  name: string;
  label: string;
  description: string;
  icon_name?: string;
  cdnBase: string;
}

/**
 * What the shell reads about an app. The optional members are absent, not undefined, when an app
 * has none, and icon and appIcon are given the same address.
 */
export interface AppConfig {
  id: string;
  name: string;
  label: string;
  path: string;
  icon: string;
  appIcon: string;
  slug: string;
  placement: string[];
  description: string;
  routeProps: { exact: boolean };
  group: AppGroup;
  federationUrl: string;
  // Components whose props vary by caller; each takes what the caller hands it.
  richAppIcon?: ComponentType<Record<string, unknown>>;
  modals?: ComponentType<Record<string, unknown>>[];
  illustrationUrl?: string;
  /** The key of the shell's own page for the app (its route page), for the apps that have one. */
  routePage?: PublicAppId;
}

// The catalogue's columns of an app-table row: description, icon name (absent: the id). The apps
// without a row here are not in the catalogue.
const CATALOGUE_COLUMNS: Readonly<Partial<Record<AppTableId, readonly [string, string?]>>> = {
  email: ["Email management", "mail"],
  livechat: ["Real-time messaging and communication", "messenger"],
  meet: ["Video meetings and interviews"],
  sales: ["Sales management and customer details"],
  "company-searcher": ["Search and explore company data", "company-searcher"],
  contacts: ["Contact and GDPR management"],
  "bulk-mailing": ["Email campaigns and bulk messaging", "bulk-mailing"],
  "after-sales": ["Customer relationship management", "crm"],
  accounting: ["Financial accounting and reporting"],
  "template-manager": ["Document and email template management", "templates"],
  "risk-management": ["Risk assessment and compliance tracking", "risk-management"],
  "asset-management": ["Asset and inventory management", "inventory"],
  calendar: ["Calendar and scheduling"],
  hr: ["HR management and employee records"],
  timetracking: ["Track time across projects and tasks", "time-tracking"],
  "task-management": ["Kanban boards and task tracking", "task-management"],
  "project-management": ["Project planning and milestone tracking", "project-management"],
  "norval-support": ["Support tickets and help desk", "norval-support"],
  inventory: ["Stock and inventory management"],
  "my-organization": ["Organization structure and settings", "my-organization"],
  documents: ["Document creation and collaboration", "docs"],
  "norval-files": ["File storage and management", "files"],
  "external-forms": ["Create and manage external forms", "forms"],
  courses: ["Learning management and course creation"],
  integration: ["Connect and manage third-party integrations", "integrations"],
  workflows: ["Visual workflow builder and automation", "no-code"],
  "datum-smith": ["Low-code application builder", "datum-smith"],
  "compliance-center": ["Subsidies and compliance management", "subsidies"],
  "norval-slides": ["Presentations", "slides"],
  "norval-pdf": ["PDF management", "pdf"],
  "norval-code": ["Code editor", "norval-code"],
  "norval-cells": ["Spreadsheets", "spreadsheets"],
  "norval-cloud": ["Cloud storage", "cloud"],
  "contract-management": ["Contract lifecycle management", "contract-management"],
  "transfer-pricing": ["Transfer pricing management", "transfer-pricing"],
  "usage-analytics": ["Platform usage analytics", "usage-analytics"],
  "integration-v2": ["Advanced integrations hub", "integrations"],
};

/**
 * Rows and their order come from APP_TABLE; CATALOGUE_COLUMNS only adds to them. Returning []
 * inside flatMap drops a row, so an app needs an entry in both tables to appear.
 */
export function buildAppDefinitions(cdnBase: string): AppDefinition[] {
  return APP_TABLE.flatMap(({ id, label, folder }) => {
    const columns = CATALOGUE_COLUMNS[id];
    if (!columns) return [];
    // "hr" has no second column, so icon_name is left out and buildConfig falls back to the id,
    // giving the icon "hr".
    const [description, icon_name] = columns;
    return [
      {
        app_id: id,
        name: id,
        label,
        description,
        ...(icon_name ? { icon_name } : {}),
        cdnBase: `${cdnBase}/${folder}`,
      },
    ];
  });
}

export const APPS: readonly AppDefinition[] = buildAppDefinitions(catalogueSettings.cdnUrl);

const G = AppGroup;
/**
 * Keys are plain text, so the compiler doesn't report an app left out. buildConfig then uses
 * BUSINESS_TOOLS, which is how "template-manager" gets its group.
 */
export const APP_GROUPS: Readonly<Record<string, AppGroup>> = {
  email: G.COMMUNICATION,
  livechat: G.COMMUNICATION,
  meet: G.COMMUNICATION,
  sales: G.BUSINESS_TOOLS,
  "company-searcher": G.BUSINESS_TOOLS,
  contacts: G.COMMUNICATION,
  "bulk-mailing": G.BUSINESS_TOOLS,
  "after-sales": G.BUSINESS_TOOLS,
  accounting: G.BUSINESS_TOOLS,
  "risk-management": G.BUSINESS_TOOLS,
  "asset-management": G.BUSINESS_TOOLS,
  calendar: G.WORKFORCE_MANAGEMENT,
  hr: G.WORKFORCE_MANAGEMENT,
  timetracking: G.WORKFORCE_MANAGEMENT,
  "task-management": G.WORKFORCE_MANAGEMENT,
  "project-management": G.WORKFORCE_MANAGEMENT,
  "norval-support": G.WORKFORCE_MANAGEMENT,
  inventory: G.WORKFORCE_MANAGEMENT,
  "my-organization": G.WORKFORCE_MANAGEMENT,
  documents: G.OFFICE_TOOLS,
  "norval-files": G.OFFICE_TOOLS,
  "external-forms": G.OFFICE_TOOLS,
  courses: G.OFFICE_TOOLS,
  integration: G.CONFIGURATION,
  workflows: G.CONFIGURATION,
  "datum-smith": G.CONFIGURATION,
  "compliance-center": G.WORKFORCE_MANAGEMENT,
  "norval-slides": G.OFFICE_TOOLS,
  "norval-pdf": G.OFFICE_TOOLS,
  "norval-code": G.OFFICE_TOOLS,
  "norval-cells": G.OFFICE_TOOLS,
  "norval-cloud": G.BUSINESS_TOOLS,
  "contract-management": G.BUSINESS_TOOLS,
  "transfer-pricing": G.BUSINESS_TOOLS,
  "usage-analytics": G.BUSINESS_TOOLS,
  "integration-v2": G.CONFIGURATION,
};

/**
 * Only paths that differ from "/" plus the id are listed: "hr" needs no entry and gets "/hr",
 * while "livechat" gets "/live-chat".
 */
export const PATH_OVERRIDES: Readonly<Record<string, string>> = {
  "company-searcher": "/company-search",
  livechat: "/live-chat",
  meet: "/norval-meet",
  "norval-cells": "/cells",
  "norval-slides": "/slides",
  "norval-pdf": "/pdfs",
};

/**
 * Slugs are looked up apart from paths and default to the bare id, so changing one doesn't change
 * the other: "documents" has the slug "office" but the path "/documents".
 */
export const SLUG_OVERRIDES: Readonly<Record<string, string>> = {
  timetracking: "time_tracking",
  "task-management": "task_management_v2",
  documents: "office",
  "norval-files": "files",
  livechat: "livechat",
  meet: "meet",
};

// Pictures of the shell page, served beside it.
export const ILLUSTRATION_URLS: Readonly<Record<string, string>> = {
  timetracking: "/illustrations/time-tracking.webp",
  "task-management": "/illustrations/task-management.webp",
  hr: "/illustrations/hr.webp",
  "project-management": "/illustrations/project-management.webp",
  "norval-files": "/illustrations/docs.webp",
  documents: "/illustrations/norval-doc.webp",
};

export const RICH_APP_ICONS: Readonly<Record<string, ComponentType<Record<string, unknown>>>> = {
  timetracking: TimeTrackingRichAppIcon,
};

// The apps the shell page can show as a page of its own, by their page's key (the routed pages map
// keys to components); every other app opens in a window.
export const ROUTE_PAGES: Readonly<Record<string, PublicAppId>> = {
  "norval-files": PublicAppId.NORVAL_FILES,
  "task-management": PublicAppId.TASKS,
};

/**
 * The cast drops the modal's own prop types, so the compiler no longer checks what a caller hands
 * it.
 */
export const SHELL_MODALS: Readonly<Record<string, ComponentType<Record<string, unknown>>[]>> = {
  meet: [NorvalMeetCallModal as unknown as ComponentType<Record<string, unknown>>],
};

export const BACKEND_APP_ID_ALIASES = APP_ID_ALIASES;

/**
 * Object.hasOwn keeps inherited names such as "constructor" from being taken for aliases. One step
 * is resolved, not a chain, and an unknown id comes back unchanged. computeAvailableApps resolves
 * both the grant's id and the catalogue's id this way, so a grant under an alias still matches.
 */
export function resolveCatalogId(appId: string): string {
  return Object.hasOwn(BACKEND_APP_ID_ALIASES, appId) ? (BACKEND_APP_ID_ALIASES[appId] as string) : appId;
}

/**
 * The name goes into the path unencoded, so it must be a plain file name without extension; "mail"
 * gives "/app-icons/mail.webp" on the container origin.
 */
export function appIconUrl(iconName: string): string {
  return `${catalogueSettings.webContainerOrigin}/app-icons/${iconName}.webp`;
}

/**
 * Merges one definition with the override tables, all looked up by app id. For "timetracking" the
 * path stays "/timetracking", the slug becomes "time_tracking", the icon file is
 * "time-tracking.webp" and the group is WORKFORCE_MANAGEMENT; it also gets a rich icon and an
 * illustration, but no modals or route page.
 */
export function buildConfig(def: AppDefinition): AppConfig {
  const id = def.app_id;
  const icon = appIconUrl(def.icon_name ?? id);
  const config: AppConfig = {
    id,
    name: def.name,
    label: def.label,
    path: PATH_OVERRIDES[id] ?? `/${id}`,
    icon,
    appIcon: icon,
    slug: SLUG_OVERRIDES[id] ?? id,
    placement: ["launchpad"],
    description: def.description,
    routeProps: { exact: false },
    group: APP_GROUPS[id] ?? AppGroup.BUSINESS_TOOLS,
    federationUrl: def.cdnBase,
  };
  // The optional members are assigned only when a table has an entry, so a check with `in` or a
  // spread sees no empty keys.
  const rich = RICH_APP_ICONS[id];
  if (rich) config.richAppIcon = rich;
  const modals = SHELL_MODALS[id];
  if (modals) config.modals = modals;
  const illustration = ILLUSTRATION_URLS[id];
  if (illustration) config.illustrationUrl = illustration;
  const page = ROUTE_PAGES[id];
  if (page) config.routePage = page;
  return config;
}

/**
 * The result is keyed by app_id, so of two definitions with the same id the later one wins.
 */
export function buildAppConfigs(defs: readonly AppDefinition[]): Record<string, AppConfig> {
  warnIfForeignContainerDomain();
  const map: Record<string, AppConfig> = {};
  for (const def of defs) map[def.app_id] = buildConfig(def);
  const compliance = map["compliance-center"];
  // "subsidies" is a second key for the compliance app, added only when no definition of that name
  // exists. Just the id differs: path, slug and name remain those of "compliance-center", and
  // nested values such as placement are shared, not copied. computeAvailableApps skips this key,
  // so the app isn't offered twice.
  if (!map.subsidies && compliance) map.subsidies = { ...compliance, id: "subsidies" };
  return map;
}

/**
 * Built once at load and used by computeAvailableApps when no other catalogue is given. Its
 * entries are shared objects, so changing one would show everywhere.
 */
export const appConfigs: Readonly<Record<string, AppConfig>> = buildAppConfigs(APPS);

/** True inside the desktop shell: the bridge object has a `tabs` member. */
export function isElectronDesktop(): boolean {
  // Without a window, as outside a browser, the answer is false instead of a reference error.
  if (typeof window === "undefined") return false;
  const api = (window as unknown as { api?: unknown }).api;
  // The loose comparison rejects both null and undefined, so a `tabs` member that exists but is
  // unset doesn't count as the desktop shell.
  return typeof api === "object" && api !== null && "tabs" in api && (api as { tabs?: unknown }).tabs != null;
}
