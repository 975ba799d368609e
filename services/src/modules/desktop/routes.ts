/*
 * Serves a user's desktop settings: wallpapers, pins, widget bar, widgets and granted apps. A
 * handler first turns the bearer token into a user id, then validates its input with a zod schema,
 * then works on the store shared through the context. Rows are looked up together with the user
 * id, so another user's row looks like a missing one. Uploaded pictures are files on disk with a
 * row in the store, and their addresses are built anew for each answer. Refusals are thrown as
 * HttpError.
 */
import { randomUUID } from "node:crypto";
import { mkdirSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import multipart from "@fastify/multipart";
import { z } from "zod";
import { isAppId } from "@norvalith/common/app-id";
import { sharedKey, type ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { describeError } from "../../core/log.ts";
import { WALLPAPER_COUNT } from "../../assets/drawings.ts";
import { wallpaperFile } from "../../assets/generate.ts";
import { uploadsDir } from "../static/uploads.ts";
import { takeFailure } from "../../core/fail-next.ts";
import { DesktopStore, type AppGrant } from "./store.ts";

export const MAX_WALLPAPER_BYTES = 10 * 1024 * 1024;

// What "/apps" grants a user nobody gave a list of: the sample apps, a backend alias and an id the
// shell does not know (which it must ignore).
export const DEFAULT_GRANTS: readonly AppGrant[] = [
  { app_id: "task-management", name: "Tasks" },
  { app_id: "calendar" },
  { app_id: "email", label: "Mail" },
  // The apps of the demo user's widgets.
  { app_id: "timetracking" },
  { app_id: "sales" },
  { app_id: "hr" },
  { app_id: "gdpr", label: "Contacts" },
  { app_id: "retired-reports", name: "Retired reports" },
];

// What `npm start` gives the demo user on top of the defaults (which the dock's tests rely on): the
// chat, and the files app that the desktop's folders and documents open in.
export const DEMO_USER_GRANTS: readonly AppGrant[] = [
  ...DEFAULT_GRANTS,
  { app_id: "livechat", label: "Live Chat" },
  { app_id: "norval-files", label: "Files" },
];

/** Once: a demo user whose list was already set keeps it. */
export function seedDemoUserGrants(ctx: ServiceContext, email: string): void {
  // The empty fallback makes a user without a list come back with length 0, so the defaults are
  // not mistaken for a list already set. An unknown address does nothing.
  const user = ctx.accounts.userByEmail(email);
  const store = desktopStore(ctx);
  if (user && store.grants(user.id, []).length === 0) store.setGrants(user.id, DEMO_USER_GRANTS);
}

const DESKTOP_STORE = sharedKey<DesktopStore>("desktop-store");

export function desktopStore(ctx: ServiceContext): DesktopStore {
  return ctx.shared(DESKTOP_STORE, (c) => new DesktopStore(c.db));
}

/**
 * Pins go through this check but grants do not, so a grant may carry an id the check would refuse.
 */
const appIdParam = z.object({
  appId: z.string().refine((id) => isAppId(id), "unknown app id"),
});
const idParam = z.object({ id: z.string().min(1).max(128) });
const widgetIdParam = z.object({ widgetId: z.string().min(1).max(128) });
/**
 * An integer id becomes its string, 7 to "7", because ids are compared as strings.
 */
const activeBody = z.object({
  wallpaper_type: z.enum(["predefined", "custom"]),
  wallpaper_id: z.union([z.string().min(1).max(128), z.number().int().transform(String)]),
});
/**
 * Order is the content of this list, so a repeated id would be ambiguous: ["calendar", "calendar"]
 * gives a set of 1 against a length of 2 and is refused. An empty list passes.
 */
const pinsBody = z.object({
  app_ids: z
    .array(z.string().refine((id) => isAppId(id), "unknown app id"))
    .max(200)
    .refine((ids) => new Set(ids).size === ids.length, "app ids must be distinct"),
});
const locationBody = z.object({ location: z.enum(["left", "right"]) });
const widgetRecord = z.object({
  id: z.string().min(1).max(128),
  widget_key: z.string().min(1).max(128),
  configuration: z.record(z.string(), z.unknown()).default({}),
  size: z.enum(["S", "M", "L"]),
  display_order: z.number().int().min(1),
});
/**
 * Widgets are saved by id, so two records with the same id in one request would compete for one
 * row.
 */
const widgetsBody = z.object({
  widgets: z
    .array(widgetRecord)
    .max(500)
    .refine((ws) => new Set(ws.map((w) => w.id)).size === ws.length, "widget ids must be distinct"),
});

/**
 * The tests hold up on short input: subarray clamps and a missing byte is undefined, so an empty
 * file matches no kind. For WebP, bytes 4 to 7 are skipped because they hold the file's length.
 */
const PICTURE_KINDS: ReadonlyArray<{ ext: string; test: (b: Buffer) => boolean }> = [
  {
    ext: "png",
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: "jpg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: "webp",
    test: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** The picture's file extension by its first bytes (never by its name or declared type). */
export function pictureKind(bytes: Buffer): string | undefined {
  return PICTURE_KINDS.find((k) => k.test(bytes))?.ext;
}

export function registerDesktopRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = desktopStore(ctx);
  const log = ctx.logger("desktop");
  const wallpaperDir = join(uploadsDir(ctx), "wallpapers");
  // Writing a file does not create its folder, so it has to exist before the first upload. With
  // recursive set, a folder left from an earlier run is no error.
  mkdirSync(wallpaperDir, { recursive: true });

  // A function rather than a constant, so ctx.urls() is read at each request and not at
  // registration. Index 2 gives the id p3.
  const predefined = () =>
    Array.from({ length: WALLPAPER_COUNT }, (_, i) => ({
      wallpaper_id: `p${i + 1}`,
      url: `${ctx.urls().assets}/wallpapers/${wallpaperFile(i)}`,
    }));
  const customUrl = (file: string) => `${ctx.urls().assets}/uploads/wallpapers/${file}`;
  // Gives undefined when nothing is chosen, and also when the stored choice no longer resolves: a
  // predefined id past WALLPAPER_COUNT or an upload whose row is gone.
  const activeOf = (userId: number): { id: string; url: string } | undefined => {
    const active = store.activeWallpaper(userId);
    if (!active) return undefined;
    if (active.type === "predefined") {
      const p = predefined().find((w) => w.wallpaper_id === active.id);
      return p ? { id: p.wallpaper_id, url: p.url } : undefined;
    }
    const own = store.wallpaper(userId, active.id);
    return own ? { id: own.id, url: customUrl(own.file) } : undefined;
  };
  const userId = (request: Parameters<ServiceContext["requireUser"]>[0]) => ctx.requireUser(request).user.id;

  // A failure armed through "/control/fail-next" for this route (its pattern or its address) answers first.
  app.addHook("onRequest", async (request) => {
    const address = request.url.split("?")[0] ?? request.url;
    // The pattern is tried first, then the address: a DELETE of wallpaper abc looks for the path
    // ending in /:id, then the one ending in /abc. The ?? stops at the first hit, so one request
    // uses up at most one armed failure. A request that matches no route has just its address.
    const status =
      takeFailure(ctx, request.method, request.routeOptions.url ?? address) ??
      takeFailure(ctx, request.method, address);
    if (status !== undefined) throw new HttpError(status, "failed on request (armed)");
  });

  app.get("/desktop/all", async (request) => {
    const id = userId(request);
    const active = activeOf(id);
    return {
      data: {
        predefined_wallpapers: predefined(),
        ...(active ? { active_wallpaper: active } : {}),
        wallpapers: store.wallpapers(id).map((w) => ({ id: w.id, url: customUrl(w.file) })),
        pinned_apps: store.pinnedApps(id),
        widget_bar_location: store.barLocation(id),
        widgets: store.widgets(id),
      },
    };
  });

  app.post("/desktop/wallpaper/active", async (request) => {
    const id = userId(request);
    const body = parse(activeBody, request.body);
    // Checked before saving, so a choice that cannot be resolved is not stored. A custom id is
    // looked up under the caller, which makes another user's upload a 404.
    const exists =
      body.wallpaper_type === "predefined"
        ? predefined().some((w) => w.wallpaper_id === body.wallpaper_id)
        : store.wallpaper(id, body.wallpaper_id) !== undefined;
    if (!exists) throw new HttpError(404, "no such wallpaper");
    store.setActiveWallpaper(id, { type: body.wallpaper_type, id: body.wallpaper_id });
    return { data: activeOf(id) };
  });

  // A scope of its own keeps the multipart parser away from the other routes. The limit of 6 parts
  // is the one file plus 5 fields.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_WALLPAPER_BYTES, files: 1, fields: 5, parts: 6 },
    });
    scope.post("/desktop/wallpapers/upload", async (request) => {
      const id = userId(request);
      if (!request.isMultipart()) throw new HttpError(400, "file: send a multipart form");
      // A form without a boundary or a body cut short is the sender's fault: 400 with the parser's
      // one-line reason. The stack (and the server's paths in it) goes to the log only.
      const malformed = (err: unknown) => {
        log.warn(`user ${id} sent a malformed wallpaper form: ${describeError(err)}`);
        const reason = err instanceof Error ? err.message.split("\n")[0] : "unreadable";
        return new HttpError(400, `file: malformed multipart form (${reason})`);
      };
      let part: Awaited<ReturnType<typeof request.file>>;
      try {
        part = await request.file();
      } catch (err) {
        throw malformed(err);
      }
      // A form without any file gives no part at all, so both cases end in the same 400.
      if (!part || part.fieldname !== "file") throw new HttpError(400, "file: required");
      const tooLarge = () => new HttpError(413, "file: larger than 10 MB");
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (err) {
        // Excess size can show as the plugin's error code or as a truncated stream. Both have to
        // be tested before the error is taken for a malformed form, or the sender would get 400
        // instead of 413.
        if ((err as { code?: unknown }).code === "FST_REQ_FILE_TOO_LARGE" || part.file.truncated)
          throw tooLarge();
        throw malformed(err);
      }
      // The size limit can cut the last chunk without the read failing; the cut file is still refused.
      if (part.file.truncated) throw tooLarge();
      const ext = pictureKind(bytes);
      if (!ext) throw new HttpError(415, "file: only PNG, JPEG or WebP pictures");
      const wallpaperId = randomUUID();
      // The stored name is built from the new id and the detected extension, so nothing the client
      // sent ends up in the path.
      const file = `${wallpaperId}.${ext}`;
      // The file is written before the row is added, so a failed write leaves no row pointing at a
      // missing file.
      writeFileSync(join(wallpaperDir, file), bytes, { mode: 0o600 });
      store.addWallpaper(id, wallpaperId, file);
      log.info(`user ${id} uploaded wallpaper ${wallpaperId} (${bytes.length} bytes)`);
      return { data: { id: wallpaperId, url: customUrl(`${file}`) } };
    });
  });

  app.delete("/desktop/wallpapers/:id", async (request) => {
    const user = userId(request);
    const { id } = parse(idParam, request.params);
    // The row is read before it is deleted because its file name is still needed for the unlink.
    const row = store.wallpaper(user, id);
    if (!row || !store.deleteWallpaper(user, id)) throw new HttpError(404, "no such wallpaper");
    const active = store.activeWallpaper(user);
    // The choice is cleared only if it is this very upload; the type is compared too, since
    // predefined ids share the field.
    if (active?.type === "custom" && active.id === id) store.setActiveWallpaper(user, undefined);
    try {
      // By now the row is gone, so a file that cannot be removed is logged and the request still
      // succeeds.
      unlinkSync(join(wallpaperDir, row.file));
    } catch (err) {
      log.warn(`wallpaper file ${row.file} not removed: ${describeError(err)}`);
    }
    return { data: { id } };
  });

  app.post("/desktop/pinned-apps/:appId", async (request) => {
    const id = userId(request);
    const { appId } = parse(appIdParam, request.params);
    store.pin(id, appId);
    return { data: { pinned_apps: store.pinnedApps(id) } };
  });

  app.delete("/desktop/pinned-apps/:appId", async (request) => {
    const id = userId(request);
    const { appId } = parse(appIdParam, request.params);
    store.unpin(id, appId);
    return { data: { pinned_apps: store.pinnedApps(id) } };
  });

  app.post("/desktop/pinned-apps", async (request) => {
    const id = userId(request);
    const { app_ids } = parse(pinsBody, request.body);
    store.replacePins(id, app_ids);
    return { data: { pinned_apps: store.pinnedApps(id) } };
  });

  app.post("/desktop/widget-bar-location", async (request) => {
    const id = userId(request);
    const { location } = parse(locationBody, request.body);
    store.setBarLocation(id, location);
    return { data: { widget_bar_location: location } };
  });

  app.post("/desktop/widgets", async (request) => {
    const id = userId(request);
    const { widgets } = parse(widgetsBody, request.body);
    store.saveWidgets(id, widgets);
    // Answers with the stored list, which also includes widgets this request did not send.
    return { data: { widgets: store.widgets(id) } };
  });

  app.delete("/desktop/widgets/:widgetId", async (request) => {
    const id = userId(request);
    const { widgetId } = parse(widgetIdParam, request.params);
    if (!store.deleteWidget(id, widgetId)) throw new HttpError(404, "no such widget");
    return { data: { id: widgetId } };
  });

  // DEFAULT_GRANTS is the fallback for a user without a list; it is passed in at each read, not
  // saved for the user.
  app.get("/apps", async (request) => ({ data: store.grants(userId(request), DEFAULT_GRANTS) }));
}
