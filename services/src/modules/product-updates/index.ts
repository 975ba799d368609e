/*
 * Serves product news to signed-in users: ticker lines, materials waiting to be acknowledged, and
 * a searchable archive of releases. The routes take the user from the request, work on one
 * `ProductUpdatesStore` obtained through the context, and shape its rows into the field names of
 * each response. The three routes that read lists call `seed` first, so the default content is in
 * place before the first read. Stored video paths may be relative and become full addresses only
 * when a row is sent out.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { sharedKey, type ServiceContext, type ServiceModule } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { ProductUpdatesStore, type MaterialRow, type NewMaterial } from "./store.ts";

export const DEFAULT_NEWS_TICKERS: readonly string[] = [
  "Welcome to the Norvalith desktop: pin your favourite apps to the dock.",
  "New: drag files from the desktop straight into a mail.",
];

/**
 * The key under which the context holds the store; other modules reach it through
 * `productUpdatesStore`, not by building their own.
 */
const STORE = sharedKey<ProductUpdatesStore>("product-updates-store");

export function productUpdatesStore(ctx: ServiceContext): ProductUpdatesStore {
  return ctx.shared(STORE, (c) => new ProductUpdatesStore(c.db));
}

/** The stand-in's own short clip, played by the product-updates layer and the release notes. */
export const PRODUCT_UPDATE_VIDEO = "/static/product-updates/whats-new.webm";

/** Picture addresses of a material, on the stand-in's own hosts. */
export function materialPictures(
  ctx: ServiceContext,
  index: number,
): Pick<NewMaterial, "thumbnail_url" | "publisher_avatar"> {
  // The index wraps over eight wallpapers: 0 gives wallpaper-1, 7 gives wallpaper-8, and 8 starts
  // again at wallpaper-1.
  const urls = ctx.urls();
  return {
    thumbnail_url: `${urls.assets}/wallpapers/wallpaper-${(index % 8) + 1}.webp`,
    publisher_avatar: `${urls.assets}/product-updates/publisher.svg`,
  };
}

/** A path on the api origin as a full address; other addresses pass unchanged. */
export function videoAddress(ctx: ServiceContext, url: string | null | undefined): string | null {
  // Null, undefined and an empty string all count as no video. `view` and `note` turn that null
  // into an empty string, so their responses carry a string in either case.
  if (!url) return null;
  return url.startsWith("/") ? `${ctx.urls().api}${url}` : url;
}

// Past releases for the archive, oldest first; none is announced, so nobody gets a modal unasked.
const ARCHIVE_SEED: ReadonlyArray<
  Pick<NewMaterial, "id" | "name" | "description" | "published_at"> & { video?: boolean }
> = [
  ["A desktop of your own", "Pin apps to the dock and **arrange** your desktop.", true],
  ["Widgets beside the desktop", "Add a clock, your calendar and tasks to the sidebar.", false],
  ["Search everything", "One search for apps, windows and the pages you opened.", true],
  ["Windows side by side", "Open two apps at once and split the desktop between them.", false],
  ["Files on the desktop", "Drop files onto the desktop; they stay where you put them.", false],
  ["A calendar in the dock", "Your next meeting is one click away.\nJoin it from the dock.", true],
  ["Release notes", "Everything new in one place, searchable.", false],
  ["Quicker sign-in", "Stay signed in across restarts with a refresh token.", false],
  ["Shortcuts in the top bar", "Chat, mail, time tracking, calendar and notifications in one click.", false],
  ["Dark wallpapers", "Eight new wallpapers, four of them dark.", false],
  ["Your own wallpaper", "Upload a picture and use it as your wallpaper.", false],
  ["Preferences", "Choose how apps open and where new windows go.", true],
].map(([name, description, video], i) => ({
  id: `release-${i + 1}`,
  name: name as string,
  description: description as string,
  published_at: new Date(Date.UTC(2026, 0, 5 + i * 28, 9)).toISOString(),
  video: video as boolean,
}));

/**
 * The shape for pending materials. It reads the same row as `note`, but uses prefixed names and
 * includes the publisher.
 */
function view(ctx: ServiceContext, m: MaterialRow) {
  return {
    material_id: m.id,
    material_name: m.name,
    material_video_url: videoAddress(ctx, m.video_url) ?? "",
    thumbnail_url: m.thumbnail_url,
    material_publisher_avatar: m.publisher_avatar,
    material_publisher_name: m.publisher_name,
    material_publisher_title: m.publisher_title,
    published_at: m.published_at,
    material_description: m.description,
  };
}

