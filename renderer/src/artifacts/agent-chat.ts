// The one way the shell opens the AI agent's chat with a prompt. The chat remote publishes
// `window.norvalithAgent` and fires "norvalith-agent:ready" once it exists; calls made before then
// wait for that event and run in the order they were made.
import { dispatchStorageEvent, LocalStorageKey, lsRemoveItem, lsSetItem } from "../shared/local-storage.ts";

export const AGENT_BRIDGE_READY_EVENT = "norvalith-agent:ready";

export interface AgentChatApi {
  openWith?: (request: {
    prompt: string;
    context: unknown;
    autoSubmit: boolean;
    mode: string | undefined;
  }) => void;
  open?: () => void;
  injectContext?: (context: unknown) => void;
}

declare global {
  interface Window {
    norvalithAgent?: AgentChatApi;
  }
}

export interface OpenAgentChatOptions {
  mode?: string;
  context?: unknown;
}

/** Shows the launcher again, also when the user hid it for a while. */
export function unhideLauncher(): void {
  lsRemoveItem(LocalStorageKey.AGENT_CHAT_WIDGET_HIDE_EXPIRY);
  lsSetItem(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE, true);
  dispatchStorageEvent(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE, "true");
}

function invoke(agent: AgentChatApi, prompt: string, { mode, context }: OpenAgentChatOptions): void {
  if (typeof agent.openWith === "function") {
    agent.openWith({ prompt, context, autoSubmit: false, mode });
    return;
  }
  agent.open?.();
  if (context !== undefined) agent.injectContext?.(context);
}

export function openAgentChat(prompt: string, options: OpenAgentChatOptions = {}): void {
  unhideLauncher();
  const agent = window.norvalithAgent;
  if (agent) {
    invoke(agent, prompt, options);
    return;
  }
  document.addEventListener(
    AGENT_BRIDGE_READY_EVENT,
    () => {
      const ready = window.norvalithAgent;
      if (ready) invoke(ready, prompt, options);
      else console.warn("[agent-chat] ready event without the agent object; the prompt is dropped");
    },
    { once: true },
  );
}

export const refinePrompt = (publicId: string) =>
  `Refine my saved widget "${publicId}" (public_id: ${publicId}). I want to change: `;

export function openRefineInChat(publicId: string, title?: string): void {
  openAgentChat(refinePrompt(publicId), {
    mode: "code",
    context: { aiWidgetPublicId: publicId, ...(title !== undefined ? { aiWidgetTitle: title } : {}) },
  });
}

export const CREATE_WIDGET_PROMPT = "Create a widget for my workspace that shows ";

export const openCreateWidgetChat = () => openAgentChat(CREATE_WIDGET_PROMPT, { mode: "code" });
