// The agent chat remote, mounted over the desktop with the user's apps and the active one.
import { useMemo, useRef } from "react";
import { catalogueSettings } from "../config/deployment.ts";
import { useActiveApp } from "../analytics/useActiveApp.ts";
import { useAvailableApps } from "../catalogue/availability.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { WidgetAppTemplate } from "../shell-remotes/widget-template.tsx";
import { isUserAnonymous } from "../catalogue/desktop-api.ts";
import { useFixStuckAgentChatMotion } from "./chat-motion.ts";

export function AgentChatLauncherApp() {
  const { user } = useUserContext();
  const { apps } = useAvailableApps();
  const active = useActiveApp()?.app;
  useFixStuckAgentChatMotion(Boolean(user) && !isUserAnonymous(user));
  // The remote re-renders only when the set of app ids changes, not for each new map.
  const key = Object.keys(apps).sort().join("\0");
  const kept = useRef({ key, apps });
  if (kept.current.key !== key) kept.current = { key, apps };
  const availableApps = kept.current.apps;
  const appProps = useMemo(
    () => ({ user, availableApps, activeAppPath: active?.path, activeAppName: active?.name }),
    [user, availableApps, active?.path, active?.name],
  );
  return (
    <WidgetAppTemplate
      user={user}
      appName="AgentChatLauncher"
      url={`${catalogueSettings.cdnUrl}/chat_widget`}
      scope="chat_widget"
      entryPath="./ChatWidget"
      envKey="norvalithAgentChatbox"
      appProps={appProps}
    />
  );
}
