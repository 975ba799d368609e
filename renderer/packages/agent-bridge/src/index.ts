export * from "./protocol.ts";
export { setAgentBridgeHostOrigins } from "./origins.ts";
export {
  useAgentAppContextCollector,
  useAgentBridgePublisher,
  useAgentHostActions,
  type AgentHost,
} from "./host.ts";
export { useAgentBridge, useAgentHostActionsClient, type AgentBridgeOptions } from "./widget.ts";
export {
  useAgentAppActions,
  useAgentAppContext,
  type AgentActionHandler,
  type AgentAppContextOptions,
} from "./app.ts";
export {
  AGENT_WIDGET_MOUNT_STORAGE_KEY,
  AGENT_WIDGET_MOUNT_TTL_MS,
  getAgentWidgetShouldMount,
  markAgentWidgetClosed,
  markAgentWidgetOpen,
  setAgentWidgetMountState,
  useAgentWidgetMount,
  type AgentWidgetMountState,
} from "./mount-state.ts";
