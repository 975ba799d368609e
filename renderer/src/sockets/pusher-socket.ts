// A Pusher-protocol socket: one lazily made client per socket, dropped after its last channel.
// Free of the shell's services so that it also runs against the stand-in in Node.
import Pusher, { type Channel, type Options } from "pusher-js";

export type Authorizer = NonNullable<Options["channelAuthorization"]>;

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

export type ErrorReporter = (event: string, data: Record<string, unknown>) => void;

export function createPusherSocket(
  config: PusherSocketConfig,
  reportError: ErrorReporter = (event, data) => console.error(`[socket] ${event}`, data),
) {
  let client: PusherClientLike | null = null;
  const ensureClient = (): PusherClientLike => {
    if (client) return client;
    const tls = config.tls ?? true;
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
    if (!config.appKey || !config.host) return () => undefined;
    const pusher = ensureClient();
    const channel = pusher.subscribe(channelName);
    const handler = (eventName: string, data: unknown) => {
      if (eventName.startsWith("pusher")) return;
      onEvent(eventName, data);
    };
    const onFailure = (status: { status?: number } | undefined) =>
      reportError("socket.subscription_failed", { channelName, status: status?.status });
    channel.bind_global(handler);
    channel.bind("pusher:subscription_error", onFailure);
    return () => {
      channel.unbind_global(handler);
      channel.unbind("pusher:subscription_error", onFailure);
      // The last channel goes with the connection: an unsubscribe message would be sent on a socket
      // the server may already be closing (it does at sign-out).
      const last = pusher.allChannels().every((c) => c.name === channelName);
      if (client === pusher && last) {
        pusher.disconnect();
        client = null;
        return;
      }
      pusher.unsubscribe(channelName);
    };
  }
  return { subscribe };
}
