// Realtime channels of the signed-in user: the token channel and the product-updates channel.
import { useEffect } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Options } from "pusher-js";
import { createPusherSocket as createSocket, type PusherSocketConfig } from "./pusher-socket.ts";
import { joinUrl } from "@quar-tools/api-middleware";
import { useUserContext } from "../session/AuthProvider.tsx";
import { settings } from "../config/settings.ts";
import { logger } from "../logger/logger-service.ts";
import { authorizeChannel } from "../accounts/auth-api.ts";
import { readSocketSettings } from "./socket-settings.ts";
import { attemptTokenRefresh } from "../session/token-refresh.ts";

/**
 * First element of the query key; a query has to start its key with it to be refetched on a socket
 * event.
 */
export const UNACKNOWLEDGED_UPDATES_QUERY_KEY = "UNACKNOWLEDGED_UPDATES";

type Authorizer = NonNullable<Options["channelAuthorization"]>;

export {
  pusherFactory,
  type OnSocketEvent,
  type PusherClientLike,
  type PusherSocketConfig,
} from "./pusher-socket.ts";

export function createPusherSocket(config: PusherSocketConfig) {
  // Replaces the console reporter that the socket uses by default.
  return createSocket(config, (event, data) => logger.error(event, data));
}

/** Signs private channels through the auth API with the user's bearer token. */
export const authChannelAuthorization: Authorizer = {
  endpoint: joinUrl(settings.authApiUrl, "broadcasting/auth"),
  transport: "ajax",
  // pusher-js calls this handler instead of sending its own request to the endpoint.
  customHandler: ({ socketId, channelName }, callback) => {
    // Both handlers go to a single then, so a throw from the success callback can't lead to a
    // second call with an error.
    authorizeChannel({ socket_id: socketId, channel_name: channelName }).then(
      (body) => callback(null, body),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  },
};

/**
 * Read once, when the module loads; settings put on the window later have no effect.
 */
const socketSettings = readSocketSettings();
export const productUpdatesSocket = createPusherSocket(socketSettings);
/**
 * A client of its own, so ending the last channel of one socket leaves the other connected.
 */
export const authSocket = createPusherSocket({
  ...socketSettings,
  channelAuthorization: authChannelAuthorization,
});
export const subscribeToProductUpdatesChannel = productUpdatesSocket.subscribe;
export const subscribeToAuthChannel = authSocket.subscribe;

/**
 * Null and an empty string become undefined, the one value the hooks below test for; an id of 0
 * passes through.
 */
function useUserId(): string | number | undefined {
  const id = useUserContext().user?.id;
  return id === null || id === "" ? undefined : id;
}

export function useTokenRefreshSocket(): void {
  const id = useUserId();
  useEffect(() => {
    if (id === undefined) return;
    // Any event on this channel asks for a refresh, whatever its name. The returned function is
    // the effect's cleanup: when the id goes from 1 to 2, user 1's channel ends before user 2's
    // begins.
    return subscribeToAuthChannel(`private-users.${id}.token`, (event) => {
      logger.track("auth.token_invalidated_by_socket", { event });
      void attemptTokenRefresh();
    });
  }, [id]);
}

export function useProductUpdatesSocket(): void {
  const id = useUserId();
  const queryClient = useQueryClient();
  useEffect(() => {
    if (id === undefined) return;
    return subscribeToProductUpdatesChannel(`product-updates.user.${id}`, (event) => {
      logger.track("product_updates.published_by_socket", { event });
      // Matches by prefix, so queries with further key parts are invalidated too.
      void queryClient.invalidateQueries({ queryKey: [UNACKNOWLEDGED_UPDATES_QUERY_KEY] });
    });
  }, [id, queryClient]);
}
