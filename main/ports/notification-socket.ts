// The notification socket: follows the signed-in user from the settings store.
import type { GuardedIpc } from "../ipc/guard.ts";

export interface NotificationSocketPort {
  /** Connects, reconnects or disconnects to match the stored user. */
  syncNotificationSocketFromStore(): void;
  disconnectNotificationSocket(): void;
  registerNotificationSocketIpc(ipc: GuardedIpc): void;
}

export function nullNotificationSocket(): NotificationSocketPort {
  return {
    syncNotificationSocketFromStore: () => {},
    disconnectNotificationSocket: () => {},
    registerNotificationSocketIpc: () => {},
  };
}
