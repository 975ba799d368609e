// The shell's socket against the stand-in's Pusher-protocol server, in Node (no page needed).
import { expect, test } from "@playwright/test";
import { createPusherSocket, type Authorizer } from "../../renderer/src/sockets/pusher-socket.ts";
import { signIn, startStandIn, type StandIn } from "../renderer/support.ts";

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(async () => {
  await standIn?.close();
});

function authorizer(bearer: string): Authorizer {
  return {
    endpoint: `${standIn.services.urls.auth}broadcasting/auth`,
    transport: "ajax",
    // `fetch` resolves on a refusal such as 403 too, so the status has to be turned into an error
    // by hand. Network failures reach the same callback through `catch`.
    customHandler: ({ socketId, channelName }, callback) => {
      fetch(`${standIn.services.urls.auth}broadcasting/auth`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
      })
        .then(async (res) =>
          res.ok ? callback(null, await res.json()) : callback(new Error(`status ${res.status}`), null),
        )
        .catch((error: Error) => callback(error, null));
    },
  };
}

/**
 * Returns how many deliveries the server reports for the event, which lets the test tell from
 * outside whether a subscription is in place.
 */
async function publish(channel: string, event: string): Promise<number> {
  const res = await fetch(`${standIn.services.urls.control}/events`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ channel, event, data: { n: 1 } }),
  });
  return ((await res.json()) as { data: { delivered: number } }).data.delivered;
}

test("the token channel is signed, delivers events, refuses another user's channel and closes when done", async () => {
  const pair = await signIn(standIn.services);
  // The user's id is part of the private channel's name, so it is looked up with the fresh token
  // first.
  const me = (await (
    await fetch(`${standIn.services.urls.auth}checkToken`, {
      headers: { authorization: `Bearer ${pair.access_token}` },
    })
  ).json()) as { data: { user: { id: number } } };
  const { host, port, appKey } = standIn.services.urls.pusher;
  const failures: unknown[] = [];
  const socket = createPusherSocket(
    { appKey, host, port, tls: false, channelAuthorization: authorizer(pair.access_token) },
    (event, data) => failures.push([event, data]),
  );
  const events: string[] = [];
  const own = `private-users.${me.data.user.id}.token`;
  const end = socket.subscribe(own, (event) => events.push(event));
  // Subscribing completes asynchronously, so the event is published again and again until one
  // delivery is reported. The count arrives by HTTP and may be ahead of the socket message, hence
  // the separate poll on `events`.
  await expect.poll(() => publish(own, "token.invalidated")).toBe(1);
  await expect.poll(() => events).toContain("token.invalidated");
  // The protocol's own messages must not reach the subscriber's callback.
  expect(events.every((e) => !e.startsWith("pusher"))).toBe(true);

  // An id 1000 higher stands for someone else: for user 1 the channel is
  // `private-users.1001.token`. Exactly one failure also shows that the own channel raised none.
  const endForeign = socket.subscribe(`private-users.${me.data.user.id + 1000}.token`, () => undefined);
  await expect.poll(() => failures.length).toBe(1);
  endForeign();
  end();
  // Leaving takes a moment to reach the server, so publishing is repeated until nobody receives
  // the event.
  await expect.poll(() => publish(own, "token.invalidated")).toBe(0);
});
