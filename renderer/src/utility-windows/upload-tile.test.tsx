/*
 * Runs the same upload through the app settings page and the wallpaper window, checking that the
 * shared tile takes each page's classes and icon size. The request adapter is replaced by one that
 * holds each upload, so the test can look at the spinner while the upload is still open. Only
 * after release does the answer travel back through the mutation into the wallpaper store.
 * fake-indexeddb comes first, so that indexedDB exists before the other modules load.
 */
import "fake-indexeddb/auto";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettingsWallpapers } from "../app-settings/AppSettingsPage.tsx";
import { containerApi } from "../catalogue/desktop-api.ts";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { useWallpaperStore } from "../stores/wallpaper.ts";
import { WallpapersSelector } from "./WallpapersSelector.tsx";

/** Uploads held until `release`; the settings read never answers, so the store stays as the test set it. */
function holdUploads() {
  const held: Array<() => void> = [];
  containerApi.defaults.adapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve) => {
      // Returning without keeping resolve leaves this promise pending for good; requests are told
      // apart by "upload" in their url.
      if (!String(config.url).includes("upload")) return;
      const data = { data: { id: "up-1", url: "https://cdn/up-1.png" } };
      held.push(() => resolve({ data, status: 200, statusText: "OK", headers: {}, config }));
    });
  return {
    count: () => held.length,
    release: async () => {
      // splice(0) empties the list as it hands the entries over, so no answer is given twice. Each
      // runs in its own act, which lets React apply the resulting updates before the next.
      for (const done of held.splice(0)) await act(async () => done());
    },
  };
}

beforeEach(() => {
  useWallpaperStore.setState({
    currentWallpaper: { id: "0", image: "https://cdn/w.webp" },
    predefinedWallpapers: [{ id: "0", image: "https://cdn/w.webp" }],
    customWallpapers: [],
  });
  // The wallpaper window draws nothing unless it is the active one.
  useDesktopUtilityWindowsStore.setState({ activeWindow: "wallpaper" });
});
afterEach(() => vi.restoreAllMocks());

describe("the upload tile", () => {
  it.each<[string, () => ReactElement, string, string]>([
    ["the app settings page", () => <AppSettingsWallpapers />, "as-thumb", "20px"],
    ["the wallpaper window", () => <WallpapersSelector />, "wp-tile", "24px"],
  ])(
    "on %s: drawn as that page's tiles, opens the picker, spins while the upload runs",
    async (_page, page, prefix, icon) => {
      const uploads = holdUploads();
      // A fresh client for each row keeps mutation state apart, and without retries a failure
      // would show at once.
      const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
      render(<QueryClientProvider client={client}>{page()}</QueryClientProvider>);

      const button = await screen.findByRole("button", { name: "Upload own Wallpaper" });
      expect(button.className).toBe(`${prefix}__button wp-upload`);
      expect(button.parentElement?.className).toBe(`${prefix} ${prefix}--upload`);
      expect(button.querySelector("svg")?.style.width).toBe(icon);

      const input = screen.getByTestId<HTMLInputElement>("wallpaper-file-input");
      // Replaces the input's own click, which openPicker calls, so the call is counted and no file
      // dialog is involved.
      const picked = vi.spyOn(input, "click").mockImplementation(() => {});
      fireEvent.click(button);
      expect(picked).toHaveBeenCalledTimes(1);

      fireEvent.change(input, { target: { files: [new File(["x"], "mine.png", { type: "image/png" })] } });
      // The request reaches the adapter asynchronously. Releasing before it is held would answer
      // nothing, and the spinner would never end.
      await waitFor(() => expect(uploads.count()).toBe(1));
      expect(screen.getByLabelText("Uploading")).toBeTruthy();
      await uploads.release();
      await waitFor(() => expect(screen.queryByLabelText("Uploading")).toBeNull());
      // The id and url of the held answer end up as the id and image of the one new entry.
      expect(useWallpaperStore.getState().customWallpapers).toEqual([
        { id: "up-1", image: "https://cdn/up-1.png" },
      ]);
    },
  );
});
