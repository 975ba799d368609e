/*
 * Fetches the news items and offers them to components as a cached query. The base address is
 * settled once, when this module loads, so the window settings have to be in place before that.
 * Each response is filtered before it reaches the cache.
 */
import type { AxiosInstance } from "axios";
import { useQuery } from "@tanstack/react-query";
import { middlewareController } from "../../session/http.ts";
import { catalogueSettings } from "../../config/deployment.ts";
import { withLoggerInterceptor } from "../../logger/provider.tsx";

export interface NewsTickerItem {
  id: string | number;
  content: string;
}

function productUpdatesBase(): string {
  const raw = (window as unknown as { __NORVALITH_SETTINGS__?: { productUpdatesApiUrl?: unknown } })
    .__NORVALITH_SETTINGS__?.productUpdatesApiUrl;
  const url =
    typeof raw === "string" && raw.trim() !== "" ? raw.trim() : `${catalogueSettings.desktopApiHost}/api/v1`;
  // The request path starts with a slash, so trailing ones are cut here: "/api/v1//" becomes
  // "/api/v1".
  return url.replace(/\/+$/, "");
}

export const productUpdatesApi: AxiosInstance = withLoggerInterceptor(
  middlewareController.create({ baseURL: productUpdatesBase() }),
  { logSuccessful: false },
);

/** Items with an id and a text; anything else the service sends is dropped. */
export function parseNewsTickerItems(body: unknown): NewsTickerItem[] {
  // A null or undefined body gives undefined here, and so an empty list instead of a throw.
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.filter(
    (i): i is NewsTickerItem =>
      typeof i === "object" &&
      i !== null &&
      (typeof (i as NewsTickerItem).id === "string" || typeof (i as NewsTickerItem).id === "number") &&
      typeof (i as NewsTickerItem).content === "string",
  );
}

export async function getNewsTickers(): Promise<NewsTickerItem[]> {
  const response = await productUpdatesApi.get<unknown>("/me/news-tickers");
  return parseNewsTickerItems(response.data);
}

export const NEWS_TICKER_QUERY_KEY = "NEWS_TICKER";

export function useNewsTickerQuery(enabled = true) {
  return useQuery({ queryKey: [NEWS_TICKER_QUERY_KEY], queryFn: getNewsTickers, enabled });
}
