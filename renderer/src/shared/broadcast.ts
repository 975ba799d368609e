export const BroadcastChannels = {
  DESKTOP: "desktop",
  AUTH: "auth",
  NOTIFICATIONS: "notifications",
} as const;

export type BroadcastChannelName = (typeof BroadcastChannels)[keyof typeof BroadcastChannels];

export const AuthBroadcastMessages = { LOGOUT: "logout" } as const;

export interface TypedBroadcastChannel<M> {
  name: string;
  channel: BroadcastChannel;
  post: (message: M) => void;
  subscribe: (handler: (message: M) => void) => () => void;
  close: () => void;
}

export function createTypedBroadcastChannel<M>(name: string): TypedBroadcastChannel<M> {
  const channel = new BroadcastChannel(name);
  return {
    name,
    channel,
    post: (message) => channel.postMessage(message),
    subscribe: (handler) => {
      const listener = (event: MessageEvent<M>) => handler(event.data);
      channel.addEventListener("message", listener);
      return () => channel.removeEventListener("message", listener);
    },
    close: () => channel.close(),
  };
}

export function postBroadcastMessage<M>(name: string, message: M): void {
  try {
    const channel = new BroadcastChannel(name);
    channel.postMessage(message);
    channel.close();
  } catch (error) {
    console.warn(`[broadcast] cannot post on "${name}"`, error);
  }
}
