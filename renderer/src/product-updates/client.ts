// The product-updates service: pending updates, their acknowledgement and snooze, news lines and
// the release archive. Every path is the signed-in user's own ("/me/").
import type { AxiosInstance } from "axios";
import { useInfiniteQuery, useMutation, useQuery } from "@tanstack/react-query";
import { useLocation } from "react-router";
import { middlewareController } from "../session/http.ts";
import { catalogueSettings } from "../config/deployment.ts";
import { withLoggerInterceptor } from "../logger/provider.tsx";
import { logger } from "../logger/logger-service.ts";
import { UNACKNOWLEDGED_UPDATES_QUERY_KEY } from "../sockets/sockets.ts";

export { UNACKNOWLEDGED_UPDATES_QUERY_KEY };
export const ACKNOWLEDGE_MATERIAL_MUTATION_KEY = "ACKNOWLEDGE_MATERIAL";
export const SNOOZE_UPDATES_MUTATION_KEY = "SNOOZE_UPDATES";
export const NEWS_TICKER_QUERY_KEY = "NEWS_TICKER";
export const RELEASE_ARCHIVE_QUERY_KEY = "RELEASE_ARCHIVE";

export interface PendingProductUpdate {
  material_id: string;
  material_name: string;
  material_video_url?: string | null;
  thumbnail_url?: string;
  material_publisher_avatar?: string;
  material_publisher_name?: string;
  material_publisher_title?: string;
  published_at?: string;
  material_description?: string;
}

export interface ReleaseNote {
  id: string | number;
  name: string;
  created_at?: string;
  video_url?: string | null;
  thumbnail_url?: string;
  description?: string;
}

export interface ReleaseArchivePage {
  items: ReleaseNote[];
  next_cursor: string | null;
}

export interface NewsTickerItem {
  id: string | number;
  content: string;
}

/**
 * The setting is read as `unknown`, so a missing, blank or non-string value falls back to the
 * catalogue's desktop host instead of reaching axios.
 */
function productUpdatesBase(): string {
  const raw = (window as unknown as { __NORVALITH_SETTINGS__?: { productUpdatesApiUrl?: unknown } })
    .__NORVALITH_SETTINGS__?.productUpdatesApiUrl;
  const url =
    typeof raw === "string" && raw.trim() !== "" ? raw.trim() : `${catalogueSettings.desktopApiHost}/api/v1`;
  // All trailing slashes go: "/api/v1//" gives "/api/v1", and the request paths, which begin with
  // "/me/", bring their own.
  return url.replace(/\/+$/, "");
}

/**
 * The base URL is read once, when this module is first evaluated; settings placed on `window`
 * after that do not change it.
 */
export const productUpdatesApi: AxiosInstance = withLoggerInterceptor(
  middlewareController.create({ baseURL: productUpdatesBase() }),
  { logSuccessful: false },
);

/**
 * A null or undefined body, or one without `data`, gives undefined, so the parsers have a single
 * absent case to handle.
 */
const dataOf = (body: unknown): unknown => (body as { data?: unknown } | null)?.data;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
const isId = (v: unknown): v is string | number => typeof v === "string" || typeof v === "number";

/** The list of the body's `data`, entries without an id or title dropped; absent when there is none. */
export function parsePendingUpdates(body: unknown): PendingProductUpdate[] | undefined {
  const data = dataOf(body);
  // Undefined means "no list" and differs from an empty array, which is a valid answer with
  // nothing pending.
  if (!Array.isArray(data)) return undefined;
  // The spread comes first so the normalised fields win over the raw ones. A numeric id 7 becomes
  // "7", which matters because acknowledged ids are kept in a set of strings; a null or missing
  // name becomes "".
  return data
    .filter((u): u is Record<string, unknown> => isRecord(u) && isId(u.material_id))
    .map((u) => ({ ...u, material_id: String(u.material_id), material_name: String(u.material_name ?? "") }));
}

/**
 * Gives a page for whatever body arrives: without a usable `data` object the result is no items
 * and a null cursor, which ends the paging rather than failing the query.
 */
export function parseArchivePage(body: unknown): ReleaseArchivePage {
  const data = dataOf(body);
  const page = isRecord(data) ? data : {};
  const items = Array.isArray(page.items)
    ? page.items
        .filter((n): n is Record<string, unknown> => isRecord(n) && isId(n.id))
        .map((n) => ({ ...n, id: n.id as string | number, name: String(n.name ?? "") }))
    : [];
  // Only a non-empty string counts as a cursor. A numeric 20 becomes null and is thus taken for
  // the last page.
  const next = page.next_cursor;
  return { items, next_cursor: typeof next === "string" && next !== "" ? next : null };
}

