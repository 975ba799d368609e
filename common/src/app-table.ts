// The sub-apps every process knows, in the dock's order: id, label and folder on the services CDN.
// The desktop process's registry and the shell page's catalogue each add their own columns by id.
import type { AppId } from "./app-id.ts";

/**
 * Shape that each row is checked against. The id union is wider than AppId by one value, so a
 * row's id can't be assumed to pass isAppId: isAppId("contacts") gives false, while
 * isAppId("gdpr") gives true although no row has that id.
 */
export interface AppRow {
  /** A shared app id, or the catalogue's "contacts" (whose old id is "gdpr"). */
  id: AppId | "contacts";
  /**
   * Display text, independent of the id and not derivable from it: "hr" reads "Human Resources"
   * and "workflows" reads "No Code". Look rows up by id, since the type doesn't require labels to
   * be unique.
   */
  label: string;
  /** The remote's folder on the services CDN; also the name its container publishes. */
  folder: string;
}

/**
 * "as const" keeps each id as a literal and "satisfies" checks the rows without widening them, so
 * AppTableId is exactly the ids listed here. Annotating the array as AppRow[] instead would let in
 * ids that have no row, such as "feedback". A new id must be in AppId before its row compiles, but
 * the compiler doesn't catch a repeated id. Folders aren't unique: "documents", "norval-slides",
 * "norval-pdf" and "norval-cells" share "norval_office", so a folder can't be mapped back to one
 * app. Nor does a folder follow its id: "compliance-center" loads from "subsidies".
 */
export const APP_TABLE = [
  { id: "email", label: "Email", folder: "email" },
  { id: "livechat", label: "Live Chat", folder: "livechat_v2" },
  { id: "meet", label: "Meet", folder: "norval_meet" },
  { id: "sales", label: "Sales", folder: "sales" },
  { id: "company-searcher", label: "Company Searcher", folder: "companysearcher_v2" },
  { id: "contacts", label: "Contacts", folder: "gdpr" },
  { id: "bulk-mailing", label: "Bulk Mailing", folder: "bulk_mailing" },
  { id: "after-sales", label: "Quarvendale CRM", folder: "after_sales" },
  { id: "accounting", label: "Accounting", folder: "accounting" },
  { id: "template-manager", label: "Templates", folder: "template_manager" },
  { id: "risk-management", label: "Risk Management", folder: "risk_management" },
  { id: "asset-management", label: "Assets & Inventory", folder: "asset_management" },
  { id: "calendar", label: "Calendar", folder: "calendar" },
  { id: "hr", label: "Human Resources", folder: "employees" },
  { id: "timetracking", label: "Time Tracking", folder: "timetracking" },
  { id: "task-management", label: "Task Management", folder: "task_management" },
  { id: "project-management", label: "Project Management", folder: "project_management" },
  { id: "norval-support", label: "Norval Support", folder: "norval_support" },
  { id: "inventory", label: "Inventory", folder: "inventory" },
  { id: "my-organization", label: "My Organization", folder: "myorganization" },
  { id: "documents", label: "Documents", folder: "norval_office" },
  { id: "norval-files", label: "Files", folder: "norval_files" },
  { id: "external-forms", label: "Norval Forms", folder: "external_forms" },
  { id: "courses", label: "Courses", folder: "courses" },
  { id: "integration", label: "Integrations", folder: "integration" },
  { id: "workflows", label: "No Code", folder: "workflows" },
  { id: "datum-smith", label: "Datum Smith", folder: "datum_smith" },
  { id: "compliance-center", label: "Compliance Center", folder: "subsidies" },
  { id: "norval-slides", label: "Slides", folder: "norval_office" },
  { id: "norval-pdf", label: "PDFs", folder: "norval_office" },
  { id: "norval-code", label: "Code", folder: "norval_code" },
  { id: "norval-cells", label: "Cells", folder: "norval_office" },
  { id: "norval-cloud", label: "Norval Cloud", folder: "norval_cloud" },
  { id: "contract-management", label: "Contract Management", folder: "contract_management_app" },
  { id: "transfer-pricing", label: "Transfer Pricing", folder: "transfer_pricing" },
  { id: "usage-analytics", label: "Usage Analytics", folder: "usage_analytics" },
  { id: "integration-v2", label: "Integrations V2", folder: "integration_v2" },
  { id: "agent", label: "Agent", folder: "chat_widget" },
  { id: "application-studio", label: "Application Studio", folder: "application_studio" },
  { id: "doc-ai", label: "Doc AI", folder: "document_ai" },
  { id: "onboarding", label: "Onboarding", folder: "onboarding" },
  { id: "profile", label: "Profile", folder: "profile" },
  { id: "project-management-v2", label: "Project Management V2", folder: "project_management_v2" },
  { id: "settings", label: "Settings", folder: "settings" },
] as const satisfies readonly AppRow[];

/** The ids of the table's apps. */
export type AppTableId = (typeof APP_TABLE)[number]["id"];
