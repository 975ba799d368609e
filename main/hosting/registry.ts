// The sub-app registry of the desktop process and its look-ups.
import type { AppId } from "@norvalith/common/app-id";
import { ENV_SCRIPT_FILE, kebabEnvKey } from "@norvalith/common/container";
import type { HostingSettings } from "./settings.ts";

export { kebabEnvKey };

export type AppType = "federated" | "page";

/** Registry ids: the shared app ids plus the catalogue's "contacts" (whose old id is "gdpr"). */
export type RegistryAppId = AppId | "contacts";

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
  envKey: string;
  /** Further runtime-environment scripts the app needs. */
  extraEnvKeys: string[];
  appType: AppType;
}

interface RowSpec {
  id: RegistryAppId;
  label: string;
  folder: string;
  path?: string;
  envKey: string;
  exposed?: string;
  extraEnvKeys?: string[];
}

const OFFICE = { folder: "norval_office", envKey: "norvalOffice", extraEnvKeys: ["norvalFiles"] };

const ROWS: readonly RowSpec[] = [
  { id: "email", label: "Email", folder: "email", envKey: "emailApp" },
  { id: "livechat", label: "Live Chat", folder: "livechat_v2", path: "/live-chat", envKey: "livechatV2" },
  {
    id: "meet",
    label: "Meet",
    folder: "norval_meet",
    path: "/norval-meet",
    envKey: "meetFrontendMonorepoV2",
    exposed: "./NorvalMeetApp",
  },
  { id: "sales", label: "Sales", folder: "sales", envKey: "salesApp" },
  {
    id: "company-searcher",
    label: "Company Searcher",
    folder: "companysearcher_v2",
    path: "/company-search",
    envKey: "companySearcherV2",
  },
  { id: "contacts", label: "Contacts", folder: "gdpr", envKey: "contactPersonGdpr" },
  { id: "bulk-mailing", label: "Bulk Mailing", folder: "bulk_mailing", envKey: "bulkMailingApp" },
  { id: "after-sales", label: "Quarvendale CRM", folder: "after_sales", envKey: "afterSalesApp" },
  { id: "accounting", label: "Accounting", folder: "accounting", envKey: "accounting" },
  { id: "template-manager", label: "Templates", folder: "template_manager", envKey: "templateManagerApp" },
  { id: "risk-management", label: "Risk Management", folder: "risk_management", envKey: "riskManagementApp" },
  {
    id: "asset-management",
    label: "Assets & Inventory",
    folder: "asset_management",
    envKey: "assetsManagementApp",
  },
  { id: "calendar", label: "Calendar", folder: "calendar", envKey: "calendarApp" },
  { id: "hr", label: "Human Resources", folder: "employees", envKey: "employeesApp" },
  { id: "timetracking", label: "Time Tracking", folder: "timetracking", envKey: "timeTrackingApp" },
  {
    id: "task-management",
    label: "Task Management",
    folder: "task_management",
    envKey: "taskManagementAppV2",
  },
  {
    id: "project-management",
    label: "Project Management",
    folder: "project_management",
    envKey: "projectManagementApp",
  },
  { id: "norval-support", label: "Norval Support", folder: "norval_support", envKey: "norvalSupportApp" },
  { id: "inventory", label: "Inventory", folder: "inventory", envKey: "inventoryApp" },
  { id: "my-organization", label: "My Organization", folder: "myorganization", envKey: "myOrganizationApp" },
  { id: "documents", label: "Documents", ...OFFICE },
  { id: "norval-files", label: "Files", folder: "norval_files", envKey: "norvalFiles" },
  { id: "external-forms", label: "Norval Forms", folder: "external_forms", envKey: "externalFormsApp" },
  { id: "courses", label: "Courses", folder: "courses", envKey: "coursesAppV2" },
  { id: "integration", label: "Integrations", folder: "integration", envKey: "integration" },
  { id: "workflows", label: "No Code", folder: "workflows", envKey: "workflows" },
  { id: "datum-smith", label: "Datum Smith", folder: "datum_smith", envKey: "datumSmithApp" },
  { id: "compliance-center", label: "Compliance Center", folder: "subsidies", envKey: "subsidiesApp" },
  { id: "norval-slides", label: "Slides", path: "/slides", ...OFFICE },
  { id: "norval-pdf", label: "PDFs", path: "/pdfs", ...OFFICE },
  { id: "norval-code", label: "Code", folder: "norval_code", envKey: "norvalCode" },
  { id: "norval-cells", label: "Cells", path: "/cells", ...OFFICE },
  { id: "norval-cloud", label: "Norval Cloud", folder: "norval_cloud", envKey: "norvalCloud" },
  {
    id: "contract-management",
    label: "Contract Management",
    folder: "contract_management_app",
    envKey: "contractManagementApp",
  },
  {
    id: "transfer-pricing",
    label: "Transfer Pricing",
    folder: "transfer_pricing",
    envKey: "transferPricingApp",
  },
  { id: "usage-analytics", label: "Usage Analytics", folder: "usage_analytics", envKey: "usageAnalyticsApp" },
  { id: "integration-v2", label: "Integrations V2", folder: "integration_v2", envKey: "integrationV2" },
  { id: "agent", label: "Agent", folder: "chat_widget", envKey: "norvalithAgentChatbox" },
  {
    id: "application-studio",
    label: "Application Studio",
    folder: "application_studio",
    envKey: "applicationStudio",
  },
  { id: "doc-ai", label: "Doc AI", folder: "document_ai", envKey: "documentAiUi" },
  { id: "onboarding", label: "Onboarding", folder: "onboarding", envKey: "onboardingAppClient" },
  { id: "profile", label: "Profile", folder: "profile", envKey: "profileApp" },
  {
    id: "project-management-v2",
    label: "Project Management V2",
    folder: "project_management_v2",
    envKey: "projectManagementAppV2",
  },
  { id: "settings", label: "Settings", folder: "settings", envKey: "settingsApp" },
];

