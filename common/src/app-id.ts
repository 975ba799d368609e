// Ids of the sub-apps. The shell page, the per-app bootstrap page and the desktop process all
// key windows, tabs and drag payloads by these strings, so this is their one definition.

export const AppId = {
  ACCOUNTING: "accounting",
  AFTER_SALES: "after-sales",
  AGENT: "agent",
  APPLICATION_STUDIO: "application-studio",
  ASSET_MANAGEMENT: "asset-management",
  BULK_MAILING: "bulk-mailing",
  DATUM_SMITH: "datum-smith",
  CALENDAR: "calendar",
  NORVAL_CELLS: "norval-cells",
  NORVAL_CLOUD: "norval-cloud",
  NORVAL_CODE: "norval-code",
  NORVAL_DOCS: "documents",
  NORVAL_FILES: "norval-files",
  NORVAL_MEET: "meet",
  NORVAL_PDF: "norval-pdf",
  NORVAL_SLIDES: "norval-slides",
  COMPANY_SEARCHER: "company-searcher",
  COMPLIANCE_CENTER: "compliance-center",
  CONTRACT_MANAGEMENT: "contract-management",
  COURSES: "courses",
  DOC_AI: "doc-ai",
  EMAIL: "email",
  EXTERNAL_FORMS: "external-forms",
  FEEDBACK: "feedback",
  GDPR: "gdpr",
  HR: "hr",
  INTEGRATION: "integration",
  INTEGRATION_V2: "integration-v2",
  INVENTORY: "inventory",
  LIVE_CHAT: "livechat",
  MY_ORGANIZATION: "my-organization",
  NOTIFICATION: "notification",
  ONBOARDING: "onboarding",
  PROFILE: "profile",
  PROJECT_MANAGEMENT: "project-management",
  PROJECT_MANAGEMENT_V2: "project-management-v2",
  RISK_MANAGEMENT: "risk-management",
  SALES: "sales",
  SETTINGS: "settings",
  SUBSIDIES: "subsidies",
  NORVAL_SUPPORT: "norval-support",
  TASK_MANAGEMENT: "task-management",
  TEMPLATE_MANAGER: "template-manager",
  TIMETRACKING: "timetracking",
  TRANSFER_PRICING: "transfer-pricing",
  USAGE_ANALYTICS: "usage-analytics",
  WORKFLOWS: "workflows",
} as const;

export type AppId = (typeof AppId)[keyof typeof AppId];

export const APP_IDS: readonly AppId[] = Object.values(AppId);

const APP_ID_SET: ReadonlySet<string> = new Set(APP_IDS);

export function isAppId(value: unknown): value is AppId {
  return typeof value === "string" && APP_ID_SET.has(value);
}

/** The shell's own desktop signs drag payloads with this; it is no sub-app. */
export const CONTAINER_APP_SOURCE = "container-app";
export type CrossAppSource = AppId | typeof CONTAINER_APP_SOURCE;

/** Old app ids (the backend still sends some) and the current ids they stand for. */
export const APP_ID_ALIASES: Readonly<Record<string, string>> = {
  subsidies: "compliance-center",
  gdpr: "contacts",
  "norval-docs": "documents",
  "norval-meet": "meet",
  "norval-meet-v2": "meet",
  "live-chat": "livechat",
};
