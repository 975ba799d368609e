// The sub-app registry of the desktop process and its look-ups.
import { APP_ID_ALIASES } from "@norvalith/common/app-id";
import { APP_TABLE, type AppTableId } from "@norvalith/common/app-table";
import { ENV_SCRIPT_FILE, kebabEnvKey } from "@norvalith/common/container";
import type { HostingSettings } from "./settings.ts";

/**
 * Passed on so that importers of the registry derive script folder names with the same function as
 * envScriptUrl.
 */
export { kebabEnvKey };

export type AppType = "federated" | "page";

/** Registry ids: the ids of the shared app table. */
export type RegistryAppId = AppTableId;

export interface RegistryEntry {
  appId: RegistryAppId;
  label: string;
  /** Base URL of the remote on the services CDN (no trailing "/"). */
  cdnBase: string;
  /** Path of the remote's folder on the CDN ("/task_management"). */
  cdnPath: string;
  /** Name under which the remote publishes its container (its scope). */
  containerName: string;
  /** Exposed module whose `mountApp` mounts the whole app. */
  exposedModule: string;
  /** Path of the app under "subapp://app" ("/task-management"). */
  appPath: string;
  /**
   * Camel-case key of the app's runtime-environment script. envScriptUrl turns it into a folder
   * name: `calendarApp` becomes `calendar-app`.
   */
  envKey: string;
  /** Further runtime-environment scripts the app needs. */
  extraEnvKeys: string[];
  appType: AppType;
}

/** The registry's columns of an app-table row. */
interface HostingColumns {
  /** Path of the app under "subapp://app"; default "/" + the id. */
  path?: string;
  envKey: string;
  /**
   * When left out, defaultExposedModule derives the module name from the row's folder.
   */
  exposed?: string;
  extraEnvKeys?: string[];
}

/**
 * Spread into four rows. The spread is shallow, so those rows and the entries built from them hold
 * the same extraEnvKeys array; changing it through one entry would change it for all four.
 */
const OFFICE = { envKey: "norvalOffice", extraEnvKeys: ["norvalFiles"] };

/**
 * Keyed by AppTableId, so an id added to the shared table without a row here is a type error. A
 * `path` also sets the segment by which the app is looked up; when changing one, check
 * PATH_SEGMENT_ALIASES, whose values must name current segments.
 */
const HOSTING_COLUMNS: Readonly<Record<AppTableId, HostingColumns>> = {
  email: { envKey: "emailApp" },
  livechat: { path: "/live-chat", envKey: "livechatV2" },
  meet: { path: "/norval-meet", envKey: "meetFrontendMonorepoV2", exposed: "./NorvalMeetApp" },
  sales: { envKey: "salesApp" },
  "company-searcher": { path: "/company-search", envKey: "companySearcherV2" },
  contacts: { envKey: "contactPersonGdpr" },
  "bulk-mailing": { envKey: "bulkMailingApp" },
  "after-sales": { envKey: "afterSalesApp" },
  accounting: { envKey: "accounting" },
  "template-manager": { envKey: "templateManagerApp" },
  "risk-management": { envKey: "riskManagementApp" },
  "asset-management": { envKey: "assetsManagementApp" },
  calendar: { envKey: "calendarApp" },
  hr: { envKey: "employeesApp" },
  timetracking: { envKey: "timeTrackingApp" },
  "task-management": { envKey: "taskManagementAppV2" },
  "project-management": { envKey: "projectManagementApp" },
  "norval-support": { envKey: "norvalSupportApp" },
  inventory: { envKey: "inventoryApp" },
  "my-organization": { envKey: "myOrganizationApp" },
  documents: { ...OFFICE },
  "norval-files": { envKey: "norvalFiles" },
  "external-forms": { envKey: "externalFormsApp" },
  courses: { envKey: "coursesAppV2" },
  integration: { envKey: "integration" },
  workflows: { envKey: "workflows" },
  "datum-smith": { envKey: "datumSmithApp" },
  "compliance-center": { envKey: "subsidiesApp" },
  "norval-slides": { path: "/slides", ...OFFICE },
  "norval-pdf": { path: "/pdfs", ...OFFICE },
  "norval-code": { envKey: "norvalCode" },
  "norval-cells": { path: "/cells", ...OFFICE },
  "norval-cloud": { envKey: "norvalCloud" },
  "contract-management": { envKey: "contractManagementApp" },
  "transfer-pricing": { envKey: "transferPricingApp" },
  "usage-analytics": { envKey: "usageAnalyticsApp" },
  "integration-v2": { envKey: "integrationV2" },
  agent: { envKey: "norvalithAgentChatbox" },
  "application-studio": { envKey: "applicationStudio" },
  "doc-ai": { envKey: "documentAiUi" },
  onboarding: { envKey: "onboardingAppClient" },
  profile: { envKey: "profileApp" },
  "project-management-v2": { envKey: "projectManagementAppV2" },
  settings: { envKey: "settingsApp" },
};