/** Old app ids and the current ids they stand for. */
export const APP_ID_ALIASES: Readonly<Record<string, string>> = {
  subsidies: "compliance-center",
  gdpr: "contacts",
  "norval-docs": "documents",
  "norval-meet": "meet",
  "norval-meet-v2": "meet",
  "live-chat": "livechat",
};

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
  const base = cdnBase.replace(/\/+$/, "");
  return ROWS.map((r) => ({
    appId: r.id,
    label: r.label,
    cdnBase: `${base}/${r.folder}`,
    cdnPath: `/${r.folder}`,
    containerName: r.folder,
    exposedModule: r.exposed ?? defaultExposedModule(r.folder),
    appPath: r.path ?? `/${r.id}`,
    envKey: r.envKey,
    extraEnvKeys: r.extraEnvKeys ?? [],
    appType: "federated",
  }));
}

export interface AppTarget {
  appId: string;
  path: string;
}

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

function startsWithSegment(value: string, prefix: string): boolean {
  return value === prefix || value.startsWith(`${prefix}/`);
}

export function createAppRegistry(settings: HostingSettings): AppRegistry {
  const entries = buildRegistry(settings.cdnBase);
  const byId = new Map<string, RegistryEntry>(entries.map((e) => [e.appId, e]));
  const bySegment = new Map<string, RegistryEntry>();
  for (const e of entries) {
    const seg = e.appPath.replace(/^\//, "");
    if (!bySegment.has(seg)) bySegment.set(seg, e);
  }
  const labels: Record<string, string> = { teams: "Teams" };
  for (const e of entries) labels[e.appId] = e.label;
  const cdnHosts = new Set(settings.cdnHosts.map((h) => h.toLowerCase()));

  const lookupEntry = (appId: string | null | undefined): RegistryEntry | null => {
    if (typeof appId !== "string" || appId === "") return null;
    return byId.get(APP_ID_ALIASES[appId] ?? appId) ?? null;
  };

  const lookupEntryByPathSegment = (segment: string | null | undefined): RegistryEntry | null => {
    if (typeof segment !== "string" || segment === "") return null;
    return bySegment.get(PATH_SEGMENT_ALIASES[segment] ?? segment) ?? null;
  };

  const matchRegistryEntryForCdnUrl = (url: string): RegistryEntry | null => {
    if (typeof url !== "string" || url === "") return null;
    for (const e of entries) if (startsWithSegment(url, e.cdnBase)) return e;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (!cdnHosts.has(parsed.host.toLowerCase())) return null;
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
    envScriptUrl: (envKey) => `${settings.envScriptHost}/${kebabEnvKey(envKey)}/${ENV_SCRIPT_FILE}`,
  };
}
