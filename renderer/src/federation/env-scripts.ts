// The page's table of runtime-environment script addresses, by env key. Remotes read what these
// scripts define; the loader only loads the one a load names, before the remote itself.
import { kebabEnvKey } from "@norvalith/common/container";
import { catalogueSettings } from "../config/deployment.ts";

export const ENV_SCRIPTS_GLOBAL = "__MFE_ENV_SCRIPTS__";

/** Placeholder of the environment name in a template; the shell loads "production". */
export const ENV_NAME_PLACEHOLDER = "{{ ENV_NAME }}";

export type EnvScriptTable = Record<string, string>;

declare global {
  interface Window {
    [ENV_SCRIPTS_GLOBAL]?: EnvScriptTable;
  }
}

export const ENV_SCRIPT_KEYS = [
  "accounting",
  "afterSalesApp",
  "applicationStudio",
  "assetsManagementApp",
  "bulkMailingApp",
  "datumSmithApp",
  "calendarApp",
  "norvalithAgentChatbox",
  "norvalCloud",
  "norvalCode",
  "norvalFiles",
  "meetFrontendMonorepoV2",
  "norvalOffice",
  "norvalSupportApp",
  "norvalTransfer",
  "companySearcherV2",
  "contractManagementApp",
  "coursesAppV2",
  "documentAiUi",
  "emailApp",
  "externalFormsApp",
  "feedbackApp",
  "contactPersonGdpr",
  "employeesApp",
  "integration",
  "integrationV2",
  "inventoryApp",
  "livechatV2",
  "myOrganizationApp",
  "notificationApp",
  "onboardingAppClient",
  "profileApp",
  "projectManagementApp",
  "projectManagementAppV2",
  "riskManagementApp",
  "salesApp",
  "settingsApp",
  "subsidiesApp",
  "taskManagementAppV2",
  "templateManagerApp",
  "timeTrackingApp",
  "transferPricingApp",
  "usageAnalyticsApp",
  "workflows",
] as const;

/** Same rule and host as the desktop process's env-script addresses. */
export function envScriptTemplate(host: string, envKey: string): string {
  return `${host.replace(/\/+$/, "")}/${kebabEnvKey(envKey)}/env.${ENV_NAME_PLACEHOLDER}.js`;
}

export function buildEnvScriptTable(host: string): EnvScriptTable {
  return Object.fromEntries(ENV_SCRIPT_KEYS.map((key) => [key, envScriptTemplate(host, key)]));
}

/** Defines the table unless the document already did; runs before the shell's first load. */
export function installEnvScriptTable(
  target: Window = window,
  host: string = catalogueSettings.envScriptHost,
): EnvScriptTable {
  const present = target[ENV_SCRIPTS_GLOBAL];
  if (present) return present;
  const table = buildEnvScriptTable(host);
  target[ENV_SCRIPTS_GLOBAL] = table;
  return table;
}

/** The page's table, when it has one. */
export function envScriptTable(): EnvScriptTable | undefined {
  return typeof window === "undefined" ? undefined : window[ENV_SCRIPTS_GLOBAL];
}
