// Realtime fan-out: 2,000 connections, each subscribing a signed private channel and a public one,
// then one event published to every channel. Timed: connect, subscribe and deliver everything.
// "pusher" is the stand-in's Pusher-protocol server; "socket.io" the same load on socket.io rooms
// (joining the private room checks the same HMAC signature). Printed after the repeats: subscribe
// rate and delivery p50/p95 per variant; a lost event fails the run.
import { createServer, type Server as HttpServer } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { createHmac, timingSafeEqual } from "node:crypto";
import WebSocket from "ws";
import { Server as IoServer } from "socket.io";
import { io as ioClient, type Socket } from "socket.io-client";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { pusherHub } from "../services/src/modules/pusher/hub.ts";
import { channelAuth } from "../services/src/modules/pusher/protocol.ts";
import { variant, type Benchmark } from "./harness.ts";

/**
 * Shared by both variants. One round makes 2 × 2,000 = 4,000 subscriptions and 4,000 deliveries,
 * and the benchmark's description spells the number out as text, so the two change together.
 */
const CONNECTIONS = 2000;
const SECRET = "bench-secret";

interface Stats {
  subscribePerSecond: number[];
  latencies: number[];
}
/**
 * The keys are the labels that `after` prints, and the rounds index them with `!`, so renaming one
 * means changing its round too. Figures add up over every call of a round: one rate and one
 * latency per delivered event.
 */
const stats: Record<string, Stats> = {
  pusher: { subscribePerSecond: [], latencies: [] },
  "socket.io": { subscribePerSecond: [], latencies: [] },
};

let services: RunningServices | null = null;
let dir = "";
let io: IoServer | null = null;
let ioHttp: HttpServer | null = null;
let ioPort = 0;

/**
 * The index gives every channel exactly one subscriber, so each publish reaches one connection.
 * The `private-` prefix matters: the join handler below checks a signature only for rooms whose
 * names start with it.
 */
const privateName = (i: number) => `private-users.${i}.token`;
const publicName = (i: number) => `product-updates.user.${i}`;

/** Publishes one event per channel and waits until every subscriber got its two. */
async function deliverAll(publish: (channel: string, sentAt: number) => void, received: Promise<void>[]) {
  // The loop never yields, and the receiving clients live in this same process, so no client
  // handler runs until all 4,000 publishes are made. An early event's latency therefore includes
  // the rest of the loop. Sharing the process also lets sender and receiver compare
  // `performance.now()` readings directly.
  for (let i = 0; i < CONNECTIONS; i++) {
    publish(privateName(i), performance.now());
    publish(publicName(i), performance.now());
  }
  await Promise.all(received);
}

/**
 * Works in phases: open all sockets at once, wait until each has both subscriptions, note the
 * rate, publish, then close. Publishing before the subscriptions are confirmed could lose events,
 * and the round would then wait on promises that never settle.
 */
async function pusherRound(): Promise<void> {
  if (!services) throw new Error("services not started");
  const { host, port, appKey } = services.urls.pusher;
  const secret = services.context.secrets.pusherAppSecret;
  const sockets: WebSocket[] = [];
  const received: Promise<void>[] = [];
  const started = performance.now();
  const subscribed = await Promise.all(
    Array.from({ length: CONNECTIONS }, (_, i) => {
      const ws = new WebSocket(`ws://${host}:${port}/app/${appKey}`);
      sockets.push(ws);
      let got = 0;
      let done: () => void = () => {};
      // A promise's executor runs at once, so `done` is the real resolver before any message can
      // arrive, and `received` holds all 2,000 promises before the first await.
      received.push(new Promise<void>((r) => (done = r)));
      return new Promise<void>((resolve, reject) => {
        let ready = 0;
        // Before the subscriptions are ready, an error fails the whole round through
        // `Promise.all`; afterwards the reject has no effect, but the listener still keeps an
        // `error` event from being thrown as unhandled.
        ws.on("error", reject);
        ws.on("message", (raw) => {
          const frame = JSON.parse(raw.toString()) as { event: string; data: unknown };
          if (frame.event === "pusher:connection_established") {
            // The Pusher protocol sends `data` as a JSON string inside the JSON frame, so it needs
            // a second parse; an already decoded object is taken as it is.
            const data = (typeof frame.data === "string" ? JSON.parse(frame.data) : frame.data) as {
              socket_id: string;
            };
            // The signature covers the socket id, which the server hands out in this frame, so the
            // private subscription cannot be prepared any earlier.
            const auth = channelAuth(appKey, secret, data.socket_id, privateName(i));
            ws.send(JSON.stringify({ event: "pusher:subscribe", data: { channel: privateName(i), auth } }));
            ws.send(JSON.stringify({ event: "pusher:subscribe", data: { channel: publicName(i) } }));
          } else if (frame.event === "pusher_internal:subscription_succeeded") {
            // Confirmations are counted without looking at the channel, which suffices because
            // each socket asks for exactly two.
            if (++ready === 2) resolve();
          } else if (frame.event === "bench") {
            const sentAt = (typeof frame.data === "string" ? JSON.parse(frame.data) : frame.data) as {
              at: number;
            };
            stats.pusher!.latencies.push(performance.now() - sentAt.at);
            if (++got === 2) done();
          } else if (frame.event === "pusher:subscription_error") reject(new Error("subscription refused"));
        });
      });
    }),
  );
  // The clock started before the first socket was opened, so connecting counts too: 4,000
  // subscriptions in 2 s give 2,000 per second.
  stats.pusher!.subscribePerSecond.push((2 * subscribed.length) / ((performance.now() - started) / 1000));
  const hub = pusherHub(services.context);
  await deliverAll((channel, at) => hub.publish(channel, "bench", { at }), received);
  // The listener is attached before `close()` is called, and the round waits for every socket, so
  // the next one does not start among connections still closing.
  await Promise.all(sockets.map((s) => new Promise((r) => (s.once("close", r), s.close()))));
}

