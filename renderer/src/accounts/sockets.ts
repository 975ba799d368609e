// Realtime channels of the signed-in user: the token channel and the product-updates channel.
import { useEffect } from "react";
import { useQueryClient } from "@tanstack/react-query";
import Pusher, { type Channel, type Options } from "pusher-js";
import { joinUrl } from "@quar-tools/api-middleware";
import { useUserContext } from "../auth/AuthProvider.tsx";
import { settings } from "../config/settings.ts";
import { logger } from "../logger/logger-service.ts";
import { authorizeChannel } from "./auth-api.ts";
import { readSocketSettings } from "./socket-settings.ts";
import { attemptTokenRefresh } from "./token-refresh.ts";

/**
 * First element of the query key. Invalidation matches by prefix, so a query with more elements
 * after this one is invalidated too.
 */
export const UNACKNOWLEDGED_UPDATES_QUERY_KEY = "UNACKNOWLEDGED_UPDATES";

type Authorizer = NonNullable<Options["channelAuthorization"]>;

/**
 * Without tls and port the client uses TLS on port 443. An empty appKey or host switches the
 * socket off.
 */
export interface PusherSocketConfig {
  appKey: string;
  host: string;
  port?: number;
  tls?: boolean;
  channelAuthorization?: Authorizer;
}

export type OnSocketEvent = (eventName: string, data: unknown) => void;

export interface PusherClientLike {
  subscribe: (name: string) => Channel;
  unsubscribe: (name: string) => void;
  allChannels: () => Channel[];
  disconnect: () => void;
}

/** Seam for tests: how a client is made. */
export const pusherFactory = {
  create: (key: string, options: Options): PusherClientLike => new Pusher(key, options),
};

/**
 * Makes a socket whose client is created by the first subscription and shared by the later ones.
 * Once a disposer finds no channels left it disconnects the client, and the next subscription
 * creates a new one.
 */
export function createPusherSocket(config: PusherSocketConfig) {
  let client: PusherClientLike | null = null;
  const ensureClient = (): PusherClientLike => {
    if (client) return client;
    const tls = config.tls ?? true;
    // One port serves both wsPort and wssPort, and its default does not depend on tls: tls false
    // without a port gives ws on 443.
    const port = config.port ?? 443;
    const options: Options = {
      cluster: "mt1",
      wsHost: config.host,
      wssPort: port,
      wsPort: port,
      forceTLS: tls,
      enabledTransports: tls ? ["wss"] : ["ws"],
      disableStats: true,
      ...(config.channelAuthorization ? { channelAuthorization: config.channelAuthorization } : {}),
    };
    client = pusherFactory.create(config.appKey, options);
    return client;
  };

  function subscribe(channelName: string, onEvent: OnSocketEvent): () => void {
    // An unconfigured socket still returns a disposer, so an effect can return the result either
    // way.
    if (!config.appKey || !config.host) return () => undefined;
    const pusher = ensureClient();
    const channel = pusher.subscribe(channelName);
    const handler = (eventName: string, data: unknown) => {
      // The global binding also receives the library's own events, such as
      // "pusher:subscription_succeeded". Without this filter a mere subscription would reach the
      // caller as a message and, on the token channel, start a refresh.
      if (eventName.startsWith("pusher")) return;
      onEvent(eventName, data);
    };
    const onFailure = (status: { status?: number } | undefined) =>
      logger.error("socket.subscription_failed", { channelName, status: status?.status });
    channel.bind_global(handler);
    channel.bind("pusher:subscription_error", onFailure);
    return () => {
      channel.unbind_global(handler);
      channel.unbind("pusher:subscription_error", onFailure);
      pusher.unsubscribe(channelName);
      // The identity check keeps a late disposer, run after its client was replaced, from clearing
      // the newer client.
      if (client === pusher && pusher.allChannels().length === 0) {
        pusher.disconnect();
        client = null;
      }
    };
  }
  return { subscribe };
}

/** Signs private channels through the auth API with the user's bearer token. */
export const authChannelAuthorization: Authorizer = {
  endpoint: joinUrl(settings.authApiUrl, "broadcasting/auth"),
  transport: "ajax",
  // Both handlers go to one then, so an exception thrown by the success callback does not call it
  // again with an error. Rejections that are not Error objects are wrapped in one.
  customHandler: ({ socketId, channelName }, callback) => {
    authorizeChannel({ socket_id: socketId, channel_name: channelName }).then(
      (body) => callback(null, body),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  },
};

/**
 * Read once, when the module loads. The two sockets share these values but hold separate clients,
 * and only authSocket signs its channels.
 */
const socketSettings = readSocketSettings();
export const productUpdatesSocket = createPusherSocket(socketSettings);
export const authSocket = createPusherSocket({
  ...socketSettings,
  channelAuthorization: authChannelAuthorization,
});
/**
 * subscribe works on closed-over variables and not on "this", so it can be passed around on its
 * own.
 */
export const subscribeToProductUpdatesChannel = productUpdatesSocket.subscribe;
export const subscribeToAuthChannel = authSocket.subscribe;

/**
 * Null and "" become undefined, which the hooks below take as no user; an id of 0 still counts.
 */
function useUserId(): string | number | undefined {
  const id = useUserContext().user?.id;
  return id === null || id === "" ? undefined : id;
}

/**
 * Whatever event arrives on the user's token channel starts a refresh; its name is only tracked
 * and its data ignored. A changed id disposes the old subscription before opening the next.
 */
export function useTokenRefreshSocket(): void {
  const id = useUserId();
  useEffect(() => {
    if (id === undefined) return;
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
      // The event's data is not used: it only marks the cached updates stale, so active queries
      // fetch them again.
      void queryClient.invalidateQueries({ queryKey: [UNACKNOWLEDGED_UPDATES_QUERY_KEY] });
    });
  }, [id, queryClient]);
}
