// A host context for the view tests: the fixture's, with stores and hooks of the desktop.
import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { vi } from "vitest";
import { create } from "zustand";
import type { DesktopRecord, FilesHostContext, StoreHook } from "../context.ts";
import { testContext, type TestContextOptions } from "./fixtures.ts";

/**
 * Builds fresh stores and spies on each call, so a test can change its stores or count calls
 * without touching another test's context. Options go on to the base fixture; clickMethod is read
 * here and falls back to "single".
 */
export function viewsContext(options: TestContextOptions & { clickMethod?: "single" | "double" } = {}) {
  const base = testContext(options);
  const wallpaper = create(() => ({ currentWallpaper: { image: "" } }));
  const preferences = create(() => ({ shortcutClickMethod: options.clickMethod ?? "single" }));
  const desktop = create<{ items: readonly DesktopRecord[] }>(() => ({ items: [] }));
  const toast = {
    error: vi.fn((_p: unknown) => "t"),
    info: vi.fn((_p: unknown) => "t"),
    warning: vi.fn((_p: unknown) => "t"),
    dismiss: vi.fn(),
  };
  const openAppWindow = vi.fn();
  // The base is spread first, so the desktop's toast, hooks and stores below replace whatever it
  // holds under the same keys.
  const context: FilesHostContext & { store: Map<string, string> } = {
    ...base,
    toast,
    useAvailableApps: () => ({ apps: { "norval-files": { path: "/norval-files" } }, isLoading: false }),
    // Each call returns a new params object and a new setter spy, so a test can't assert on the
    // setter through this context.
    useSearchParams: () => [{}, vi.fn()] as const,
    useWindowManager: () => ({ openAppWindow }),
    useWallpaperStore: wallpaper as unknown as FilesHostContext["useWallpaperStore"],
    usePreferencesStore: preferences as unknown as FilesHostContext["usePreferencesStore"],
    desktopStore: desktop as unknown as StoreHook<{ items: readonly DesktopRecord[] }>,
    broadcastDesktopItemRemoved: vi.fn(),
  };
  // The same toast, store and spy objects that sit in the context are handed back, so a test can
  // seed or inspect what the views use.
  return { context, toast, desktop, preferences, openAppWindow };
}

/**
 * The default client is created per call, which keeps one test's query cache out of the next. With
 * retry off, a failing query reports its error at once instead of waiting through repeats.
 */
export function queryWrapper(client = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, Wrapper };
}

export function shortcutRecord(
  id: string,
  fileId: number,
  row: number,
  col: number,
  extra: Partial<DesktopRecord> = {},
) {
  // Because extra is spread last, it can override any default, including itemType or fileType.
  return {
    id,
    itemType: "shortcut",
    fileId,
    position: { row, col },
    size: { width: 3, height: 3 },
    label: `Item ${id}`,
    fileType: "image/png",
    ...extra,
  } satisfies DesktopRecord;
}
