/*
 * Issues an invite token for an address, puts it in a link to the web shell and mails that link.
 * The POST route does this for an existing account and answers with the token and link as well.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { SEEDED_USERS } from "../../core/accounts.ts";
import { accountTokens } from "../auth/account-tokens.ts";
import { twoFactorStore } from "../auth/two-factor.ts";

/** Mails the e-mailed link that sets an account's password, and returns it. */
export function mailSetPasswordLink(ctx: ServiceContext, email: string): { token: string; link: string } {
  const token = accountTokens(ctx).issue("invite", email);
  // The token is percent-encoded so that a character such as & or + cannot change how the query is
  // read.
  const link = `${ctx.urls().web}/#/set-password?token=${encodeURIComponent(token)}`;
  twoFactorStore(ctx).mail(
    email,
    "Set your Norvalith password",
    `Open this link to set your password: ${link}`,
  );
  return { token, link };
}

const linkBody = z.object({ email: z.string().trim().min(1).max(320).optional() });

// A set-password link for an existing account, by default the seeded customer account.
export function registerSetPasswordLinkRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post("/set-password-links", async (request) => {
    // A missing body counts as {}, so the default address applies. A blank email trims to "" and
    // fails min(1) instead.
    const body = parse(linkBody, request.body ?? {});
    const user = ctx.accounts.userByEmail(body.email ?? SEEDED_USERS.customer.email);
    if (!user) throw new HttpError(404, "no such user");
    return { data: { email: user.email, ...mailSetPasswordLink(ctx, user.email) } };
  });
}
