// The notifications backend: a signed-in user's unread notifications, grouped by day, the calls
// that mark them read, and the socket that announces new ones. Other modules add notifications
// through `notificationsStore`.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { sharedKey, type ServiceContext, type ServiceModule } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { NotificationsStore, type NotificationFields, type NotificationRecord } from "./store.ts";
import { attachNotificationSocket } from "./socket.ts";

const STORE = sharedKey<NotificationsStore>("notifications-store");

export function notificationsStore(ctx: ServiceContext): NotificationsStore {
  return ctx.shared(STORE, (c) => new NotificationsStore(c.db));
}

/** The two avatar pictures of the stand-in's static host. */
export function avatarUrls(ctx: ServiceContext): [string, string] {
  const base = `${ctx.urls().assets}/avatars`;
  return [`${base}/avatar-1.svg`, `${base}/avatar-2.svg`];
}

const text = z.string().min(1).max(2000);
/**
 * Either one text for all languages or a record with all three; a record that lacks one is
 * refused.
 */
const localized = z.union([text, z.object({ en: text, de: text, fr: text })]);

/**
 * `avatar` is limited to 1 and 2 because `notificationFields` uses it as a position in
 * `avatarUrls`; a third picture needs both changed. The `application` record is strict, so a
 * `logo` key inside it is refused: the logo comes in through `appLogo`.
 */
export const notificationBody = z.object({
  email: z.string().trim().min(1).max(320),
  title: localized,
  body: localized.default(""),
  actions: z
    .array(
      z.object({ action: z.literal("redirect"), value: z.string().max(2048), title: z.string().max(200) }),
    )
    .max(5)
    .default([]),
  priority: z.enum(["low", "normal", "high"]).default("normal"),
  avatar: z.number().int().min(1).max(2).optional(),
  appLogo: z.string().max(2048).optional(),
  /** The app the notification belongs to: its id as a text, or a record with an id and a name. */
  application: z
    .union([
      z.string().max(200),
      z.object({ _id: z.string().max(200).optional(), name: z.string().max(200).optional() }).strict(),
    ])
    .optional(),
  suppressId: z.string().max(200).optional(),
  /** Where the notification leads: its first redirect. */
  url: z.string().trim().min(1).max(2048).optional(),
});

/**
 * A text id is returned as it stands. A record gets the logo added: { name: "Chat" } with
 * `appLogo` "a.svg" gives { name: "Chat", logo: "a.svg" }. With a logo alone the result holds just
 * that, and with neither it is null.
 */
function applicationOf(body: z.infer<typeof notificationBody>): NotificationFields["application"] {
  const logo = body.appLogo ? { logo: body.appLogo } : {};
  if (typeof body.application === "string") return body.application;
  if (body.application) return { ...body.application, ...logo };
  return body.appLogo ? { logo: body.appLogo } : null;
}

export function notificationFields(
  ctx: ServiceContext,
  body: z.infer<typeof notificationBody>,
): NotificationFields {
  // `url` becomes a redirect placed before the given actions, which makes it the first one. The
  // limit of 5 applies to the given actions, so the result can hold six. Avatars count from 1 and
  // the array from 0: avatar 2 reads index 1.
  return {
    title: body.title,
    body: body.body,
    actions: body.url
      ? [{ action: "redirect", value: body.url, title: "Open" }, ...body.actions]
      : body.actions,
    priority: body.priority,
    icon: body.avatar ? { type: "avatar", value: avatarUrls(ctx)[body.avatar - 1]! } : null,
    application: applicationOf(body),
    suppressId: body.suppressId ?? null,
  };
}

/**
 * Query values arrive as text, so the numbers are coerced. `is_read` stays a text enum, since
 * coercing "false" to a boolean would give true.
 */
const listQuery = z.object({
  is_read: z.enum(["true", "false"]).optional(),
  view: z.enum(["grouped"]).default("grouped"),
  limit: z.coerce.number().int().min(1).max(100).default(30),
  page: z.coerce.number().int().min(1).max(10_000).default(1),
});

const readAllBody = z.object({ notificationIds: z.array(z.string().min(1).max(100)).max(500) });

/** Notifications grouped by the day they were made, newest first. */
export function groupByDay(records: readonly NotificationRecord[]) {
  // A Map keeps insertion order, so days and the records within them come out in the order of the
  // input. Nothing is sorted here: newest first holds only if the records come in that way.
  const days = new Map<string, NotificationRecord[]>();
  for (const r of records) {
    // The first ten characters of an ISO time are its date, so the day is that of the stored time,
    // not of the reader's time zone.
    const day = r.createdAt.slice(0, 10);
    const list = days.get(day);
    if (list) list.push(r);
    else days.set(day, [r]);
  }
  // Each day carries exactly one group, which holds all its records.
  return [...days].map(([date, notifications]) => ({ date, groups: [{ notifications }] }));
}

function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = notificationsStore(ctx);
  // Each route calls this before it parses input or touches the store, and the store calls get
  // this user's id, not one from the request.
  const caller = (request: Parameters<ServiceContext["requireUser"]>[0]) => ctx.requireUser(request).user;

  app.get("/notification", async (request) => {
    const user = caller(request);
    const q = parse(listQuery, request.query);
    // The second argument is true only for `is_read=false`. Grouping happens after paging, so a
    // day that spans two pages appears in both.
    const records = store.list(user.id, q.is_read === "false", q.limit, q.page);
    return { dateGroups: groupByDay(records) };
  });

  app.get("/user/current", async (request) => {
    const user = caller(request);
    return { data: { id: user.id, email: user.email, name: user.name } };
  });

  app.post<{ Params: { id: string } }>("/notification/:id/read", async (request) => {
    const user = caller(request);
    // A false result from the store becomes a 404 that does not say why the id was not marked.
    if (!store.markRead(user.id, request.params.id)) throw new HttpError(404, "no such notification");
    return { data: { id: request.params.id } };
  });

  app.post("/notification/read-all", async (request) => {
    const user = caller(request);
    const { notificationIds } = parse(readAllBody, request.body);
    // The filter runs for its effect, marking each id in turn. Ids for which `markRead` returns
    // false don't stop the rest and are left out of the count: two successes out of three give 2.
    const count = notificationIds.filter((id) => store.markRead(user.id, id)).length;
    return { data: { count } };
  });
}

export const notificationsModule: ServiceModule = {
  name: "notifications",
  server: "api",
  prefix: "/api",
  // The socket attaches to the HTTP server beneath Fastify, not to a route, and gets its store
  // from the same accessor as the routes.
  register: (app, ctx) => {
    registerNotificationRoutes(app, ctx);
    attachNotificationSocket(app.server, ctx, notificationsStore(ctx));
  },
};
