/*
 * Tracks open websocket connections and the channels each has joined, and delivers server events
 * to a channel's subscribers. A socket enters through accept, which checks the app key and routes
 * later messages through the frame decoder to subscribe, unsubscribe or an error answer.
 * Membership is held twice, per channel and per connection, and both sides must change together.
 * The service context hands out the shared hub, so publishers and the websocket route work on the
 * same connections.
 */
import { randomInt } from "node:crypto";
import type { WebSocket } from "ws";
import { sharedKey, type ServiceContext } from "../../core/context.ts";
import type { Logger } from "../../core/log.ts";
import { describeError } from "../../core/log.ts";
import {
  ACTIVITY_TIMEOUT_SECONDS,
  MAX_CHANNELS_PER_CONNECTION,
  checkChannelAuth,
  decodeFrame,
  encodeFrame,
  type OutgoingFrame,
} from "./protocol.ts";

interface Connection {
  socketId: string;
  socket: WebSocket;
  /**
   * Mirrors the hub's channel map from this side, so that a closing socket can be removed without
   * searching every channel.
   */
  channels: Set<string>;
}

// Connections and their channels. Only the server publishes; client events are refused.
export class PusherHub {
  /**
   * A channel is present only while it has a subscriber; leave removes the entry with the last
   * one.
   */
  private readonly channels = new Map<string, Set<Connection>>();
  private readonly connections = new Set<Connection>();

  constructor(
    private readonly appKey: string,
    private readonly secret: string,
    private readonly log: Logger,
  ) {}

  get connectionCount(): number {
    return this.connections.size;
  }

  subscriberCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  accept(socket: WebSocket, key: string): void {
    // A wrong key is answered and closed before the connection is registered, so it never counts
    // and none of its messages are handled.
    if (key !== this.appKey) {
      this.send(socket, {
        event: "pusher:error",
        data: { code: 4001, message: "application does not exist" },
      });
      socket.close(4001, "application does not exist");
      return;
    }
    const conn: Connection = {
      socketId: `${randomInt(1, 2 ** 40)}.${randomInt(1, 2 ** 40)}`,
      socket,
      channels: new Set(),
    };
    this.connections.add(conn);
    socket.on("message", (raw, isBinary) => {
      try {
        // Binary messages are passed on as empty text, which is not JSON and so gets the ordinary
        // bad-frame answer.
        this.handle(conn, isBinary ? "" : raw.toString());
      } catch (err) {
        // An exception while handling one frame is logged and answered, and the socket stays open;
        // the client is not told the cause.
        this.log.error(`socket frame failed: ${describeError(err)}`);
        this.error(conn, "internal error");
      }
    });
    socket.on("close", () => this.drop(conn));
    // An error event without a listener would be thrown and could end the process. Cleaning up is
    // left to the close event that follows.
    socket.on("error", (err) => this.log.warn(`socket error: ${err.message}`));
    // Sent last, once the listeners are in place, because the client may subscribe as soon as it
    // has its socket id.
    this.send(socket, {
      event: "pusher:connection_established",
      data: { socket_id: conn.socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS },
    });
  }

  /** Sends an event to every subscriber of a channel; the number reached. */
  publish(channel: string, event: string, data: unknown): number {
    const subscribers = this.channels.get(channel);
    if (!subscribers) return 0;
    for (const conn of subscribers) this.send(conn.socket, { event, channel, data });
    return subscribers.size;
  }

  closeAll(): void {
    // Only starts the closing handshake; each connection is removed later, when its own close
    // event arrives.
    for (const conn of this.connections) conn.socket.close(1001, "server shutting down");
  }

  private handle(conn: Connection, text: string): void {
    const frame = decodeFrame(text);
    switch (frame.kind) {
      case "ping":
        this.send(conn.socket, { event: "pusher:pong", data: {} });
        return;
      case "subscribe":
        this.subscribe(conn, frame.channel, frame.auth);
        return;
      case "unsubscribe":
        // Unsubscribing has no answer, and doing so for a channel that was not joined changes
        // nothing.
        conn.channels.delete(frame.channel);
        this.leave(conn, frame.channel);
        return;
      case "client-event":
        this.error(conn, "client events are not enabled");
        return;
      case "bad":
        this.error(conn, frame.message);
    }
  }

  private subscribe(conn: Connection, channel: string, auth: unknown): void {
    // A refusal concerns the one channel; the connection and its other subscriptions go on.
    const refuse = (type: string, error: string, status: number) =>
      this.send(conn.socket, { event: "pusher:subscription_error", channel, data: { type, error, status } });
    // Checked by prefix before anything is stored; otherwise a presence channel would be joined
    // like a public one, without a signature.
    if (channel.startsWith("presence-"))
      return refuse("UnsupportedChannel", "presence channels are not offered", 400);
    if (
      channel.startsWith("private-") &&
      !checkChannelAuth(auth, this.appKey, this.secret, conn.socketId, channel)
    )
      return refuse("AuthError", "invalid signature for this socket and channel", 401);
    // Subscribing again to a joined channel is let through even at the limit, since it adds
    // nothing. With 100 channels joined, a new one is refused.
    if (!conn.channels.has(channel) && conn.channels.size >= MAX_CHANNELS_PER_CONNECTION)
      return refuse("LimitReached", "too many channels on one connection", 400);
    conn.channels.add(channel);
    let members = this.channels.get(channel);
    if (!members) this.channels.set(channel, (members = new Set()));
    // Both sides are sets, so a repeated subscribe does not make events arrive twice; it is just
    // confirmed again.
    members.add(conn);
    this.send(conn.socket, { event: "pusher_internal:subscription_succeeded", channel, data: {} });
  }

  private leave(conn: Connection, channel: string): void {
    const members = this.channels.get(channel);
    members?.delete(conn);
    // Drops the empty set, so channel names used once do not pile up in the map.
    if (members?.size === 0) this.channels.delete(channel);
  }

  private drop(conn: Connection): void {
    // leave touches only the hub's map, so this set does not change while it is walked; it is
    // cleared afterwards.
    for (const channel of conn.channels) this.leave(conn, channel);
    conn.channels.clear();
    this.connections.delete(conn);
  }

  private error(conn: Connection, message: string): void {
    this.send(conn.socket, { event: "pusher:error", data: { code: null, message } });
  }

  private send(socket: WebSocket, frame: OutgoingFrame): void {
    // A socket that is closing or closed may still be listed until its close event, so frames for
    // it are dropped here.
    if (socket.readyState === socket.OPEN) socket.send(encodeFrame(frame));
  }
}

const HUB = sharedKey<PusherHub>("pusher-hub");

export function pusherHub(ctx: ServiceContext): PusherHub {
  return ctx.shared(HUB, (c) => {
    const hub = new PusherHub(c.settings.pusherAppKey, c.secrets.pusherAppSecret, c.logger("pusher"));
    // Registered where the hub is created, so shutting the context down also closes the sockets.
    c.onClose(() => hub.closeAll());
    return hub;
  });
}
