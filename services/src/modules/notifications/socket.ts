// The notifications socket: Socket.IO at "/socket.io/" on the api origin. A client signs in with its
// access token in the handshake's `auth.token`; each new notification of its user is announced as
// "notification-action" {action: "new", id}. The socket carries no notification itself: the pages
// fetch the list over HTTP.
import type { IncomingMessage, Server as HttpServer } from "node:http";
import type { Duplex } from "node:stream";
import { Server } from "socket.io";
import type { ServiceContext } from "../../core/context.ts";
import type { NotificationsStore } from "./store.ts";
import { NOTIFICATION_ACTION_EVENT } from "@norvalith/common/notifications";

export const SOCKET_PATH = "/socket.io/";
export { NOTIFICATION_ACTION_EVENT };

interface ServerEvents {
  connection_established: (info: { socket_id: string }) => void;
  "notification-action": (payload: { action: "new"; id: string }) => void;
}
type NoEvents = Record<never, never>;
interface SocketData {
  userId: number;
  signInId: string;
  /** When the access token of the handshake expires (ms since the epoch). */
  expiresAt: number;
}
type UpgradeListener = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

const roomOf = (userId: number) => `user:${userId}`;

function isSocketPath(url: string | undefined): boolean {
  return (url ?? "").startsWith(SOCKET_PATH);
}

/**
 * Attaches the socket to the api server. The server's other upgrade handlers (the Pusher-protocol
 * socket's) would answer "/socket.io/" upgrades with a 404 on the same connection, so they now see
 * only the upgrades that are not the socket's.
 */
export function attachNotificationSocket(
  server: HttpServer,
  ctx: ServiceContext,
  store: NotificationsStore,
): void {
  const log = ctx.logger("notifications-socket");
  const others = server.listeners("upgrade") as UpgradeListener[];
  server.removeAllListeners("upgrade");
  const io = new Server<NoEvents, ServerEvents, NoEvents, SocketData>(server, {
    path: SOCKET_PATH,
    transports: ["websocket"],
    serveClient: false,
    // Upgrades on other paths belong to the other handlers: never end them from here.
    destroyUpgrade: false,
  });
  for (const listener of others)
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!isSocketPath(req.url)) listener.call(server, req, socket, head);
    });

  io.use((socket, next) => {
    const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const authed = typeof token === "string" && token !== "" ? ctx.accounts.verifyAccess(token) : undefined;
    if (!authed) {
      next(new Error("unauthorized"));
      return;
    }
    socket.data.userId = authed.user.id;
    socket.data.signInId = authed.signInId;
    socket.data.expiresAt = authed.claims.exp * 1000;
    next();
  });

  // The token is checked at the handshake only: a socket lives no longer than its token and its sign-in.
  io.on("connection", (socket) => {
    const { userId, expiresAt } = socket.data;
    void socket.join(roomOf(userId));
    log.debug(`socket connected for user ${userId}`);
    const expiry = setTimeout(
      () => {
        log.debug(`socket of user ${userId} closed: its access token expired`);
        socket.disconnect(true);
      },
      Math.max(0, expiresAt - Date.now()),
    );
    expiry.unref();
    socket.on("disconnect", () => clearTimeout(expiry));
    socket.emit("connection_established", { socket_id: socket.id });
  });

  const stopRevocations = ctx.accounts.onSignInsRevoked(({ userId, signInId }) => {
    for (const socket of io.of("/").sockets.values()) {
      if (socket.data.userId !== userId || (signInId !== undefined && socket.data.signInId !== signInId))
        continue;
      log.debug(`socket of user ${userId} closed: its sign-in ended`);
      socket.disconnect(true);
    }
  });

  const stopListening = store.onAdded((userId, record) => {
    io.to(roomOf(userId)).emit(NOTIFICATION_ACTION_EVENT, { action: "new", id: record.id });
  });

  ctx.onClose(() => {
    stopListening();
    stopRevocations();
    io.disconnectSockets(true);
    // The engine's connections only: the api server is closed with the other servers.
    io.engine.close();
  });
}
