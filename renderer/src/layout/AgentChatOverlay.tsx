/*
 * Decides whether the agent widget may show and draws its launcher late, so that it takes no part
 * in the first draw unless the panel is already open.
 */
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { LocalStorageKey, lsGetItem } from "../shared/local-storage.ts";
import { useDeferredEnable } from "../hooks/useDeferredEnable.ts";
import { AgentChatLauncherApp } from "./slots.tsx";

export const AGENT_OVERLAY_DELAY_MS = 12_000;

export function isAgentWidgetVisible(isMobile: boolean, revealDesktopForDrag: boolean): boolean {
  const stored = lsGetItem<unknown>(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE);
  // Anything but a stored false counts as visible, so a user who never chose sees the widget.
  return stored !== false && !isMobile && !revealDesktopForDrag;
}

/** The agent launcher's layer; empty for its first seconds unless the panel is opened sooner. */
export function AgentChatOverlay({ panelOpen }: { panelOpen: boolean }) {
  // The hook runs before the early return, keeping the delay counting while nothing is drawn.
  const deferred = useDeferredEnable(true, AGENT_OVERLAY_DELAY_MS);
  if (!panelOpen && !deferred) return null;
  return (
    <div className="agent-chat-overlay" data-testid="agent-chat-overlay">
      <QuarosErrorBoundary debugName="AgentChatLauncherApp">
        <AgentChatLauncherApp />
      </QuarosErrorBoundary>
    </div>
  );
}
