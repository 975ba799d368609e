/*
 * Answers the authorisation request that a Pusher client sends before it joins a private channel.
 * The caller is identified first, then the body is checked for shape, and only then is the pair of
 * socket and channel signed with the app's key and secret.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { acceptForms } from "../../core/forms.ts";
import { CHANNEL_NAME, SOCKET_ID, channelAuth } from "../pusher/protocol.ts";

const authBody = z.object({
  socket_id: z.string().regex(SOCKET_ID, "not a socket id"),
  channel_name: z.string().regex(CHANNEL_NAME, "not a channel name"),
});

/** The one private channel a user may listen on. */
export function tokenChannelOf(userId: number): string {
  return `private-users.${userId}.token`;
}

// Signs a socket's subscription to the caller's own token channel, and to nothing else.
export function registerBroadcastingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Fastify keeps a parser added inside `register` to that scope, so forms are accepted for this
  // route without changing the other auth routes.
  app.register(async (scope) => {
    acceptForms(scope);
    scope.post("/broadcasting/auth", async (request) => {
      const { user } = ctx.requireUser(request);
      const body = parse(authBody, request.body);
      // An exact comparison: user 7 gets a signature for `private-users.7.token` and a 403 for any
      // other name.
      if (body.channel_name !== tokenChannelOf(user.id)) throw new HttpError(403, "not your channel");
      return {
        auth: channelAuth(
          ctx.settings.pusherAppKey,
          ctx.secrets.pusherAppSecret,
          body.socket_id,
          body.channel_name,
        ),
      };
    });
  });
}
