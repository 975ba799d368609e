// What the agent may ask of the shell: open an app (or the widget marketplace, or pin an AI widget),
// close one, or hand an action to an app.
import { AGENT_BRIDGE_APP_ACTION_TYPE, type AgentHost } from "@quar-tools/agent-bridge";
import { getApi } from "../shared/bridge.ts";
import { getWindowIframe } from "../windows/useWindowManager.ts";

export const WIDGET_MARKETPLACE_APP_ID = "widget-marketplace";
export const PIN_AI_WIDGET_APP_ID = "pin-ai-widget";

export interface HostActionDeps {
  openAppWindowByAppId(appId: string, path?: string): boolean;
  closeAppWindowByAppId(appId?: string): boolean;
  refreshArtifacts(): void;
  openMarketplace(): void;
  pinArtifact(publicId: string): void;
}

/**
 * Builds the host from callbacks, and asks for the native bridge anew on each close or action, so
 * a bridge that appears later is still used. Calls without a usable app id open nothing and
 * dispatch nothing.
 */
export function createAgentHost(d: HostActionDeps): AgentHost {
  return {
    openApp({ app_id: appId, path }) {
      if (!appId) return;
      if (appId === WIDGET_MARKETPLACE_APP_ID) {
        d.refreshArtifacts();
        d.openMarketplace();
        return;
      }
      if (appId === PIN_AI_WIDGET_APP_ID) {
        // The path carries the artifact's public id. Leading slashes go first, then outer blanks,
        // so "//abc " becomes "abc"; a missing path or a bare "/" leaves nothing, and the request
        // ends before any refresh.
        const publicId = (path ?? "").replace(/^\/+/, "").trim();
        if (!publicId) return;
        d.refreshArtifacts();
        d.pinArtifact(publicId);
        return;
      }
      d.openAppWindowByAppId(appId, path);
    },
    closeApp({ app_id: appId }) {
      const tabs = getApi()?.tabs;
      // Native tabs take precedence. A request without an app id falls through to the window
      // callback, whose id is optional.
      if (tabs?.closeApp && appId) {
        void tabs.closeApp(appId).catch((err: unknown) => console.warn("[AgentBridge] closeApp failed", err));
        return;
      }
      d.closeAppWindowByAppId(appId);
    },
    dispatchAppAction({ app_id: appId, action, params, request_id }) {
      if (!appId || !action) return;
      const message = { type: AGENT_BRIDGE_APP_ACTION_TYPE, appId, action, params, request_id };
      const tabs = getApi()?.tabs;
      if (tabs?.postMessage) {
        // A falsy result means that no tab took the message, so the action is lost with a warning;
        // it is not queued or retried through a frame.
        void tabs.postMessage(appId, message).then((delivered) => {
          if (!delivered)
            console.warn(
              "[AgentBridge]",
              `${action} for ${appId}: no native tab of the app is currently open`,
            );
        });
        return;
      }
      const frame = getWindowIframe(appId);
      if (!frame?.contentWindow) {
        console.warn("[AgentBridge]", `${action} for ${appId}: no frame of the app is currently open`);
        return;
      }
      // The explicit target origin makes the browser drop the message if the frame has moved to
      // another origin.
      frame.contentWindow.postMessage(message, window.location.origin);
    },
  };
}
