// The sample sub-apps the stand-in CDN publishes in place of the suite's real remotes. Each is a
// federated remote under its container name, with its runtime-environment script.
import { resolve } from "node:path";

export interface SampleRemote {
  /** Container name and CDN folder. */
  folder: string;
  /** App id of the registry row the sample stands in for. */
  appId: string;
  /** Exposed mount module. */
  exposedModule: string;
  envKey: string;
  /** Further exposed modules, by name, with their source below the sample's "src". */
  extraExposes?: Record<string, string>;
}

export const SAMPLE_REMOTES: readonly SampleRemote[] = [
  {
    folder: "task_management",
    appId: "task-management",
    exposedModule: "./TaskManagementApp",
    envKey: "taskManagementAppV2",
    extraExposes: { "./TaskManagementAppComponents": "widgets.tsx" },
  },
  { folder: "norval_files", appId: "norval-files", exposedModule: "./NorvalFilesApp", envKey: "norvalFiles" },
  {
    folder: "calendar",
    appId: "calendar",
    exposedModule: "./CalendarApp",
    envKey: "calendarApp",
    extraExposes: {
      "./CalendarLargeWidget": "widgets.tsx",
      "./CalendarMediumWidget": "widgets.tsx",
      "./CalendarSmallWidget": "widgets.tsx",
    },
  },
  { folder: "email", appId: "email", exposedModule: "./EmailApp", envKey: "emailApp" },
  { folder: "gdpr", appId: "contacts", exposedModule: "./GdprApp", envKey: "contactPersonGdpr" },
  {
    folder: "sales",
    appId: "sales",
    exposedModule: "./SalesApp",
    envKey: "salesApp",
    extraExposes: { "./exposed": "goal-widget.tsx" },
  },
  {
    folder: "employees",
    appId: "hr",
    exposedModule: "./EmployeesApp",
    envKey: "employeesApp",
    extraExposes: {
      "./BonusWidget": "bonus-widget.tsx",
      "./EmployeesNotificationsConsentModal": "consent.tsx",
    },
  },
  {
    folder: "livechat_v2",
    appId: "livechat",
    exposedModule: "./LivechatV2App",
    envKey: "livechatV2",
    extraExposes: { "./LiveChatCallWidget": "call-widget.tsx" },
  },
  {
    folder: "norval_meet",
    appId: "meet",
    exposedModule: "./NorvalMeetApp",
    envKey: "meetFrontendMonorepoV2",
    extraExposes: { "./NorvalMeetCallWidget": "call-widget.tsx", "./NorvalMeetShellApp": "shell-app.tsx" },
  },
  {
    folder: "timetracking",
    appId: "timetracking",
    exposedModule: "./TimetrackingApp",
    envKey: "timeTrackingApp",
    extraExposes: {
      "./TimeTrackingRichAppIcon": "rich-icon.tsx",
      "./TimeTrackingWidget": "widget.tsx",
      "./TimeTrackingConsentModals": "consent.tsx",
    },
  },
];

/** Remotes of the shell's public pages: no registry row, the shell names them itself (`appId`: the public app). */
export const PUBLIC_SAMPLE_REMOTES: readonly SampleRemote[] = [
  {
    folder: "norval_transfer",
    appId: "norval-transfer",
    exposedModule: "./NorvalTransferApp",
    envKey: "norvalTransfer",
  },
];

/** Remotes that only publish desktop widgets: no app to mount, no registry row. */
export interface WidgetSampleRemote {
  /** CDN folder. */
  folder: string;
  /** Container name (the scope the shell loads it under). */
  scope: string;
  envKey?: string;
  /** Exposed modules, by name, with their source below the sample's "src". */
  exposes: Record<string, string>;
}

export const WIDGET_SAMPLE_REMOTES: readonly WidgetSampleRemote[] = [
  {
    folder: "subsidies",
    scope: "subsidies",
    envKey: "subsidiesApp",
    exposes: { "./TodosWidget": "todos-widget.tsx" },
  },
  // Shell widgets mounted beside the desktop, not apps of the registry.
  {
    folder: "feedback",
    scope: "feedback",
    envKey: "feedbackApp",
    exposes: { "./FeedbackApp": "feedback.tsx" },
  },
  {
    folder: "notification",
    scope: "notification",
    envKey: "notificationApp",
    exposes: { "./NotificationApp": "notification.tsx" },
  },
  {
    folder: "chat_widget",
    scope: "chat_widget",
    envKey: "norvalithAgentChatbox",
    exposes: { "./ChatWidget": "chat-widget.tsx" },
  },
];

const cdnRoot = resolve(import.meta.dirname, "..", "..", "cdn");

/** Sources of the samples. */
export const SAMPLES_DIR = resolve(cdnRoot, "samples");
/** What the CDN serves: one folder per remote and "env/<kebab key>/env.production.js". */
export const CDN_DIST_DIR = resolve(cdnRoot, "dist");

/** Built chunks whose file name starts with this are left unpublished (a chunk that fails to load). */
export const UNPUBLISHED_CHUNK_PREFIX = "broken-chunk-";

/** Remotes written as one classic script each (no build): the container is a page global. */
export const SCRIPT_SAMPLES_DIR = resolve(cdnRoot, "script-samples");
export const SCRIPT_REMOTES: readonly string[] = ["script_widgets"];
