// Mounts the live-chat remote's background synchronisation; needs no signed-in user to load.
import { useMemo } from "react";
import { useUserContext } from "../session/AuthProvider.tsx";
import { catalogueSettings } from "../config/deployment.ts";
import { useMountApp } from "./mount.ts";

export function LiveChatBackgroundSync({ vesmira, isLoggedIn }: { vesmira: unknown; isLoggedIn: boolean }) {
  const { user } = useUserContext();
  // Keeps the same props object until one of the three values changes, so an unrelated render
  // hands the mount nothing new.
  const appProps = useMemo(() => ({ vesmira, isLoggedIn, user }), [vesmira, isLoggedIn, user]);
  const mount = useMountApp(
    {
      url: `${catalogueSettings.cdnUrl}/livechat_v2`,
      scope: "livechat_v2",
      entryPath: "./LiveChatBackgroundSync",
      envKey: "livechatV2",
    },
    appProps,
    false,
  );
  // Checked after the hook, so loading does not wait for a user; only the element to mount into
  // does.
  if (mount.isError || !mount.isLoaded || !user) return null;
  return <div ref={mount.ref} />;
}
