/*
 * Adds HTTP routes that reach into the other modules' stores and hubs through the shared service
 * context, so a change made here shows in those modules' ordinary routes. A typical handler parses
 * its input with a zod schema, turns an e-mail into a user, and then calls the store or publishes
 * to sockets. The chat, call and set-password routes come from other modules but are added to the
 * same server instance. The module object at the end decides at registration whether any of this
 * is set up.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext, ServiceModule } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { twoFactorStore } from "../auth/two-factor.ts";
import { totpAt } from "../auth/totp.ts";
import { newTotpSecret } from "../../core/accounts.ts";
import { authFaults } from "../auth/faults.ts";
import { pusherHub } from "../pusher/hub.ts";
import { desktopStore } from "../desktop/routes.ts";
import { materialPictures, productUpdatesStore } from "../product-updates/index.ts";
import { notificationBody, notificationFields, notificationsStore } from "../notifications/index.ts";
import { CHANNEL_NAME } from "../pusher/protocol.ts";
import { transcriptionHub } from "../speech-to-text/index.ts";
import { timersStore } from "../time-tracking/index.ts";
import { TIMER_KINDS } from "../time-tracking/store.ts";
import { CONTROL_PAGE } from "./page.ts";
import { loopbackOnly } from "../../core/loopback.ts";
import { mailSetPasswordLink, registerSetPasswordLinkRoutes } from "./set-password-links.ts";
import { setEnforceTwoFactor } from "../auth/account-routes.ts";
import { DEMO_ORG_DOMAIN } from "../../core/accounts.ts";
import { registerChatControlRoutes } from "../chat/index.ts";
import { registerCallControlRoutes } from "./calls.ts";
import { armFailure } from "../../core/fail-next.ts";

/**
 * 315360000 seconds, with leap days left out; it bounds token lifetimes in both directions.
 */
const TEN_YEARS = 10 * 365 * 24 * 3600;

/**
 * Checks length only. The address serves to look up an existing account, so a malformed one simply
 * ends as "no such user".
 */
const email = z.string().trim().min(1).max(320);
/**
 * Negative values are allowed so that a token can be minted already expired.
 */
const ttl = z.number().int().min(-TEN_YEARS).max(TEN_YEARS);
const decisionBody = z.object({ decision: z.enum(["approve", "reject"]) });
const tokensBody = z.object({
  email,
  access_ttl_seconds: ttl.optional(),
  refresh_ttl_seconds: ttl.optional(),
});
/**
 * The channel is held to the pusher module's own name pattern, so a name with a space in it
 * answers 400.
 */
const eventBody = z.object({
  channel: z.string().regex(CHANNEL_NAME),
  event: z.string().min(1).max(200),
  data: z.unknown().optional(),
});
/**
 * An empty object is enough: the defaults then arm a single 503.
 */
const faultBody = z.object({
  status: z.number().int().min(400).max(599).default(503),
  count: z.number().int().min(0).max(1000).default(1),
});
const failNextBody = z.object({
  method: z.string().regex(/^[A-Za-z]{3,7}$/),
  path: z.string().min(1).max(200),
  status: z.number().int().min(400).max(599),
});
const tickersBody = z.object({ lines: z.array(z.string().min(1).max(1000)).max(50) });
const grantsBody = z.object({
  email,
  apps: z
    .array(
      z.object({
        app_id: z.string().min(1).max(64),
        name: z.string().max(200).optional(),
        label: z.string().max(200).optional(),
      }),
    )
    .max(200),
});
const materialBody = z.object({
  name: z.string().min(1).max(200),
  description: z.string().max(20_000).default(""),
  video_url: z.url().max(2048).optional(),
});
const twoFactorBody = z.object({ email, enabled: z.boolean() });
/**
 * Unlike the lookups, this address may become a new account, so its format is checked as well.
 */
const invitationBody = z.object({
  email: z.email().max(320),
  name: z.string().trim().min(1).max(200).default("Invited User"),
});
const transcriptionClientBody = z.object({ clientId: z.string().min(1).max(128) });
const timerBody = z.object({
  email,
  title: z.string().trim().min(1).max(200).optional(),
  kind: z.enum(TIMER_KINDS).default("task"),
});
const enforceBody = z.object({ domain: z.string().min(1).max(253), enforce: z.boolean() });

/**
 * Gives the routes that act on a user the same 404 for an unknown address, before they change
 * anything.
 */
function userOf(ctx: ServiceContext, address: string) {
  const user = ctx.accounts.userByEmail(address);
  if (!user) throw new HttpError(404, "no such user");
  return user;
}

function registerControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const twoFactor = twoFactorStore(ctx);
  const faults = authFaults(ctx);
  const hub = pusherHub(ctx);
  const desktop = desktopStore(ctx);
  const updates = productUpdatesStore(ctx);
  const log = ctx.logger("control");

  loopbackOnly(app);

  app.get("/", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store").send(CONTROL_PAGE),
  );

  // Picks four fields by name, so anything else an approval holds stays out of the answer.
  app.get("/approvals", async () => ({
    data: twoFactor
      .approvals()
      .map((a) => ({ id: a.id, email: a.email, status: a.status, expires_at: a.expires_at })),
  }));

  app.post<{ Params: { id: string } }>("/approvals/:id", async (request) => {
    const { decision } = parse(decisionBody, request.body);
    // A false result covers an unknown id and an approval already decided, and both answer 404.
    if (!twoFactor.decide(request.params.id, decision))
      throw new HttpError(404, "no pending approval with this id");
    return { data: { id: request.params.id, status: decision === "approve" ? "approved" : "rejected" } };
  });

  app.get("/outbox", async () => ({ data: twoFactor.outbox() }));
  app.delete("/outbox", async () => {
    twoFactor.clearOutbox();
    return { data: [] };
  });

  app.get("/totp", async (request) => {
    // The new name is needed: a constant called email would hide the schema of that name inside
    // its own initializer, and reading it there would throw.
    const { email: only } = parse(z.object({ email: email.optional() }), request.query);
    const rows = ctx.accounts
      .twoFactorUsers()
      .filter((r) => !only || r.email.toLowerCase() === only.toLowerCase());
    // With an address, no match is an error; without one, having no two-factor users just gives an
    // empty list. The comparison above ignores case.
    if (only && rows.length === 0) throw new HttpError(404, "no two-factor user with this e-mail");
    return { data: rows.map((r) => ({ email: r.email, code: totpAt(r.totp_secret, Date.now()) })) };
  });

  app.post("/users/two-factor", async (request) => {
    const body = parse(twoFactorBody, request.body);
    const user = userOf(ctx, body.email);
    // Enabling reuses a secret the user already has and creates one only if there is none.
    // Disabling hands the old secret back, so switching off and on again does not invalidate an
    // authenticator already set up.
    ctx.accounts.setTwoFactor(
      user.id,
      body.enabled,
      body.enabled ? (user.totp_secret ?? newTotpSecret()) : user.totp_secret,
    );
    return { data: { email: user.email, twofa_enabled: body.enabled } };
  });

  // An account made for someone (a customer account): the e-mailed link sets its first password.
  app.post("/invitations", async (request) => {
    const body = parse(invitationBody, request.body);
    let user = ctx.accounts.userByEmail(body.email);
    // An existing account skips creation and only gets a link, so repeating an invitation does not
    // make a second user.
    if (!user) {
      const org = ctx.accounts.organizationByDomain(DEMO_ORG_DOMAIN);
      if (!org) throw new HttpError(500, "demo organisation missing");
      user = ctx.accounts.userById(await ctx.accounts.createUser(body.email, body.name, org.id));
    }
    // Creation yields an id that is looked up again, and that lookup may return undefined; the
    // check also narrows the type for the line below.
    if (!user) throw new HttpError(500, "user not created");
    return { data: mailSetPasswordLink(ctx, user.email) };
  });
  registerSetPasswordLinkRoutes(app, ctx);

  app.put("/organizations/enforce-two-factor", async (request) => {
    const body = parse(enforceBody, request.body);
    const org = ctx.accounts.organizationByDomain(body.domain);
    if (!org) throw new HttpError(404, "no such organisation");
    setEnforceTwoFactor(ctx, org.id, body.enforce);
    return { data: { domain: org.domain, enforce: body.enforce } };
  });

  app.post("/tokens", async (request) => {
    const body = parse(tokensBody, request.body);
    const user = userOf(ctx, body.email);
    // A lifetime is passed on only when the request gave one. The test is against undefined, not
    // truthiness, so a 0 still gets through.
    const pair = ctx.accounts.signIn(user.id, {
      ...(body.access_ttl_seconds !== undefined ? { accessTtlSeconds: body.access_ttl_seconds } : {}),
      ...(body.refresh_ttl_seconds !== undefined ? { refreshTtlSeconds: body.refresh_ttl_seconds } : {}),
    });
    log.info(`minted a pair for user ${user.id}`);
    return { data: pair };
  });

  app.post("/events", async (request) => {
    const body = parse(eventBody, request.body);
    // An event sent without data, or with null, carries an empty object.
    return { data: { delivered: hub.publish(body.channel, body.event, body.data ?? {}) } };
  });

  app.post("/faults/refresh", async (request) => {
    const body = parse(faultBody, request.body);
    // The count goes first, then the status: an empty request body becomes a call with 1 and 503.
    faults.failNextRefreshes(body.count, body.status);
    return { data: body };
  });

  app.get("/requests", async () => ({ data: ctx.stats.snapshot() }));
  app.delete("/requests", async () => {
    ctx.stats.reset();
    return { data: {} };
  });

  app.put("/news-tickers", async (request) => {
    const { lines } = parse(tickersBody, request.body);
    updates.replaceNewsTickers(lines);
    // Answers with the list as the store now holds it, not with the lines sent.
    return { data: updates.newsTickers() };
  });

  // Gives a user a new unread notification.
  app.post("/notifications", async (request) => {
    const body = parse(notificationBody, request.body);
    const user = userOf(ctx, body.email);
    return { data: notificationsStore(ctx).add(user.id, notificationFields(ctx, body)) };
  });

  // Starts a timer for a user (stopping the running one), or stops the running one.
  app.post("/timers", async (request) => {
    const body = parse(timerBody, request.body);
    const user = userOf(ctx, body.email);
    // A missing title is passed as null, and a missing kind has already become "task" in the
    // schema.
    const timer = timersStore(ctx).start(user.id, body.kind, body.title ?? null);
    return { data: { id: timer.id, kind: timer.kind, title: timer.title } };
  });
  app.delete("/timers", async (request) => {
    const body = parse(z.object({ email }), request.body);
    const user = userOf(ctx, body.email);
    return { data: { stopped: timersStore(ctx).stop(user.id) } };
  });

  // Publishes a product update every user has still to acknowledge, and tells their sockets.
  app.post("/product-updates", async (request) => {
    const body = parse(materialBody, request.body);
    // The id is random, so publishing the same name twice makes two separate updates.
    const id = `update-${randomUUID()}`;
    // Stored before the events go out, so a client that fetches the update on hearing its id can
    // find it.
    updates.addMaterial(
      {
        id,
        name: body.name,
        description: body.description,
        video_url: body.video_url ?? null,
        published_at: new Date().toISOString(),
        publisher_name: "Norvalith product team",
        publisher_title: "Product",
        ...materialPictures(ctx, 0),
      },
      true,
    );
    let delivered = 0;
    // Adds up the hub's count for each user: one user with two open sockets and another with one
    // give 3. Users without a socket add 0, and the update is stored for them all the same.
    for (const userId of ctx.accounts.userIds())
      delivered += hub.publish(`product-updates.user.${userId}`, "product-update.published", {
        material_id: id,
      });
    return { data: { material_id: id, delivered } };
  });

  // Closes a client's transcription sockets, as the service going away mid-recording would.
  app.post("/speech-to-text/close", async (request) => {
    const { clientId } = parse(transcriptionClientBody, request.body);
    return { data: { closed: transcriptionHub(ctx).closeClient(clientId) } };
  });

  app.put("/apps", async (request) => {
    const body = parse(grantsBody, request.body);
    const user = userOf(ctx, body.email);
    // Sets the user's app list as a whole, so an app left out of the request is no longer granted.
    desktop.setGrants(user.id, body.apps);
    return { data: desktop.grants(user.id, []) };
  });

  // The next request of a method and path answers with a status (routes that consult it).
  app.post("/fail-next", async (request) => {
    const body = parse(failNextBody, request.body);
    return { data: { armed: armFailure(ctx, body) } };
  });

  // These share the instance and so the prefix: "/meet/invite" is reached at
  // "/control/meet/invite".
  registerChatControlRoutes(app, ctx);
  registerCallControlRoutes(app, ctx);
}

// Routes for tests and for the person at the keyboard: approvals, outbox, codes, minted pairs,
// pushed events, armed failures and request counts. Only when the setting allows them.
export const controlModule: ServiceModule = {
  name: "control",
  server: "api",
  prefix: "/control",
  register: (app, ctx) => {
    // Returning early registers nothing, so paths under the prefix answer 404. The setting is read
    // once, at registration, and changing it later neither adds nor removes routes.
    if (!ctx.settings.controlRoutes) return;
    registerControlRoutes(app, ctx);
  },
};
