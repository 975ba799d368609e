import "fake-indexeddb/auto";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  containerApi,
  pinApp,
  resetAppVersionCache,
  updatePinnedAppsOrder,
  uploadWallpaper,
} from "./desktop-api.ts";

type Sent = InternalAxiosRequestConfig;

function capture(): Sent[] {
  const sent: Sent[] = [];
  containerApi.defaults.adapter = async (config) => {
    sent.push(config);
    return { data: { data: {} }, status: 200, statusText: "OK", headers: {}, config };
  };
  return sent;
}

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  resetAppVersionCache();
});

describe("desktop backend client", () => {
  it("sends X-App-Version once the bridge answers, asking it only until it has", async () => {
    const getVersion = vi.fn().mockResolvedValueOnce("").mockResolvedValue("3.2.1");
    (window as unknown as { api: unknown }).api = { app: { getVersion } };
    const sent = capture();
    await pinApp("email");
    await pinApp("email");
    await pinApp("email");
    expect(sent.map((c) => c.headers.get("X-App-Version") ?? null)).toEqual([null, "3.2.1", "3.2.1"]);
    expect(getVersion).toHaveBeenCalledTimes(2);
  });

  it("still sends requests when the bridge fails", async () => {
    (window as unknown as { api: unknown }).api = {
      app: { getVersion: () => Promise.reject(new Error("x")) },
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sent = capture();
    await pinApp("a/b");
    expect(sent[0]!.url).toBe("/desktop/pinned-apps/a%2Fb");
    expect(sent[0]!.headers.get("X-App-Version")).toBeUndefined();
    warn.mockRestore();
  });

  it("sends the pinned order as given and a wallpaper as the only form field", async () => {
    const sent = capture();
    await updatePinnedAppsOrder(["sales", "email", "calendar"]);
    expect(JSON.parse(sent[0]!.data as string)).toEqual({ app_ids: ["sales", "email", "calendar"] });
    await uploadWallpaper(new Blob(["x"], { type: "image/png" }));
    const form = sent[1]!.data as FormData;
    expect([...form.keys()]).toEqual(["file"]);
  });
});
