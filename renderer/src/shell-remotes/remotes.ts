// The sub-app remotes the shell shows pieces of outside their apps.
import { catalogueSettings } from "../config/deployment.ts";

/**
 * `folder` goes into the address, while `scope` and `module` select what is loaded from it. Folder
 * and scope may differ, so neither can be derived from the other.
 */
export interface RemoteRef {
  folder: string;
  scope: string;
  module: string;
  envKey: string;
}

/**
 * This module offers several components; useRemoteExport picks one by its export name.
 */
export const TASK_MANAGEMENT_COMPONENTS: RemoteRef = {
  folder: "task_management",
  scope: "task_management",
  module: "./TaskManagementAppComponents",
  envKey: "taskManagementAppV2",
};
export const FEEDBACK_REMOTE: RemoteRef = {
  folder: "feedback",
  scope: "feedback",
  module: "./FeedbackApp",
  envKey: "feedbackApp",
};
export const NOTIFICATION_REMOTE: RemoteRef = {
  folder: "notification",
  scope: "notification",
  module: "./NotificationApp",
  envKey: "notificationApp",
};
export const HR_CONSENT_REMOTE: RemoteRef = {
  folder: "employees",
  scope: "hr",
  module: "./EmployeesNotificationsConsentModal",
  envKey: "employeesApp",
};
export const TIME_TRACKING_CONSENT_REMOTE: RemoteRef = {
  folder: "timetracking",
  scope: "timetracking",
  module: "./TimeTrackingConsentModals",
  envKey: "timeTrackingApp",
};

/**
 * Uses the folder, not the scope: HR_CONSENT_REMOTE ends in "/employees" although its scope is
 * "hr". The slash is added here.
 */
export function remoteUrl(remote: RemoteRef): string {
  return `${catalogueSettings.cdnUrl}/${remote.folder}`;
}
