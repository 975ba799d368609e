import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { sharedKey, type ServiceContext, type ServiceModule } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { ProductUpdatesStore, type MaterialRow, type NewMaterial } from "./store.ts";

export const DEFAULT_NEWS_TICKERS: readonly string[] = [
  "Welcome to the Norvalith desktop: pin your favourite apps to the dock.",
  "New: drag files from the desktop straight into a mail.",
];

const ARCHIVE_PAGE = 10;

const STORE = sharedKey<ProductUpdatesStore>("product-updates-store");

export function productUpdatesStore(ctx: ServiceContext): ProductUpdatesStore {
  return ctx.shared(STORE, (c) => new ProductUpdatesStore(c.db));
}

/** Picture addresses of a material, on the stand-in's own hosts. */
export function materialPictures(
  ctx: ServiceContext,
  index: number,
): Pick<NewMaterial, "thumbnail_url" | "publisher_avatar"> {
  const urls = ctx.urls();
  return {
    thumbnail_url: `${urls.assets}/wallpapers/wallpaper-${(index % 8) + 1}.webp`,
    publisher_avatar: `${urls.web}/app-icons/product-team.png`,
  };
}

// Past releases for the archive; none is announced, so nobody gets a modal unasked.
const ARCHIVE_SEED: ReadonlyArray<Pick<NewMaterial, "id" | "name" | "description" | "published_at">> = [
  {
    id: "release-1",
    name: "A desktop of your own",
    description: "Pin apps to the dock and **arrange** your desktop.",
    published_at: "2026-10-01T09:00:00Z",
  },
  {
    id: "release-2",
    name: "Widgets beside the desktop",
    description: "Add a clock, your calendar and tasks to the sidebar.",
    published_at: "2026-11-03T09:00:00Z",
  },
  {
    id: "release-3",
    name: "Search everything",
    description: "One search for apps, windows and the pages you opened.",
    published_at: "2026-12-01T09:00:00Z",
  },
];

function view(m: MaterialRow) {
  return {
    material_id: m.id,
    material_name: m.name,
    material_video_url: m.video_url ?? "",
    thumbnail_url: m.thumbnail_url,
    material_publisher_avatar: m.publisher_avatar,
    material_publisher_name: m.publisher_name,
    material_publisher_title: m.publisher_title,
    published_at: m.published_at,
    material_description: m.description,
  };
}

function note(m: MaterialRow) {
  return {
    id: m.id,
    name: m.name,
    created_at: m.published_at,
    video_url: m.video_url ?? "",
    thumbnail_url: m.thumbnail_url,
    description: m.description,
  };
}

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
  const userId = (request: Parameters<ServiceContext["requireUser"]>[0]) => ctx.requireUser(request).user.id;
  const seed = () => {
    store.seedOnce("news-tickers", () => store.replaceNewsTickers(DEFAULT_NEWS_TICKERS));
    store.seedOnce("archive", () =>
      ARCHIVE_SEED.forEach((m, i) =>
        store.addMaterial(
          {
            ...m,
            video_url: null,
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

  app.get("/me/pending-acknowledgements", async (request) => {
    const id = userId(request);
    seed();
    return { data: store.pending(id).map(view) };
  });

  app.get<{ Params: { materialId: string } }>("/me/:materialId/acknowledgement", async (request) => {
    const id = userId(request);
    if (!store.acknowledge(id, request.params.materialId)) throw new HttpError(404, "no such material");
    return { data: { material_id: request.params.materialId } };
  });

  app.post("/me/snooze-updates", async (request) => {
    const until = store.snooze(userId(request));
    return { data: { snoozed_until: new Date(until).toISOString() } };
  });

  app.get("/me/archive", async (request) => {
    userId(request);
    seed();
    const query = parse(archiveQuery, request.query);
    const page = store.archive(query.search.trim(), Number(query.cursor ?? 0), query.limit ?? ARCHIVE_PAGE);
    return {
      data: { items: page.items.map(note), next_cursor: page.next === null ? null : String(page.next) },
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
