import Pusher from "pusher-js";

// The stand-in rings test calls on its Pusher-protocol socket, on one channel per user.

interface PusherSettings {
  appKey?: string;
  host?: string;
  port?: number;
  tls?: boolean;
}

export function testCallChannel(kind: "meet" | "livechat", userId: unknown): string {
  return `norvalith-test-calls.${kind}.${String(userId)}`;
}

/** Listens to one event of the user's test-call channel; returns the disposer. */
export function onTestCall(
  kind: "meet" | "livechat",
  userId: unknown,
  handler: (event: string, data: unknown) => void,
): () => void {
  const settings = (window as unknown as { __NORVALITH_SETTINGS__?: { pusher?: PusherSettings } })
    .__NORVALITH_SETTINGS__?.pusher;
  if (!settings?.appKey || !settings.host || userId === undefined || userId === null) return () => {};
  const tls = settings.tls === true;
  const pusher = new Pusher(settings.appKey, {
    cluster: "mt1",
    wsHost: settings.host,
    wsPort: settings.port,
    wssPort: settings.port,
    forceTLS: tls,
    enabledTransports: tls ? ["wss"] : ["ws"],
    disableStats: true,
  });
  const channel = pusher.subscribe(testCallChannel(kind, userId));
  const listener = (event: string, data: unknown) => {
    if (!event.startsWith("pusher:")) handler(event, data);
  };
  channel.bind_global(listener);
  return () => {
    channel.unbind_global(listener);
    pusher.disconnect();
  };
}