/**
 * Used by both ends: the client signs its join request and the server computes the same value to
 * compare. The text signed is the socket id, a colon and the channel, so a signature holds for one
 * connection and one room.
 */
const sign = (socketId: string, channel: string) =>
  createHmac("sha256", SECRET).update(`${socketId}:${channel}`).digest("hex");

async function socketIoRound(): Promise<void> {
  if (!io) throw new Error("socket.io not started");
  const clients: Socket[] = [];
  const received: Promise<void>[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, (_, i) => {
      // `forceNew` keeps clients of the same address from sharing a connection manager, and the
      // websocket-only transport skips the usual long-polling start, as the plain sockets of the
      // other variant do.
      const client = ioClient(`http://127.0.0.1:${ioPort}`, { transports: ["websocket"], forceNew: true });
      clients.push(client);
      let got = 0;
      let done: () => void = () => {};
      received.push(new Promise<void>((r) => (done = r)));
      client.on("bench", (data: { at: number }) => {
        stats["socket.io"]!.latencies.push(performance.now() - data.at);
        if (++got === 2) done();
      });
      return new Promise<void>((resolve, reject) => {
        client.on("connect_error", reject);
        client.on("connect", () => {
          // The id exists only once connected. It must equal the server's `socket.id`, or the
          // signatures differ and the join is refused.
          const id = client.id ?? "";
          let ready = 0;
          // One callback serves both joins: the second `true` resolves, while a single `false`
          // rejects and fails the round.
          const ack = (ok: boolean) => (ok ? ++ready === 2 && resolve() : reject(new Error("join refused")));
          client.emit("join", { room: privateName(i), auth: sign(id, privateName(i)) }, ack);
          client.emit("join", { room: publicName(i) }, ack);
        });
      });
    }),
  );
  stats["socket.io"]!.subscribePerSecond.push((2 * CONNECTIONS) / ((performance.now() - started) / 1000));
  // A constant keeps the non-null type from the check at the top; inside the callback, the
  // reassignable `io` would count as possibly null again.
  const server = io;
  await deliverAll((room, at) => server.to(room).emit("bench", { at }), received);
  for (const c of clients) c.disconnect();
}

/**
 * Picks by rank without interpolating, on a sorted copy. For 4,000 values p95 is index 3,800; the
 * clamp keeps p = 100 on the last element, and an empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export const pusherFanout: Benchmark = {
  name: "pusher-fanout",
  description:
    "2,000 connections with a signed private and a public channel, one event each: Pusher protocol vs socket.io rooms",
  repeats: 3,
  warmup: 1,
  before: async () => {
    dir = mkdtempSync(join(tmpdir(), "norvalith-fanout-"));
    services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      logSink: () => {},
    });
    ioHttp = createServer();
    io = new IoServer(ioHttp, { transports: ["websocket"] });
    io.on("connection", (socket) => {
      socket.on("join", (request: { room: string; auth?: string }, ack: (ok: boolean) => void) => {
        if (request.room.startsWith("private-")) {
          const expected = Buffer.from(sign(socket.id, request.room));
          const given = Buffer.from(String(request.auth ?? ""));
          // The lengths are compared first because `timingSafeEqual` throws on buffers of
          // different sizes. A missing signature becomes an empty buffer and is refused here.
          if (given.length !== expected.length || !timingSafeEqual(given, expected)) return ack(false);
        }
        // The default in-memory adapter joins synchronously, so the socket is in the room before
        // the acknowledgement lets the client count it as ready.
        void socket.join(request.room);
        ack(true);
      });
    });
    await new Promise<void>((r) => ioHttp?.listen(0, "127.0.0.1", r));
    // The address is known only once listening has begun; port 0 above lets the system choose a
    // free one.
    ioPort = (ioHttp.address() as AddressInfo).port;
  },
  after: async () => {
    for (const [name, s] of Object.entries(stats)) {
      // A variant that did not run has no figures, and its average rate would be 0 / 0.
      if (s.latencies.length === 0) continue;
      const rate = s.subscribePerSecond.reduce((a, b) => a + b, 0) / s.subscribePerSecond.length;
      console.log(
        `  ${name}: ${rate.toFixed(0)} subscriptions/s, delivery p50 ${percentile(s.latencies, 50).toFixed(1)} ms, p95 ${percentile(s.latencies, 95).toFixed(1)} ms, ${s.latencies.length} events`,
      );
    }
    // Closing the socket.io server also closes the HTTP server it is attached to. The directory
    // goes last, since the services keep their data in it until they are closed.
    await io?.close();
    await services?.close();
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    pusher: variant({ run: pusherRound }),
    "socket.io": variant({ run: socketIoRound }),
  },
};
