// Test calls for the sample call widgets: each rings on the user's test-call channel of the
// Pusher-protocol socket, thin over the hub as "/control/events" is.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { pusherHub } from "../pusher/hub.ts";

/** The channel the sample call widgets of a user listen on. */
export function testCallChannel(kind: "meet" | "livechat", userId: number | string): string {
  // Number and string ids give the same channel: kind "meet" with 7 or "7" becomes
  // "norvalith-test-calls.meet.7". The kind is in the name, so the two widgets do not receive each
  // other's events.
  return `norvalith-test-calls.${kind}.${String(userId)}`;
}

const email = z.string().trim().min(1).max(320);
const text = z.string().trim().min(1).max(200);
const inviteBody = z.object({
  email,
  callerName: text,
  roomName: text,
  roomId: z.string().trim().min(1).max(200),
});
/**
 * video falls back to false, so the published call carries the field even when the request leaves
 * it out.
 */
const callBody = z.object({
  email,
  name: text,
  avatarUrl: z.url().max(2048).optional(),
  video: z.boolean().default(false),
});
const callStateBody = z.object({ email, state: z.enum(["in-call", "ended"]) });

export function registerCallControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = pusherHub(ctx);
  // Runs while the channel name is being built, so an unknown address answers 404 before anything
  // is published.
  const userId = (address: string) => {
    const user = ctx.accounts.userByEmail(address);
    if (!user) throw new HttpError(404, "no such user");
    return user.id;
  };
  app.post("/meet/invite", async (request) => {
    // Taking the address out under another name leaves the rest as the event's payload, which
    // therefore does not contain the e-mail.
    const { email: to, ...invite } = parse(inviteBody, request.body);
    return { data: { delivered: hub.publish(testCallChannel("meet", userId(to)), "invite", invite) } };
  });
  app.post("/livechat/call", async (request) => {
    const { email: to, ...call } = parse(callBody, request.body);
    return { data: { delivered: hub.publish(testCallChannel("livechat", userId(to)), "call", call) } };
  });
  // Uses the same channel as the call itself, so the widget that got the call also hears of its
  // state.
  app.post("/livechat/call-state", async (request) => {
    const { email: to, state } = parse(callStateBody, request.body);
    return {
      data: { delivered: hub.publish(testCallChannel("livechat", userId(to)), "call-state", { state }) },
    };
  });
}
