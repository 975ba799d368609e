/*
 * Tests the websocket server at three levels: raw sockets that show the exact frames, the frame
 * decoder alone, and the real pusher-js client. All socket tests share one harness and the demo
 * user's token, and each opens its own connection. Events are published by calling the server's
 * hub directly in this process, while private channel signatures come from the auth service over
 * HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import Pusher from "pusher-js";
import { startHarness, request, type Harness } from "../../test/harness.ts";
import { pusherHub } from "./hub.ts";
import { decodeFrame } from "./protocol.ts";

let h: Harness;
let token: string;
let userId: number;

beforeAll(async () => {
  h = await startHarness();
  const res = await request(`${h.services.urls.auth}login`, { body: h.services.demo });
  token = (res.body as { data: { access_token: string } }).data.access_token;
  // Channel names contain the user's id, so it is looked up in the running services and not
  // written down here.
  userId = h.services.context.accounts.userByEmail(h.services.demo.email)?.id ?? 0;
});
afterAll(() => h.dispose());

interface Frame {
  event: string;
  channel?: string;
  /**
   * JSON text, not an object, so tests parse it a second time to see the values.
   */
  data?: string;
}

// A raw socket that queues what the server sends, so a test can wait for the next frame.
async function open(key = h.services.urls.pusher.appKey) {
  const { host, port } = h.services.urls.pusher;
  const ws = new WebSocket(`ws://${host}:${port}/app/${key}?protocol=7&client=js&version=8.4.0`);
  const frames: Frame[] = [];
  // At most one of the two queues holds anything: a frame goes to the oldest waiter if there is
  // one, and is queued otherwise.
  const waiters: Array<(f: Frame) => void> = [];
  // Listening starts at once, so the close code is kept even if the server closes before a test
  // asks for it.
  const closed = new Promise<number>((resolve) => ws.on("close", (code) => resolve(code)));
  ws.on("message", (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const next = () =>
    new Promise<Frame>((resolve) => {
      // Takes a frame that has already arrived, or waits for the next, so tests need not care
      // which came first. It has no timeout of its own.
      const queued = frames.shift();
      if (queued) resolve(queued);
      else waiters.push(resolve);
    });
  // Strings go out untouched, which lets a test send text that is not valid JSON.
  const send = (value: unknown) => ws.send(typeof value === "string" ? value : JSON.stringify(value));
  return { ws, next, send, closed };
}

/**
 * Consumes the greeting, so the next frame a test reads answers its own first message. The socket
 * id from it is needed for signing.
 */
async function connected() {
  const socket = await open();
  const hello = await socket.next();
  expect(hello.event).toBe("pusher:connection_established");
  const { socket_id } = JSON.parse(hello.data ?? "{}") as { socket_id: string };
  return { ...socket, socketId: socket_id };
}

/**
 * The bearer can be replaced to test a bad token; by default the demo user asks.
 */
async function signedAuth(socketId: string, channel: string, bearer = token) {
  return request(`${h.services.urls.auth}broadcasting/auth`, {
    token: bearer,
    body: { socket_id: socketId, channel_name: channel },
  });
}

describe("broadcasting/auth", () => {
  it("signs only the caller's own token channel", async () => {
    const own = await signedAuth("123.456", `private-users.${userId}.token`);
    // The answer is the app key, a colon and an HMAC-SHA256 in hex, which is 64 digits.
    expect(own.body).toEqual({
      auth: expect.stringMatching(new RegExp(`^${h.services.urls.pusher.appKey}:[0-9a-f]{64}$`)),
    });
    // The neighbouring id stands for another user's channel. This and an unrelated private channel
    // are forbidden, a malformed socket id is a bad request, and a bad token is unauthorised.
    expect((await signedAuth("123.456", `private-users.${userId + 1}.token`)).status).toBe(403);
    expect((await signedAuth("123.456", "private-anything")).status).toBe(403);
    expect((await signedAuth("not-an-id", `private-users.${userId}.token`)).status).toBe(400);
    expect((await signedAuth("123.456", `private-users.${userId}.token`, "bad")).status).toBe(401);
  });
});

describe("pusher socket", () => {
  it("subscribes a signed private channel and a public one, delivers published events, stops after unsubscribe", async () => {
    const s = await connected();
    const channel = `private-users.${userId}.token`;
    // Signed for this very connection; the hub checks the signature against its own id for the
    // socket.
    const { auth } = (await signedAuth(s.socketId, channel)).body as { auth: string };
    s.send({ event: "pusher:subscribe", data: { channel, auth } });
    expect(await s.next()).toMatchObject({ event: "pusher_internal:subscription_succeeded", channel });
    // Without a private prefix no signature is needed.
    s.send({ event: "pusher:subscribe", data: { channel: `product-updates.user.${userId}` } });
    expect(await s.next()).toMatchObject({ event: "pusher_internal:subscription_succeeded" });

    // 1 is the number of subscribers, so the other channel joined above does not count.
    expect(pusherHub(h.services.context).publish(channel, "token.invalidated", { reason: "test" })).toBe(1);
    const event = await s.next();
    expect(event).toMatchObject({ event: "token.invalidated", channel });
    expect(JSON.parse(event.data ?? "")).toEqual({ reason: "test" });

    s.send({ event: "pusher:unsubscribe", data: { channel } });
    // Unsubscribing is not answered. Frames of one socket are handled in order, so the pong shows
    // that the unsubscribe before it is done and the count below is reliable.
    s.send({ event: "pusher:ping", data: {} });
    expect((await s.next()).event).toBe("pusher:pong");
    // The last subscriber has left, so the hub no longer knows the channel and returns 0.
    expect(pusherHub(h.services.context).publish(channel, "again", {})).toBe(0);
    s.ws.close();
  });

  // Each row gives a way to alter a genuine signature and, optionally, another socket id to sign
  // for. The forged one has the right key and length, so it gets past the length check and fails
  // on the comparison itself.
  it.each([
    ["a signature for another socket", (auth: string) => auth, "999.999"],
    ["no signature", () => undefined, undefined],
    ["a forged signature", () => `${h.services.urls.pusher.appKey}:${"0".repeat(64)}`, undefined],
  ])("refuses a private channel with %s", async (_name, mangle, signFor) => {
    const s = await connected();
    const channel = `private-users.${userId}.token`;
    const { auth } = (await signedAuth(signFor ?? s.socketId, channel)).body as { auth: string };
    // An undefined auth is dropped by JSON.stringify, so that row sends a frame with no auth
    // member at all.
    s.send({ event: "pusher:subscribe", data: { channel, auth: mangle(auth) } });
    const answer = await s.next();
    expect(answer).toMatchObject({ event: "pusher:subscription_error", channel });
    expect(JSON.parse(answer.data ?? "")).toEqual({
      type: "AuthError",
      error: expect.any(String),
      status: 401,
    });
    s.ws.close();
  });

  it("answers bad frames with pusher:error and stays open", async () => {
    const s = await connected();
    // Covers text that is not JSON, a frame without an event and a client event; the first two are
    // rejected by the decoder, the third by the hub.
    for (const bad of [
      "{not json",
      JSON.stringify({ nothing: 1 }),
      JSON.stringify({ event: "client-hi", data: {} }),
    ]) {
      s.send(bad);
      expect((await s.next()).event).toBe("pusher:error");
    }
    // The pong shows that the same connection still works after three errors. A ping needs no
    // data.
    s.send({ event: "pusher:ping" });
    expect((await s.next()).event).toBe("pusher:pong");
    s.ws.close();
  });

  it("closes a connection with a wrong app key with 4001", async () => {
    // Uses open and not connected, because a refused socket gets an error frame where the greeting
    // would be.
    const s = await open("wrongkey");
    expect(await s.closed).toBe(4001);
  });
});

describe("decodeFrame", () => {
  // The first row carries its data as JSON text inside the frame, the second as an object whose
  // channel name has a forbidden space. The unsubscribe lacks a channel, and an array is not a
  // frame.
  it.each([
    ['{"event":"pusher:subscribe","data":"{\\"channel\\":\\"a\\"}"}', "subscribe"],
    ['{"event":"pusher:subscribe","data":{"channel":"has space"}}', "bad"],
    ['{"event":"pusher:unsubscribe","data":{}}', "bad"],
    ['{"event":"pusher:ping","data":{}}', "ping"],
    ["[1,2]", "bad"],
  ])("reads %s as %s", (text, kind) => {
    expect(decodeFrame(text).kind).toBe(kind);
  });
});

describe("with the pusher-js client", () => {
  // Shows that a real client accepts the frames as sent, including the data nested as text.
  it("authorises the token channel through the auth API and receives an event", async () => {
    const { host, port, appKey } = h.services.urls.pusher;
    const client = new Pusher(appKey, {
      cluster: "mt1",
      wsHost: host,
      wsPort: port,
      forceTLS: false,
      enabledTransports: ["ws"],
      channelAuthorization: {
        transport: "ajax",
        endpoint: `${h.services.urls.auth}broadcasting/auth`,
        // Takes over the client's own authorisation request, so the call can carry the bearer
        // token through signedAuth.
        customHandler: (params, callback) => {
          signedAuth(params.socketId, params.channelName).then(
            (res) => callback(null, res.body as { auth: string }),
            (err: unknown) => callback(err instanceof Error ? err : new Error(String(err)), null),
          );
        },
      },
    });
    try {
      const channel = client.subscribe(`private-users.${userId}.token`);
      // The hub keeps no events for later subscribers, so publishing has to wait until the
      // subscription is confirmed. A refusal rejects at once with its details.
      await new Promise<void>((resolve, reject) => {
        channel.bind("pusher:subscription_succeeded", () => resolve());
        channel.bind("pusher:subscription_error", (e: unknown) => reject(new Error(JSON.stringify(e))));
      });
      // Bound before publishing, so the event cannot arrive while nobody listens.
      const received = new Promise<unknown>((resolve) => channel.bind("token.invalidated", resolve));
      pusherHub(h.services.context).publish(`private-users.${userId}.token`, "token.invalidated", { n: 1 });
      // The client has already parsed the inner text, so an object is compared here and not a
      // string.
      expect(await received).toEqual({ n: 1 });
    } finally {
      // Runs on failure too; a client left connected would try to reconnect when the harness shuts
      // down.
      client.disconnect();
    }
  });
});
