import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { twoFactorStore } from "./two-factor.ts";

const emailBody = z.object({ email: z.string().trim().min(1, "required").max(320) });
const deactivateBody = z.object({
  email: z.string().trim().min(1, "required").max(320),
  password: z.string().max(1024),
  code: z.string().min(1, "required").max(64),
});

export function registerTwoFactorRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = twoFactorStore(ctx);
  const { accounts } = ctx;
  const log = ctx.logger("auth");

  app.get<{ Params: { id: string } }>("/2fa/login-status/:id", async (request) => {
    const id = request.params.id;
    const row = /^[0-9a-f]{32}$/.test(id) ? store.approval(id) : undefined;
    if (!row) throw new HttpError(404, "no such approval session");
    return row.status === "approved" ? { status: row.status, otp: row.code } : { status: row.status };
  });

  // Answers alike whether or not the e-mail has an account, so it tells nobody which e-mails exist.
  app.post("/2fa/guest/deactivate-code/send", async (request) => {
    const { email } = parse(emailBody, request.body);
    const user = accounts.userByEmail(email);
    if (user && user.twofa_enabled === 1) store.sendDeactivationCode(user.email);
    return {};
  });

  app.post("/2fa/guest/deactivate-by-code", async (request) => {
    const body = parse(deactivateBody, request.body);
    const refuse = () =>
      new HttpError(422, "invalid deactivation code", { message: "Invalid deactivation code." });
    if (!store.deactivationCodeValid(body.email, body.code)) throw refuse();
    const user = await accounts.checkPassword(body.email, body.password);
    if (!user || !store.useDeactivationCode(user.email, body.code)) throw refuse();
    accounts.setTwoFactor(user.id, false, null);
    log.info(`user ${user.id} switched two-factor authentication off as a guest`);
    return {};
  });
}
