// Client of the desktop backend: per-user desktop settings and the apps granted to the user.
import {
  useMutation,
  useQuery,
  type QueryClient,
  type UseMutationOptions,
  type UseQueryOptions,
} from "@tanstack/react-query";
import type { AxiosInstance } from "axios";
import { useUserContext } from "../session/AuthProvider.tsx";
import { middlewareController } from "../session/http.ts";
import { withLoggerInterceptor } from "../logger/provider.tsx";
import { getApi } from "../shared/bridge.ts";
import { catalogueSettings } from "../config/deployment.ts";

export interface DesktopWidgetRecord {
  id: string;
  widget_key: string;
  configuration: Record<string, unknown>;
  size: "S" | "M" | "L";
  display_order: number;
}

/**
 * The lists key their items differently: `wallpaper_id` for predefined pictures, `id` for the
 * user's own and for the active one, which may be absent.
 */
export interface DesktopSettings {
  predefined_wallpapers: { wallpaper_id: string; url: string }[];
  active_wallpaper?: { id: string; url: string };
  wallpapers: { id: string; url: string }[];
  pinned_apps: string[];
  widget_bar_location: "left" | "right";
  widgets: DesktopWidgetRecord[];
}

/**
 * A grant may carry an older id such as "gdpr", so `app_id` has to be resolved before it is looked
 * up in the catalogue.
 */
export interface AppAccessEntry {
  app_id: string;
  name?: string;
  label?: string;
}

/**
 * The backend wraps its answers in `data`, and axios puts the body in a `data` of its own; this is
 * why some functions below read `.data.data`.
 */
export interface DataBody<T = unknown> {
  data: T;
}

let cachedVersion: string | undefined;

/** The shell's version from the bridge, cached once known; none without a bridge. */
export async function getAppVersion(): Promise<string | undefined> {
  if (cachedVersion) return cachedVersion;
  const getVersion = getApi()?.app?.getVersion;
  if (!getVersion) return undefined;
  try {
    const version = await getVersion();
    // An empty or non-string answer is not kept, so the next request asks the bridge again.
    if (typeof version === "string" && version !== "") cachedVersion = version;
    return cachedVersion;
  } catch (error) {
    console.warn("[desktopApi] could not read the app version", error);
    // A failing bridge costs only the header: the error is logged and the request goes out without
    // a version.
    return undefined;
  }
}

/** Forgets the cached version (tests). */
export function resetAppVersionCache(): void {
  cachedVersion = undefined;
}

export function createContainerApi(baseURL: string): AxiosInstance {
  const client = withLoggerInterceptor(middlewareController.create({ baseURL }), { logSuccessful: false });
  // The version is read per request and not at creation, since the bridge may answer only later.
  // Each request waits here until the bridge has answered or failed.
  client.interceptors.request.use(async (request) => {
    const version = await getAppVersion();
    if (version) request.headers.set("X-App-Version", version);
    return request;
  });
  return client;
}

/**
 * One instance for the whole module, built from the settings as they are at load time. A later
 * change of address goes through its `defaults`.
 */
export const containerApi: AxiosInstance = createContainerApi(`${catalogueSettings.desktopApiHost}/api/v1`);

/**
 * Encodes an id for use as one path segment: "a/b" becomes "a%2Fb" and so adds no level to the
 * path.
 */
const seg = (value: string | number) => encodeURIComponent(String(value));

export async function getAllDesktopSettings(): Promise<DesktopSettings> {
  return (await containerApi.get<DataBody<DesktopSettings>>("/desktop/all")).data.data;
}
/**
 * The writes return the body with its `data` wrapper, unlike `getAllDesktopSettings` and
 * `getApps`, which unwrap it.
 */
export async function setActiveWallpaper(body: {
  wallpaper_type: "predefined" | "custom";
  wallpaper_id: string;
}): Promise<DataBody> {
  return (await containerApi.post<DataBody>("/desktop/wallpaper/active", body)).data;
}
export async function uploadWallpaper(file: Blob): Promise<DataBody<{ id: string; url: string }>> {
  const form = new FormData();
  // The field must be called "file", and it is the form's only one.
  form.append("file", file);
  return (
    await containerApi.post<DataBody<{ id: string; url: string }>>("/desktop/wallpapers/upload", form, {
      headers: { "Content-Type": "multipart/form-data" },
    })
  ).data;
}
export async function deleteWallpaper(id: string | number): Promise<DataBody> {
  return (await containerApi.delete<DataBody>(`/desktop/wallpapers/${seg(id)}`)).data;
}
export async function pinApp(appId: string): Promise<DataBody> {
  return (await containerApi.post<DataBody>(`/desktop/pinned-apps/${seg(appId)}`)).data;
}
export async function unpinApp(appId: string): Promise<DataBody> {
  return (await containerApi.delete<DataBody>(`/desktop/pinned-apps/${seg(appId)}`)).data;
}
/**
 * Posts the complete list to the path without an id, whereas `pinApp` names a single app in the
 * path. The copy turns the readonly list into a plain array.
 */
