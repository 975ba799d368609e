// The chat sub-app's HTTP interface on the api origin: publishing, reactions and poll actions for
// topics it has not subscribed, and the list of the caller's messages held for review. Every route
// takes the caller's access token as a Bearer header.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { takeFailure } from "../../core/fail-next.ts";
import { editedSeq, isHeldText, type ChatHub } from "./hub.ts";
import { LIMITS } from "./protocol.ts";

/**
 * Shared by the three bodies and the query, so an empty name or one over 128 characters is refused
 * by `parse`, before a topic lookup.
 */
const topicName = z.string().min(1).max(128);
/**
 * `content` is unknown to the schema, so a body without it passes too; the size check in the
 * publish route allows for that.
 */
const publishBody = z.object({
  topic: topicName,
  msg: z.object({
    pub: z.object({
      content: z.unknown(),
      head: z.record(z.string(), z.unknown()).nullish(),
      uuid: z.string().max(64).optional(),
    }),
    extra: z.unknown().optional(),
  }),
});
/**
 * `passthrough` keeps extra members of the reaction, such as a repeated `topic`, where a plain zod
 * object would strip them.
 */
const reactionBody = z.object({
  topic: topicName,
  reaction: z
    .object({
      what: z.enum(["set", "del"]),
      payload: z.object({ seq: z.number().int(), emoji: z.string().max(64) }),
    })
    .passthrough(),
});
/**
 * `optionId` is optional because a close names no option. The whole `poll` object goes on to the
 * hub, extra members included.
 */
const pollBody = z.object({
  topic: topicName,
  poll: z
    .object({
      what: z.enum(["vote", "unvote", "close"]),
      payload: z.object({ seq: z.number().int(), optionId: z.unknown().optional() }),
    })
    .passthrough(),
});
const complianceQuery = z.object({ topic: topicName });

export function registerChatApi(app: FastifyInstance, ctx: ServiceContext, hub: ChatHub): void {
  // Turns the Bearer token into the hub's user name: user id 7 becomes `usr7`. A missing header,
  // another scheme and a token that fails verification end in the same 401.
  const caller = (request: FastifyRequest): string => {
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "")?.[1];
    const authed = token ? ctx.accounts.verifyAccess(token) : undefined;
    if (!authed) throw new HttpError(401, "authentication required");
    return `usr${authed.user.id}`;
  };
  // A member's topic, or 403; an armed failure of this route first.
  const memberTopic = (request: FastifyRequest, user: string, name: string, right: string) => {
    // The routes call this after `caller` and `parse`, so a request without a valid token or body
    // gets its own error and not the armed one. The route pattern is preferred because
    // `request.url` would also carry a query string.
    const armed = takeFailure(ctx, request.method, request.routeOptions.url ?? request.url);
    if (armed === 403)
      throw new HttpError(403, "permission denied", { error_code: "SEND_MESSAGE_PERMISSION_DENIED" });
    if (armed !== undefined) throw new HttpError(armed, "internal error");
    // An unknown topic and one the user has no subscription to give the same 404. A subscriber
    // lacking the letter in `right` gets 403.
    const row = hub.topicFor(user, name);
    const sub = row ? hub.store.sub(row.name, user) : undefined;
    if (!row || !sub) throw new HttpError(404, "no such topic");
    if (!sub.mode_given.includes(right)) throw new HttpError(403, "permission denied");
    return row;
  };

  app.post("/chat-api/publish", async (request) => {
    const user = caller(request);
    const body = parse(publishBody, request.body);
    const row = memberTopic(request, user, body.topic, "W");
    const { content, head, uuid } = body.msg.pub;
    // Measures the JSON text, not the bare string: "hi" counts as 4 with its quotes. Missing
    // content must become a string first, since `JSON.stringify(undefined)` has no length.
    if (JSON.stringify(content ?? "").length > LIMITS.maxMessageSize)
      throw new HttpError(413, "message too large");
    // Tested before the edit branch, so an edit whose text is held waits as well, with its `head`
    // handed to the hub. This answer has no seq yet.
    if (isHeldText(content)) {
      const hold = hub.hold(row, user, head ?? undefined, content, uuid);
      return { data: { compliance_id: hold.compliance_id, status: "pending" } };
    }
    // An edit keeps the number of the message it replaces, so the answer repeats `replaced`
    // instead of a new seq.
    const replaced = editedSeq(head);
    if (replaced !== undefined) {
      const refused = hub.editAs(row, user, replaced, head, content, undefined);
      if (refused) throw new HttpError(refused.code, refused.text);
      return { code: 200, data: { messages: [{ seq: replaced, ts: new Date().toISOString() }] } };
    }
    const seq = hub.publishAs(row, user, head ?? undefined, content, uuid, undefined);
    return { code: 200, data: { messages: [{ seq, ts: new Date().toISOString() }] } };
  });

  app.post("/chat-api/reaction", async (request) => {
    const user = caller(request);
    const body = parse(reactionBody, request.body);
    const row = memberTopic(request, user, body.topic, "R");
    // A false result from the hub means that no message was changed.
    if (!hub.react(row, user, body.reaction.what, body.reaction.payload, undefined))
      throw new HttpError(404, "message not found");
    return {};
  });

  app.post("/chat-api/poll", async (request) => {
    const user = caller(request);
    const body = parse(pollBody, request.body);
    const row = memberTopic(request, user, body.topic, "R");
    // The hub returns nothing on success, otherwise the status and text to answer with.
    const refused = hub.pollAction(row, user, body.poll);
    if (refused) throw new HttpError(refused.code, refused.text);
    return { result: { topic: row.name, what: body.poll.what } };
  });

  // Asks for a subscription but for no particular right, and does not go through `memberTopic`, so
  // an armed failure does not apply here.
  app.get("/chat-api/compliance", async (request) => {
    const user = caller(request);
    const { topic } = parse(complianceQuery, request.query);
    const row = hub.topicFor(user, topic);
    if (!row || !hub.store.sub(row.name, user)) throw new HttpError(404, "no such topic");
    // Leaves the timer out of the answer and turns the date into text; the other fields of the
    // hold pass through unchanged.
    const pending = hub
      .heldOf(row.name, user)
      .map(({ timer: _t, ...h }) => ({ ...h, ts: h.ts.toISOString() }));
    return { pending, rejected: [], failed: [] };
  });
}