export { APP_ID_ALIASES };

/** Old first path segments and the current app path segments they stand for. */
export const PATH_SEGMENT_ALIASES: Readonly<Record<string, string>> = {
  gdpr: "contacts",
  subsidies: "compliance-center",
  livechat: "live-chat",
  meet: "norval-meet",
  "norval-docs": "documents",
  office: "documents",
  "company-searcher": "company-search",
  "norval-slides": "slides",
  "norval-pdf": "pdfs",
  "norval-cells": "cells",
};

/** Icon file stems that differ from the app id. */
export const APP_ICON_NAMES: Readonly<Record<string, string>> = {
  email: "mail",
  livechat: "messenger",
  "after-sales": "crm",
  "template-manager": "templates",
  "asset-management": "inventory",
  timetracking: "time-tracking",
  documents: "docs",
  "norval-files": "files",
  "external-forms": "forms",
  integration: "integrations",
  "integration-v2": "integrations",
  workflows: "no-code",
  "compliance-center": "subsidies",
  "norval-slides": "slides",
  "norval-pdf": "pdf",
  "norval-cells": "spreadsheets",
  "norval-cloud": "cloud",
};

/**
 * Upper-cases the first letter of each part between "_" or "-" and leaves the rest alone:
 * `after_sales` gives `AfterSales`. Empty parts are dropped first, which is what makes `p[0]!`
 * valid for names with leading or doubled separators.
 */
function pascal(name: string): string {
  return name
    .split(/[_-]/)
    .filter((p) => p !== "")
    .map((p) => p[0]!.toUpperCase() + p.slice(1))
    .join("");
}

/** The exposed mount module of a row that names none: "./" + the container name in PascalCase + "App". */
export function defaultExposedModule(containerName: string): string {
  return `./${pascal(containerName)}App`;
}

export function buildRegistry(cdnBase: string): RegistryEntry[] {
  // A trailing slash left on the base would put "//" before the folder, and the prefix test on
  // cdnBase would then miss ordinary URLs.
  const base = cdnBase.replace(/\/+$/, "");
  return APP_TABLE.map((r) => {
    const c = HOSTING_COLUMNS[r.id];
    return {
      appId: r.id,
      label: r.label,
      cdnBase: `${base}/${r.folder}`,
      cdnPath: `/${r.folder}`,
      containerName: r.folder,
      exposedModule: c.exposed ?? defaultExposedModule(r.folder),
      appPath: c.path ?? `/${r.id}`,
      envKey: c.envKey,
      extraEnvKeys: c.extraEnvKeys ?? [],
      appType: "federated",
    };
  });
}

/**
 * Where a link leads: the current registry id, and the path to open with its leading "/", query
 * and fragment.
 */
export interface AppTarget {
  appId: string;
  path: string;
}

/**
 * The three look-ups answer null for unknown or empty input instead of throwing. The icon and
 * script builders compose an address from whatever key they get, without checking that an app has
 * it.
 */
