/*
 * Exercises the notifications socket with real clients: the handshake, the announcements, and the
 * ways the server ends a connection. Most tests share one harness and open clients through
 * `connect` or `established`, which record them for the final clean-up. Events are awaited with
 * one-shot listeners, so a listener has to be in place before the action that triggers its event.
 * The expiry test starts its own harness, because it needs a much shorter token lifetime.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { io, type Socket } from "socket.io-client";
import { accessTokenOf, startHarness, request, type Harness } from "../../test/harness.ts";

let h: Harness;
let token: string;
let otherToken: string;
/**
 * Clients opened by the tests, including those whose test failed half-way, so that `afterAll` can
 * disconnect them before the servers stop.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  h = await startHarness();
  token = await accessTokenOf(h.services, h.services.demo);
  otherToken = await accessTokenOf(h.services, h.services.accounts.other);
});
afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await h.dispose();
});

/** A client as the desktop process opens it: WebSocket only, the token in the handshake. */
function connect(auth: Record<string, unknown>): Socket {
  // Each call gets a connection of its own, even for the same user, and a client that was closed
  // stays closed, so a disconnect seen by a test is final.
  const socket = io(h.services.urls.api, {
    transports: ["websocket"],
    auth,
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Resolves with the first argument of the next such event. It listens from the moment of the call
 * and has no timeout of its own: an event sent earlier is missed, and one that never comes leaves
 * the test to run into its time limit.
 */
function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (arg: T) => resolve(arg)));
}

/**
 * The server joins the socket to its user's room before it emits this event, so a notification
 * added after this resolves will reach the client.
 */
async function established(auth: Record<string, unknown>): Promise<Socket> {
  const socket = connect(auth);
  await next(socket, "connection_established");
  return socket;
}

async function notify(email: string): Promise<string> {
  const res = await request(`${h.services.urls.control}/notifications`, { body: { email, title: "Hi" } });
  expect(res.status).toBe(200);
  return (res.body as { data: { id: string } }).data.id;
}

describe("notifications socket", () => {
  it.each([
    ["no token", {}],
    ["an empty token", { token: "" }],
    ["a token that is no access token", { token: "not-a-jwt" }],
  ])("refuses a handshake with %s as unauthorized", async (_name, auth) => {
    // The listener is attached in the same tick as the connection is started, before any answer
    // can arrive.
    const err = await next<Error>(connect(auth), "connect_error");
    expect(err.message).toBe("unauthorized");
  });

  it("announces each new notification to the sockets of its user only", async () => {
    const mine = await established({ token });
    const second = await established({ token });
    const other = await established({ token: otherToken });
    // Collects everything the other client hears, instead of waiting for one event, so that a
    // wrongly delivered announcement stays visible in the final comparison.
    const seenByOther: unknown[] = [];
    other.on("notification-action", (p: unknown) => seenByOther.push(p));

    // Listening starts before the notification is posted, since the announcement may arrive ahead
    // of the HTTP response.
    const heard = Promise.all([next(mine, "notification-action"), next(second, "notification-action")]);
    const id = await notify(h.services.demo.email);
    expect(await heard).toEqual([
      { action: "new", id },
      { action: "new", id },
    ]);

    // The other user's own notification reaches it, and only after the first one would have.
    const otherId = await notify(h.services.accounts.other.email);
    // The event can trail the HTTP response, hence the poll. A list of exactly this one id also
    // proves that the demo user's notification never came here.
    await expect.poll(() => seenByOther).toEqual([{ action: "new", id: otherId }]);
  });

  it("closes a user's sockets when the sign-in ends, by sign-out or by log-out from all", async () => {
    const login = async () => {
      const res = await request(`${h.services.urls.auth}login`, { body: h.services.accounts.other });
      return (res.body as { data: { access_token: string; refresh_token: string } }).data;
    };
    // Two logins of one account make two sign-ins, so the test can tell the end of one from the
    // end of both.
    const first = await login();
    const second = await login();
    const byFirst = await established({ token: first.access_token });
    const bySecond = await established({ token: second.access_token });
    const firstClosed = next<string>(byFirst, "disconnect");
    await request(`${h.services.urls.auth}logout`, { body: { refresh_token: first.refresh_token } });
    expect(await firstClosed).toBe("io server disconnect");
    // Signing out with the first refresh token ends that sign-in alone; the same user's other
    // socket stays open.
    expect(bySecond.connected).toBe(true);

    const secondClosed = next<string>(bySecond, "disconnect");
    // Deleting the refresh tokens ends the sign-ins of the whole account, which closes the
    // remaining socket too.
    const all = await request(`${h.services.urls.auth}refresh-tokens`, {
      method: "DELETE",
      token: second.access_token,
    });
    expect(all.status).toBeLessThan(300);
    expect(await secondClosed).toBe("io server disconnect");
  });

  it("leaves the Pusher-protocol socket on the same origin working", async () => {
    const { host, port, appKey } = h.services.urls.pusher;
    const ws = new WebSocket(`ws://${host}:${port}/app/${appKey}?protocol=7`);
    // An error rejects the promise, so a refused upgrade fails at once instead of waiting for a
    // message.
    const first = await new Promise<string>((resolve, reject) => {
      ws.once("message", (data) => resolve(String(data)));
      ws.once("error", reject);
    });
    ws.close();
    expect(JSON.parse(first)).toMatchObject({ event: "pusher:connection_established" });
  });
});

describe("a socket's access token", () => {
  it("ends the socket when it expires", async () => {
    // Tokens here last one second, which would cut off the other tests' sockets if they shared
    // this harness.
    const short = await startHarness({ settings: { accessTokenTtlSeconds: 1 } });
    try {
      const access = await accessTokenOf(short.services, short.services.demo);
      const socket = io(short.services.urls.api, {
        transports: ["websocket"],
        auth: { token: access },
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      await next(socket, "connection_established");
      // The token runs out only after the connection is established, so there is still time to
      // attach this listener.
      expect(await next<string>(socket, "disconnect")).toBe("io server disconnect");
    } finally {
      await short.dispose();
    }
  });
});
