// The notification socket: follows the signed-in user from the settings store.
import type { Binding } from "@norvalith/common/channel-schemas";
import type { Sender } from "../ipc/senders.ts";

export interface NotificationSocketPort {
  /** Connects, reconnects or disconnects to match the stored user. */
  syncNotificationSocketFromStore(): void;
  disconnectNotificationSocket(): void;
  socketChannels(): Binding<Sender>[];
}

export function nullNotificationSocket(): NotificationSocketPort {
  return {
    syncNotificationSocketFromStore: () => {},
    disconnectNotificationSocket: () => {},
    socketChannels: () => [],
  };
}
