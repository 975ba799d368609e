/*
 * Checks that the early read of the desktop settings and the layout's own read share one request
 * through the query cache. The reader is a mock, so each test decides whether it resolves or
 * rejects, and calls are counted on it. A new QueryClient per test keeps cached results apart, and
 * the warming step is a spy passed in as the second argument.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GET_ALL_DESKTOP_SETTINGS_QUERY_KEY, getAllDesktopSettings } from "../catalogue/desktop-api.ts";
import { readDesktopSettingsAhead } from "./settings-ahead.ts";

vi.mock("../catalogue/desktop-api.ts", () => ({
  GET_ALL_DESKTOP_SETTINGS_QUERY_KEY: "getAllDesktopSettings",
  getAllDesktopSettings: vi.fn(),
}));
const read = vi.mocked(getAllDesktopSettings);
const key = [GET_ALL_DESKTOP_SETTINGS_QUERY_KEY];

afterEach(() => read.mockReset());

describe("reading the desktop settings ahead of the layout", () => {
  it("fills the layout's query, which then reads nothing again, and warms the widgets it names", async () => {
    const settings = { widgets: [{ widget_key: "task-management", size: "M" }] };
    read.mockResolvedValue(settings as never);
    // The staleTime of five minutes lets the last fetchQuery answer from the cache; with the
    // default of 0 it would call the reader again.
    const client = new QueryClient({ defaultOptions: { queries: { staleTime: 300_000, retry: false } } });
    const warm = vi.fn();
    const ahead = readDesktopSettingsAhead(client, warm);
    // The layout's own read while the early one is under way, then after it: one request in all.
    const layout = client.fetchQuery({ queryKey: key, queryFn: read });
    await ahead;
    await expect(layout).resolves.toEqual(settings);
    await client.fetchQuery({ queryKey: key, queryFn: read });
    expect(read).toHaveBeenCalledTimes(1);
    expect(warm).toHaveBeenCalledWith([{ widgetKey: "task-management", size: "M" }]);
  });

  it("leaves a failed read in the query for the layout to try again, warming nothing", async () => {
    read.mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ widgets: [] } as never);
    const client = new QueryClient({ defaultOptions: { queries: { staleTime: 300_000, retry: false } } });
    const warm = vi.fn();
    await expect(readDesktopSettingsAhead(client, warm)).resolves.toBeUndefined();
    expect(client.getQueryState(key)?.status).toBe("error");
    // prefetchQuery swallows the rejection, so the warming step still runs, with no cached data
    // and hence an empty list.
    expect(warm).toHaveBeenCalledWith([]);
    await expect(client.fetchQuery({ queryKey: key, queryFn: read })).resolves.toEqual({ widgets: [] });
  });
});
