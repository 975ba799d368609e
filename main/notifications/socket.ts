// The notification socket: while a user is signed in, one Socket.IO connection to the notifications
// backend, owned by the desktop process rather than any window. It carries no notification: it tells
// the shell pages that one exists ("notifications:new") and whether it is up
// ("notifications:socketStatus"); the pages fetch the list themselves.
import { io, type Socket } from "socket.io-client";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import type { TokenPair } from "@norvalith/common/session-seed";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { BroadcastShellPush } from "../relay/shell-push.ts";
import type { NotificationSocketPort } from "../ports/notification-socket.ts";
import { bearerGate } from "./api-settings.ts";
import { NOTIFICATION_ACTION_EVENT } from "@norvalith/common/notifications";

export { NOTIFICATION_ACTION_EVENT };
const RECONNECTION_DELAY_MS = 3000;

/** Given to the server at every connection attempt, fields in this order. */
export interface NotificationSocketAuthPayload {
  token: string;
  timezone: string;
  locale: "en";
  os: "macOS" | "Windows" | "Linux" | "Unknown";
  category: "web";
  version: string;
  productModel: "";
  application: "";
}

export function osLabel(platform: NodeJS.Platform): NotificationSocketAuthPayload["os"] {
  if (platform === "darwin") return "macOS";
  if (platform === "win32") return "Windows";
  if (platform === "linux") return "Linux";
  return "Unknown";
}

/** The system's IANA time-zone name, "UTC" when it gives none. */
export function systemTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

/** The backend's base with a trailing "/api" taken off: the socket speaks at the backend's origin. */
export function socketAddress(base: string): string {
  return base.replace(/\/api\/?$/, "");
}

export interface NotificationSocketDeps {
  /** The notifications backend's base; empty when none is configured. */
  baseUrl: string;
  getCanonicalAuthTokens(): TokenPair | null;
  /** Sends a push to every page that carries the shell page's bridge. */
  broadcast: BroadcastShellPush;
  appVersion(): string;
  platform?: NodeJS.Platform;
  log?: Logger;
}

export interface NotificationSocket extends NotificationSocketPort {
  connectNotificationSocket(token: string): void;
  isConnected(): boolean;
}

export function createNotificationSocket(deps: NotificationSocketDeps): NotificationSocket {
  const log = deps.log ?? tagged("Notifications");
  let socket: Socket | null = null;
  let heldToken: string | null = null;
  let connected = false;
  const mayConnect = bearerGate(deps.baseUrl, log, "socket not opened");

  const setConnected = (value: boolean) => {
    if (value === connected) return;
    connected = value;
    deps.broadcast(T.notifications.socketStatus, value);
  };

  const buildAuthPayload = (): NotificationSocketAuthPayload => ({
    token: heldToken ?? "",
    timezone: systemTimeZone(),
    locale: "en",
    os: osLabel(deps.platform ?? process.platform),
    category: "web",
    version: deps.appVersion(),
    productModel: "",
    application: "",
  });

  const disconnectNotificationSocket = () => {
    const old = socket;
    socket = null;
    heldToken = null;
    if (old) {
      // A replaced socket's late events must not speak for the present one.
      old.removeAllListeners();
      old.disconnect();
      log.log("socket closed");
    }
    setConnected(false);
  };

  const open = (token: string) => {
    const s = io(socketAddress(deps.baseUrl), {
      transports: ["websocket"],
      auth: (cb) => cb(buildAuthPayload()),
      reconnection: true,
      reconnectionDelay: RECONNECTION_DELAY_MS,
      forceNew: true,
    });
    heldToken = token;
    socket = s;
    s.on("connect", () => {
      log.log("socket connected");
      setConnected(true);
    });
    s.on("connection_established", () => log.log("socket session established"));
    s.on(NOTIFICATION_ACTION_EVENT, (payload: unknown) => {
      if (
        typeof payload === "object" &&
        payload !== null &&
        (payload as { action?: unknown }).action === "new"
      )
        deps.broadcast(T.notifications.new);
    });
    s.on("disconnect", (reason) => {
      log.log("socket disconnected", reason);
      setConnected(false);
    });
    s.on("connect_error", (err) => log.warn("socket error", errorText(err)));
  };

  const connectNotificationSocket = (token: string) => {
    if (!token) {
      disconnectNotificationSocket();
      return;
    }
    if (socket && heldToken === token) return;
    disconnectNotificationSocket();
    if (!mayConnect()) return;
    open(token);
  };

  return {
    connectNotificationSocket,
    disconnectNotificationSocket,
    syncNotificationSocketFromStore() {
      const tokens = deps.getCanonicalAuthTokens();
      if (tokens) connectNotificationSocket(tokens.access_token);
      else disconnectNotificationSocket();
    },
    socketChannels: () => [bind(T.notifications.getSocketStatus, () => connected)],
    isConnected: () => connected,
  };
}
