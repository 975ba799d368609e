// The file service's websocket: a client trades a single-use token (60 s) for a socket, subscribes
// to job channels, and hears only of its own jobs.
import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";

export const SOCKET_TOKEN_TTL_MS = 60_000;
export const CLOSE_BAD_TOKEN = 4001;

interface Connection {
  userId: number;
  socket: WebSocket;
  channels: Set<string>;
}

export interface JobEvent {
  channel: number;
  "event-type": string;
}

export class FilesSocketHub {
  private readonly tokens = new Map<string, { userId: number; expires: number }>();
  private readonly connections = new Set<Connection>();

  constructor(private readonly completedJobOf: (userId: number, channel: string) => JobEvent | undefined) {}

  issueToken(userId: number, now = Date.now()): string {
    for (const [token, entry] of this.tokens) if (entry.expires < now) this.tokens.delete(token);
    const token = randomBytes(24).toString("base64url");
    this.tokens.set(token, { userId, expires: now + SOCKET_TOKEN_TTL_MS });
    return token;
  }

  /** The token's user, once: a token opens one socket. */
  redeem(token: string, now = Date.now()): number | undefined {
    const entry = this.tokens.get(token);
    this.tokens.delete(token);
    return entry && entry.expires >= now ? entry.userId : undefined;
  }

  accept(socket: WebSocket, userId: number): void {
    const connection: Connection = { userId, socket, channels: new Set() };
    this.connections.add(connection);
    socket.on("message", (data: Buffer) => {
      let message: unknown;
      try {
        message = JSON.parse(data.toString("utf8"));
      } catch {
        return;
      }
      if (typeof message !== "object" || message === null) return;
      const { action, channel } = message as { action?: unknown; channel?: unknown };
      if (typeof channel !== "number" && typeof channel !== "string") return;
      const name = String(channel);
      if (action === "subscribe") {
        connection.channels.add(name);
        // A job that ended before the subscription is told at once.
        const done = this.completedJobOf(userId, name);
        if (done) socket.send(JSON.stringify(done));
      } else if (action === "unsubscribe") connection.channels.delete(name);
    });
    socket.on("close", () => this.connections.delete(connection));
  }

  publish(userId: number, event: JobEvent): number {
    let sent = 0;
    for (const c of this.connections) {
      if (c.userId !== userId || !c.channels.has(String(event.channel))) continue;
      c.socket.send(JSON.stringify(event));
      sent++;
    }
    return sent;
  }

  /** Closes the sockets (of one user, or all) with a close code. */
  close(code: number, userId?: number): number {
    let closed = 0;
    for (const c of [...this.connections]) {
      if (userId !== undefined && c.userId !== userId) continue;
      if (code === 1006) c.socket.terminate();
      else c.socket.close(code);
      closed++;
    }
    return closed;
  }

  closeAll(): void {
    for (const c of this.connections) c.socket.terminate();
    this.connections.clear();
  }
}