/**
 * The shape for archive entries: the publisher is left out and the publishing time goes out as
 * `created_at`.
 */
function note(ctx: ServiceContext, m: MaterialRow) {
  return {
    id: m.id,
    name: m.name,
    created_at: m.published_at,
    video_url: videoAddress(ctx, m.video_url) ?? "",
    thumbnail_url: m.thumbnail_url,
    description: m.description,
  };
}

/**
 * Query values arrive as text. The cursor stays a string of one to nine digits, which converts to
 * an exact integer later; the limit is coerced, so "20" becomes 20, while "0" and "101" are
 * refused.
 */
const archiveQuery = z.object({
  search: z.string().max(200).default(""),
  cursor: z
    .string()
    .regex(/^\d{1,9}$/, "not a cursor of ours")
    .optional(),
  limit: z.coerce.number().int().min(1).max(100).optional(),
});

function registerProductUpdatesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = productUpdatesStore(ctx);
  // Also called where the id is not used: those routes still need the `requireUser` check, so the
  // call must stay although its result is dropped.
  const userId = (request: Parameters<ServiceContext["requireUser"]>[0]) => ctx.requireUser(request).user.id;
  // Runs on requests, not at registration. Tickers and archive are seeded under separate names, so
  // each is tracked on its own.
  const seed = () => {
    store.seedOnce("news-tickers", () => store.replaceNewsTickers(DEFAULT_NEWS_TICKERS));
    // `video` is only a flag of the seed list: it is taken out of the entry and becomes either the
    // clip's path or null. The position `i` picks the thumbnail, so the ninth entry shows
    // wallpaper-1 again.
    store.seedOnce("archive", () =>
      ARCHIVE_SEED.forEach(({ video, ...m }, i) =>
        store.addMaterial(
          {
            ...m,
            video_url: video ? PRODUCT_UPDATE_VIDEO : null,
            publisher_name: "Norvalith product team",
            publisher_title: "Product",
            ...materialPictures(ctx, i),
          },
          false,
        ),
      ),
    );
  };

  app.get("/me/news-tickers", async (request) => {
    userId(request);
    seed();
    return { data: store.newsTickers() };
  });

  // The store decides per user what is pending; this route only reads, so asking twice
  // acknowledges nothing.
  app.get("/me/pending-acknowledgements", async (request) => {
    const id = userId(request);
    seed();
    return { data: store.pending(id).map((m) => view(ctx, m)) };
  });

  app.get<{ Params: { materialId: string } }>("/me/:materialId/acknowledgement", async (request, reply) => {
    const id = userId(request);
    // A GET that changes state: no cache may answer it in the service's place.
    reply.header("Cache-Control", "no-store");
    // The store reports false for an id it cannot acknowledge, and that becomes a 404 instead of
    // an empty success.
    if (!store.acknowledge(id, request.params.materialId)) throw new HttpError(404, "no such material");
    return { data: { material_id: request.params.materialId } };
  });

  app.post("/me/snooze-updates", async (request) => {
    // The setting is in seconds and the store works in milliseconds: 60 would be passed as 60000.
    // The store returns the end of the snooze, which is sent as an ISO time.
    const until = store.snooze(userId(request), ctx.settings.productUpdatesSnoozeSeconds * 1000);
    return { data: { snoozed_until: new Date(until).toISOString() } };
  });

  app.get("/me/archive", async (request) => {
    userId(request);
    seed();
    const query = parse(archiveQuery, request.query);
    // The search is trimmed after validation, so surrounding spaces count towards its 200
    // characters. Without a cursor reading starts at 0, and without a limit the configured page
    // size applies.
    const page = store.archive(
      query.search.trim(),
      Number(query.cursor ?? 0),
      query.limit ?? ctx.settings.releaseArchivePageSize,
    );
    // The next cursor goes out as a string, the form `archiveQuery` accepts back. Null marks the
    // last page and is tested explicitly, so that a number is never mistaken for the end.
    return {
      data: {
        items: page.items.map((m) => note(ctx, m)),
        next_cursor: page.next === null ? null : String(page.next),
      },
    };
  });
}

// The product-updates service, sharing the "/api/v1" base of the api origin with the desktop backend.
export const productUpdatesModule: ServiceModule = {
  name: "product-updates",
  server: "api",
  prefix: "/api/v1",
  register: registerProductUpdatesRoutes,
};