export interface AppRegistry {
  readonly entries: readonly RegistryEntry[];
  readonly labels: Readonly<Record<string, string>>;
  readonly settings: HostingSettings;
  lookupEntry(appId: string | null | undefined): RegistryEntry | null;
  lookupEntryByPathSegment(segment: string | null | undefined): RegistryEntry | null;
  matchRegistryEntryForCdnUrl(url: string): RegistryEntry | null;
  appIconFileName(appId: string): string;
  appIconUrl(appId: string): string;
  envScriptUrl(envKey: string): string;
}

/**
 * Matches whole path segments: `/task_management` covers `/task_management/a.js` but not
 * `/task_management_v3/a.js`. The prefix must come without a trailing slash.
 */
function startsWithSegment(value: string, prefix: string): boolean {
  return value === prefix || value.startsWith(`${prefix}/`);
}

/**
 * Entries and maps are built once, and the returned functions close over them, so they work when
 * detached from the object. cdnBase and cdnHosts are read only here, so later changes to them have
 * no effect; webContainerOrigin and envScriptHost are read at each call.
 */
export function createAppRegistry(settings: HostingSettings): AppRegistry {
  const entries = buildRegistry(settings.cdnBase);
  const byId = new Map<string, RegistryEntry>(entries.map((e) => [e.appId, e]));
  const bySegment = new Map<string, RegistryEntry>();
  for (const e of entries) {
    const seg = e.appPath.replace(/^\//, "");
    // The first row keeps a segment if two claim it, unlike byId, where a later duplicate would
    // win.
    if (!bySegment.has(seg)) bySegment.set(seg, e);
  }
  const labels: Record<string, string> = { teams: "Teams" };
  for (const e of entries) labels[e.appId] = e.label;
  const cdnHosts = new Set(settings.cdnHosts.map((h) => h.toLowerCase()));

  const lookupEntry = (appId: string | null | undefined): RegistryEntry | null => {
    if (typeof appId !== "string" || appId === "") return null;
    // Takes one alias step and then the id map: `gdpr` becomes `contacts`. An id with no alias
    // goes through unchanged.
    return byId.get(APP_ID_ALIASES[appId] ?? appId) ?? null;
  };

  const lookupEntryByPathSegment = (segment: string | null | undefined): RegistryEntry | null => {
    if (typeof segment !== "string" || segment === "") return null;
    // An alias is applied before the map is asked, so an alias key must not equal a segment that
    // another app uses. `meet` becomes `norval-meet`, the segment of that row's path, while
    // `live-chat` is found directly.
    return bySegment.get(PATH_SEGMENT_ALIASES[segment] ?? segment) ?? null;
  };

  const matchRegistryEntryForCdnUrl = (url: string): RegistryEntry | null => {
    if (typeof url !== "string" || url === "") return null;
    // Compares plain strings before any parsing. This is the branch that works when cdnBase has a
    // path of its own, because the later test expects the app folder right at the root of the
    // host.
    for (const e of entries) if (startsWithSegment(url, e.cdnBase)) return e;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (!cdnHosts.has(parsed.host.toLowerCase())) return null;
    // The pathname excludes the query, so `/calendar?x=1` on a listed host still matches the
    // folder `/calendar`.
    for (const e of entries) if (startsWithSegment(parsed.pathname, e.cdnPath)) return e;
    return null;
  };

  const appIconFileName = (appId: string): string => APP_ICON_NAMES[appId] ?? appId;

  return {
    entries,
    labels,
    settings,
    lookupEntry,
    lookupEntryByPathSegment,
    matchRegistryEntryForCdnUrl,
    appIconFileName,
    appIconUrl: (appId) => `${settings.webContainerOrigin}/app-icons/${appIconFileName(appId)}.webp`,
    // For the key `integrationV2` the folder in the address is `integration-v2`.
    envScriptUrl: (envKey) => `${settings.envScriptHost}/${kebabEnvKey(envKey)}/${ENV_SCRIPT_FILE}`,
  };
}
