// The agent bridge's messages: between the host page, the agent widget and the apps.
export const AGENT_BRIDGE_SYNC_TYPE = "agent-bridge:sync";
export const AGENT_BRIDGE_CONFIG_TYPE = "agent-bridge:config";
export const AGENT_BRIDGE_INVOKE_TYPE = "agent-bridge:invoke";
export const AGENT_BRIDGE_APP_CONTEXT_TYPE = "agent-bridge:app-context";
export const AGENT_BRIDGE_APP_ACTION_TYPE = "agent-bridge:app-action";
export const AGENT_BRIDGE_APP_ACTION_REPLY_TYPE = "agent-bridge:app-action:reply";

/**
 * These strings do double duty: the widget sends one as `callbackId`, and the host finds its
 * callback under the same string. Both sides must therefore use this table.
 */
export const AGENT_HOST_ACTIONS = {
  OPEN_APP: "agent-bridge:host:open-app",
  CLOSE_APP: "agent-bridge:host:close-app",
  DISPATCH_APP_ACTION: "agent-bridge:host:dispatch-app-action",
} as const;
export type AgentHostActionName = (typeof AGENT_HOST_ACTIONS)[keyof typeof AGENT_HOST_ACTIONS];

/**
 * What the asker of an app action receives; `message` carries the error text when a handler fails.
 */
export interface AgentActionResult {
  ok: boolean;
  message?: string;
}

/**
 * The fields of the host payloads are optional because the host side passes on any record it
 * receives, even an empty one.
 */
export interface OpenAppPayload {
  app_id?: string;
  path?: string;
}
export interface CloseAppPayload {
  app_id?: string;
}
export interface DispatchAppActionPayload {
  app_id?: string;
  action?: string;
  params?: Record<string, unknown>;
  /**
   * Unknown on purpose of typing: the bridge gives it no meaning, and an app's reply repeats the
   * value from the action message.
   */
  request_id?: unknown;
}

/**
 * The receiving app ignores a message whose `appId` or `action` is not a string, but replaces
 * `params` that are not a record with `{}`.
 */
export interface AgentAppActionMessage {
  type: typeof AGENT_BRIDGE_APP_ACTION_TYPE;
  appId: string;
  action: string;
  params?: Record<string, unknown>;
  request_id?: unknown;
}

export const SystemAssistantNames = {
  NORVALITH_ASSISTANT: "norvalith_assistant",
  HR_ASSISTANT: "hr_assistant",
  EMAIL_ASSISTANT: "email_assistant",
  FILES_ASSISTANT: "files_assistant",
  TIME_TRACKING_ASSISTANT: "time_tracking_assistant",
  CONTACTS_ASSISTANT: "contacts_assistant",
  CALENDAR_ASSISTANT: "calendar_assistant",
  COMPANY_SEARCH_ASSISTANT: "company_search_assistant",
  TASK_MANAGEMENT_ASSISTANT: "task_management_assistant",
  SALES_ASSISTANT: "sales_assistant",
  TEMPLATE_MANAGER_ASSISTANT: "template_manager_assistant",
  PERSONAL_LIBRARY_ASSISTANT: "personal_library_assistant",
  COURSES_ASSISTANT: "courses_assistant",
  QUARVENDALE_CRM: "quarvendale_crm",
  ACCOUNTING_ASSISTANT: "accounting_assistant",
  FORMS_ASSISTANT: "forms_assistant",
  ZOOM_API_AGENT: "zoom_api_agent",
} as const;

/**
 * Arrays are ruled out explicitly since `typeof []` is also "object".
 */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Arrays cut to `limit` elements at every depth, with a marker of what was left out. */
export function trimAgentContextValue(value: unknown, limit = 10): unknown {
  // Zero or less turns trimming off and hands back the very same value, not a copy.
  if (limit <= 0) return value;
  if (Array.isArray(value)) {
    const kept: unknown[] = value.slice(0, limit).map((v) => trimAgentContextValue(v, limit));
    // The marker comes on top of the limit: 13 elements with limit 10 give 11 entries, the last
    // saying 3 omitted of 13.
    if (value.length > limit)
      kept.push({ __truncated: true, omitted: value.length - limit, total: value.length });
    return kept;
  }
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    // Objects keep all their enumerable keys, however many. The recursion has no cycle check, so
    // the value must not contain itself.
    for (const [k, v] of Object.entries(value)) out[k] = trimAgentContextValue(v, limit);
    return out;
  }
  return value;
}
