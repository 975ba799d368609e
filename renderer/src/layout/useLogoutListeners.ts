import { useEffect } from "react";
import { useLogout } from "../accounts/useLogout.ts";
import {
  AuthBroadcastMessages,
  BroadcastChannels,
  createTypedBroadcastChannel,
} from "../shared/broadcast.ts";
import { CustomEvents } from "../shared/custom-events.ts";

export function useLogoutListeners(): void {
  const logout = useLogout();
  useEffect(() => {
    const run = (reason?: string) =>
      void logout(reason).catch((error: unknown) => console.error("[layout] logout failed", error));
    const onEvent = () => run("received_app_logged_out_event");
    window.addEventListener(CustomEvents.APP_LOGGED_OUT, onEvent);
    let channel: ReturnType<typeof createTypedBroadcastChannel<{ type?: unknown }>> | null = null;
    let unsubscribe: (() => void) | undefined;
    try {
      channel = createTypedBroadcastChannel<{ type?: unknown }>(BroadcastChannels.AUTH);
      unsubscribe = channel.subscribe((message) => {
        if (message?.type === AuthBroadcastMessages.LOGOUT) run();
      });
    } catch (error) {
      console.warn("[layout] auth channel unavailable", error);
    }
    return () => {
      window.removeEventListener(CustomEvents.APP_LOGGED_OUT, onEvent);
      unsubscribe?.();
      channel?.close();
    };
  }, [logout]);
}