/** Items with an id and a text; anything else the service sends is dropped. */
export function parseNewsTickerItems(body: unknown): NewsTickerItem[] {
  const data = dataOf(body);
  if (!Array.isArray(data)) return [];
  return data.filter((i): i is NewsTickerItem => isRecord(i) && isId(i.id) && typeof i.content === "string");
}

export async function getNewProductUpdates(): Promise<PendingProductUpdate[] | null> {
  const response = await productUpdatesApi.get<unknown>("/me/pending-acknowledgements");
  // The query cache keeps no undefined: a body without a list is kept as null.
  return parsePendingUpdates(response.data) ?? null;
}

/** The acknowledgement path, or null for an id that would leave its path segment. */
export function acknowledgementPath(materialId: string): string | null {
  // `encodeURIComponent` leaves dots alone, so ".." would give "/me/../acknowledgement", which URL
  // resolution shortens to "/acknowledgement"; "" would leave the segment empty. An id such as
  // "a/b" is accepted, as its slash becomes %2F.
  if (materialId === "" || materialId === "." || materialId === "..") return null;
  return `/me/${encodeURIComponent(materialId)}/acknowledgement`;
}

export async function acknowledgeMaterial(materialId: string): Promise<unknown> {
  const path = acknowledgementPath(materialId);
  // Thrown before the request, so a refused id sends nothing and the mutation ends in its error
  // state.
  if (path === null) {
    logger.error("product_updates.bad_material_id", { materialId });
    throw new Error("product update without a usable id");
  }
  const response = await productUpdatesApi.get<unknown>(path);
  return dataOf(response.data);
}

export async function snoozeUpdates(): Promise<unknown> {
  const response = await productUpdatesApi.post<unknown>("/me/snooze-updates");
  return dataOf(response.data);
}

export async function newsTicker(): Promise<NewsTickerItem[]> {
  const response = await productUpdatesApi.get<unknown>("/me/news-tickers");
  return parseNewsTickerItems(response.data);
}

export interface ArchiveParams {
  search?: string;
  cursor?: string | null;
  limit?: number;
}

/** Query parameters with every empty one left out. */
export function archiveParams(p: ArchiveParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // Truthiness drops "", null and undefined alike: { search: "", cursor: null } gives {}.
  if (p.search) out.search = p.search;
  if (p.cursor) out.cursor = p.cursor;
  if (p.limit !== undefined && p.limit > 0) out.limit = p.limit;
  return out;
}

export async function getReleaseArchive(p: ArchiveParams = {}): Promise<ReleaseArchivePage> {
  const response = await productUpdatesApi.get<unknown>("/me/archive", { params: archiveParams(p) });
  return parseArchivePage(response.data);
}

/**
 * The shared name comes first so that invalidating [UNACKNOWLEDGED_UPDATES_QUERY_KEY] matches the
 * entries of every path by prefix.
 */
export const pendingUpdatesKey = (path: string) => [UNACKNOWLEDGED_UPDATES_QUERY_KEY, path] as const;
export const releaseArchiveKey = (search: string) => [RELEASE_ARCHIVE_QUERY_KEY, search] as const;

export function useNewProductUpdatesQuery() {
  const { pathname } = useLocation();
  return useQuery({ queryKey: pendingUpdatesKey(pathname), queryFn: getNewProductUpdates });
}

export function useAcknowledgeMaterialMutation() {
  return useMutation({ mutationKey: [ACKNOWLEDGE_MATERIAL_MUTATION_KEY], mutationFn: acknowledgeMaterial });
}

export function useSnoozeUpdatesMutation() {
  return useMutation({ mutationKey: [SNOOZE_UPDATES_MUTATION_KEY], mutationFn: () => snoozeUpdates() });
}

export function useNewsTickerQuery(enabled = true) {
  return useQuery({ queryKey: [NEWS_TICKER_QUERY_KEY], queryFn: newsTicker, enabled });
}

/**
 * The search text is part of the key, so each text has its own run of pages and a new one begins
 * again at the null cursor.
 */
export function useReleaseArchiveInfiniteQuery(search: string, enabled = true) {
  return useInfiniteQuery({
    queryKey: releaseArchiveKey(search),
    // The first `pageParam` is null, which `archiveParams` omits, so the first request carries no
    // cursor. No limit is passed.
    queryFn: ({ pageParam }) => getReleaseArchive({ search, cursor: pageParam }),
    initialPageParam: null as string | null,
    // React-query takes undefined as "no further page", so `hasNextPage` turns false after a null
    // cursor.
    getNextPageParam: (last) => last.next_cursor ?? undefined,
    staleTime: 0,
    enabled,
  });
}
