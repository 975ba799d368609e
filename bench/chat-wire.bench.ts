// The chat client on the wire: 10,000 messages published with 100 in flight against the stand-in's
// chat server, each waiting for its reply. "raw ws" is a bare socket sending the frames the client
// sent (captured as it signed in, attached and published once); "client" the chat client's publish,
// whose ratio is its cost over the bare frames.
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { SEEDED_TOPIC } from "../services/src/modules/chat/index.ts";
import { Vesmira, jwtExpiry, type RequestFactory, type WebSocketFactory } from "@norvalith/chat/client";
import { sized, variant, type Benchmark } from "./harness.ts";

const IN_FLIGHT = 100;
const TEXT = "A message of an ordinary length, as people write them in a team chat.";

let services: RunningServices | null = null;
let dir = "";
let token = "";

/** Frames a socket of this kind sent, and where it connected. */
const captured: { url: string; frames: string[] } = { url: "", frames: [] };

class RecordingWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    captured.url = url;
    const send = this.send.bind(this) as (...args: unknown[]) => void;
    this.send = ((data: unknown, ...rest: unknown[]) => {
      captured.frames.push(String(data));
      send(data, ...rest);
    }) as WebSocket["send"];
  }
}

/** Runs `count` jobs with at most IN_FLIGHT of them pending at once. */
async function paced(count: number, job: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(IN_FLIGHT, count) }, async () => {
    while (next < count) await job(next++);
  });
  await Promise.all(lanes);
}

async function signedInClient(): Promise<Vesmira> {
  if (!services) throw new Error("services not started");
  let client: Vesmira | null = null;
  await new Promise<void>((resolve) => {
    client = new Vesmira(
      { appName: "bench", host: new URL(services!.urls.api).host, transport: "ws", secure: false },
      () => resolve(),
    );
  });
  const c = client as unknown as Vesmira;
  const connected = new Promise<void>((resolve) => (c.onConnect = () => resolve()));
  c.setAuthToken({ token, expires: jwtExpiry(token) ?? new Date(0) });
  await c.connect();
  await connected;
  await c.getTopic(SEEDED_TOPIC)?.subscribe();
  return c;
}

/** A bare socket that has replayed the client's sign-in and attach frames, and the pub frame's shape. */
async function rawSocket(): Promise<{ ws: WebSocket; pub: Record<string, Record<string, unknown>> }> {
  const pubAt = captured.frames.findIndex((f) => f.startsWith('{"pub"'));
  if (pubAt < 0) throw new Error("no pub frame captured");
  const ws = new WebSocket(captured.url);
  await new Promise<void>((resolve, reject) => (ws.once("open", () => resolve()), ws.once("error", reject)));
  const waiting = new Map<string, () => void>();
  ws.on("message", (raw) => {
    const frame = JSON.parse(raw.toString()) as { ctrl?: { id?: string } };
    const id = frame.ctrl?.id;
    if (id) waiting.get(id)?.();
  });
  for (const text of captured.frames.slice(0, pubAt)) {
    const id = (Object.values(JSON.parse(text) as Record<string, { id?: string }>)[0] ?? {}).id;
    const replied = id ? new Promise<void>((r) => waiting.set(id, r)) : Promise.resolve();
    ws.send(text);
    await replied;
  }
  const pub = JSON.parse(captured.frames[pubAt]!) as Record<string, Record<string, unknown>>;
  (ws as WebSocket & { waiting?: typeof waiting }).waiting = waiting;
  return { ws, pub };
}

export const chatWire: Benchmark = {
  name: "chat-wire",
  description: "10,000 chat messages, 100 in flight, each to its reply: the chat client vs a bare socket",
  repeats: 5,
  warmup: 1,
  before: async () => {
    dir = mkdtempSync(join(tmpdir(), "norvalith-chat-wire-"));
    services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      logSink: () => {},
    });
    const res = await fetch(`${services.urls.auth}login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: services.demo.email, password: services.demo.password }),
    });
    token = ((await res.json()) as { data: { access_token: string } }).data.access_token;
    Vesmira.setNetworkProviders(
      RecordingWebSocket as unknown as WebSocketFactory,
      undefined as unknown as RequestFactory,
    );
    // One client's frames, up to and with its first publish, are what the bare socket sends.
    const probe = await signedInClient();
    await probe.publish(SEEDED_TOPIC, TEXT, true);
    probe.disconnect();
    Vesmira.setNetworkProviders(
      WebSocket as unknown as WebSocketFactory,
      undefined as unknown as RequestFactory,
    );
  },
  after: async () => {
    await services?.close();
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "raw ws": variant({
      setup: rawSocket,
      run: async ({ ws, pub }) => {
        const waiting = (ws as WebSocket & { waiting?: Map<string, () => void> }).waiting!;
        await paced(sized(10_000, 200), (i) => {
          const id = `raw${i}`;
          const replied = new Promise<void>((r) => waiting.set(id, r));
          ws.send(JSON.stringify({ pub: { ...pub.pub, id } }));
          return replied.then(() => waiting.delete(id));
        });
      },
      teardown: async ({ ws }) => {
        await new Promise((r) => (ws.once("close", r), ws.close()));
      },
    }),
    client: variant({
      setup: signedInClient,
      run: async (client) => {
        await paced(sized(10_000, 200), async () => {
          const ctrl = await client.publish(SEEDED_TOPIC, TEXT, true);
          if (ctrl?.code !== 200) throw new Error(`publish answered ${ctrl?.code}`);
        });
      },
      teardown: async (client) => client.disconnect(),
    }),
  },
};
