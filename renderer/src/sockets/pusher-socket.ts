// A Pusher-protocol socket: one lazily made client per socket, dropped after its last channel. The
// protocol library loads with the first subscription once the page is idle, so the first frame of a
// page goes without it and without its connecting. Free of the shell's services so that it also runs
// against the stand-in in Node.
import type { Channel, Options } from "pusher-js";
import { whenIdle } from "../hooks/when-idle.ts";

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

/** Seam for tests: how a client is made (at once, or once the library has loaded). */
export const pusherFactory = {
  create: (key: string, options: Options): PusherClientLike | Promise<PusherClientLike> =>
    new Promise<void>((idle) => whenIdle(idle))
      .then(() => import("pusher-js"))
      .then(({ default: Pusher }) => new Pusher(key, options)),
};

export type ErrorReporter = (event: string, data: Record<string, unknown>) => void;

export function createPusherSocket(
  config: PusherSocketConfig,
  reportError: ErrorReporter = (event, data) => console.error(`[socket] ${event}`, data),
) {
  let client: PusherClientLike | Promise<PusherClientLike> | null = null;
  // Subscriptions made while the library loads; a client none of them is left for is dropped.
  let waiting = 0;
  const ensureClient = (): PusherClientLike | Promise<PusherClientLike> => {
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
    const made = pusherFactory.create(config.appKey, options);
    client = made;
    if (made instanceof Promise)
      made.then(
        (loaded) => {
          if (client === made) client = loaded;
        },
        (error: unknown) => {
          if (client === made) client = null;
          reportError("socket.library_failed", { message: String(error) });
        },
      );
    return made;
  };

  function attach(pusher: PusherClientLike, channelName: string, onEvent: OnSocketEvent): () => void {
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
      const last = waiting === 0 && pusher.allChannels().every((c) => c.name === channelName);
      if (client === pusher && last) {
        pusher.disconnect();
        client = null;
        return;
      }
      pusher.unsubscribe(channelName);
    };
  }

  function subscribe(channelName: string, onEvent: OnSocketEvent): () => void {
    if (!config.appKey || !config.host) return () => undefined;
    const made = ensureClient();
    if (!(made instanceof Promise)) return attach(made, channelName, onEvent);
    let ended = false;
    let end: (() => void) | null = null;
    waiting++;
    made.then(
      (pusher) => {
        waiting--;
        if (!ended) {
          end = attach(pusher, channelName, onEvent);
          return;
        }
        if (client === pusher && waiting === 0 && pusher.allChannels().length === 0) {
          pusher.disconnect();
          client = null;
        }
      },
      () => {
        waiting--;
      },
    );
    return () => {
      ended = true;
      end?.();
    };
  }
  return { subscribe };
}