export async function updatePinnedAppsOrder(appIds: readonly string[]): Promise<DataBody> {
  return (await containerApi.post<DataBody>("/desktop/pinned-apps", { app_ids: [...appIds] })).data;
}
export async function setWidgetBarLocation(body: { location: "left" | "right" }): Promise<DataBody> {
  return (await containerApi.post<DataBody>("/desktop/widget-bar-location", body)).data;
}
export async function saveWidgets(body: { widgets: DesktopWidgetRecord[] }): Promise<DataBody> {
  return (await containerApi.post<DataBody>("/desktop/widgets", body)).data;
}
export async function deleteWidget(widgetId: string): Promise<DataBody> {
  return (await containerApi.delete<DataBody>(`/desktop/widgets/${seg(widgetId)}`)).data;
}
/**
 * Unwraps both layers, so the query cache holds the plain list of grants.
 */
export async function getApps(): Promise<AppAccessEntry[]> {
  return (await containerApi.get<DataBody<AppAccessEntry[]>>("/apps")).data.data;
}

export const GET_ALL_DESKTOP_SETTINGS_QUERY_KEY = "getAllDesktopSettings";
/**
 * Shared by `prefetchApps` and `useGetAppsQuery`; with different keys the list fetched ahead would
 * not be found and would be asked for twice.
 */
export const GET_APPS_QUERY_KEY = "getApps";

/** Fills the apps' query of `client` ahead of its readers; a failure stays in the query. */
export function prefetchApps(client: QueryClient): Promise<void> {
  // Asks whoever the user is, as the sign-in check sits in `useGetAppsQuery`. A list that is still
  // fresh in the cache is not fetched again.
  return client.prefetchQuery({ queryKey: [GET_APPS_QUERY_KEY], queryFn: getApps });
}

/**
 * Key and fetcher are left out so that callers cannot replace them; `TData` is the type after an
 * optional `select`.
 */
type QueryOptions<T, TData = T> = Omit<UseQueryOptions<T, Error, TData, string[]>, "queryKey" | "queryFn">;
type MutationOptions<TArg, TResult> = Omit<UseMutationOptions<TResult, Error, TArg>, "mutationFn">;

export function useGetAllDesktopSettingsQuery(options: QueryOptions<DesktopSettings> = {}) {
  return useQuery({
    queryKey: [GET_ALL_DESKTOP_SETTINGS_QUERY_KEY],
    queryFn: getAllDesktopSettings,
    ...options,
  });
}

export function isUserAnonymous(user: { user_roles?: unknown } | null | undefined): boolean {
  // A missing user or a role list that is not an array gives false, so "not anonymous" does not
  // mean "signed in"; callers must check for the user as well.
  return Array.isArray(user?.user_roles) && user.user_roles.includes("anonymous");
}

export function useGetAppsQuery<TData = AppAccessEntry[]>(
  options: QueryOptions<AppAccessEntry[], TData> = {},
) {
  const { user } = useUserContext();
  // Disabled without a signed-in, non-anonymous user, so nothing is requested. The options are
  // spread last: an `enabled` passed by the caller replaces this check and does not add to it.
  return useQuery({
    queryKey: [GET_APPS_QUERY_KEY],
    queryFn: getApps,
    enabled: Boolean(user) && !isUserAnonymous(user),
    ...options,
  });
}

/**
 * Builds a hook around one write function. The result calls `useMutation`, so it must follow the
 * rules of hooks. `fn` takes a single argument because a mutation passes on one variable.
 */
function mutationHook<TArg, TResult>(fn: (arg: TArg) => Promise<TResult>) {
  return (options: MutationOptions<TArg, TResult> = {}) => useMutation({ mutationFn: fn, ...options });
}

/**
 * None of these hooks touches the query cache. A component that shows the settings has to refresh
 * them itself, for example in an `onSuccess` passed as an option.
 */
export const useSetActiveWallpaperMutation = mutationHook(setActiveWallpaper);
export const useUploadWallpaperMutation = mutationHook(uploadWallpaper);
export const useDeleteWallpaperMutation = mutationHook(deleteWallpaper);
export const usePinAppMutation = mutationHook(pinApp);
export const useUnpinAppMutation = mutationHook(unpinApp);
export const useUpdatePinnedAppsOrderMutation = mutationHook(updatePinnedAppsOrder);
export const useSetWidgetBarLocationMutation = mutationHook(setWidgetBarLocation);
export const useSaveWidgetsMutation = mutationHook(saveWidgets);
export const useDeleteWidgetMutation = mutationHook(deleteWidget);
