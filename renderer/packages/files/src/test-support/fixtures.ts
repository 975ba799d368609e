// A recording axios adapter standing in for the file service, and a host context over memory.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { FilesHostContext, FilesUser } from "../context.ts";

export interface Recorded {
  method: string;
  url: string;
  path: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | undefined;
}

export interface Answer {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/**
 * The string "no-answer" makes the adapter fail with a network error that has no response, unlike
 * an error status, which carries one.
 */
export type Handler = (request: Recorded) => Answer | Promise<Answer> | "no-answer";

/**
 * Returns the adapter together with a live array that grows with each request, so a test can read
 * it at any time after calling.
 */
export function recorder(handler: Handler): { adapter: AxiosAdapter; requests: Recorded[] } {
  const requests: Recorded[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const full =
      config.url && /^https?:/.test(config.url)
        ? new URL(config.url)
        : new URL(`${config.baseURL ?? ""}${config.url ?? ""}`);
    // Names are lowercased so that lookups don't depend on how a caller wrote them. Values that
    // aren't strings are left out.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON()))
      if (typeof value === "string") headers[name.toLowerCase()] = value;
    let body: unknown = config.data;
    // Axios has already turned a JSON body into text by the time the adapter runs, so it is parsed
    // back for handlers to read fields from. Other bodies are passed on as they are.
    if (typeof body === "string" && headers["content-type"]?.includes("json")) body = JSON.parse(body);
    const request: Recorded = {
      method: (config.method ?? "get").toUpperCase(),
      url: full.href,
      path: full.pathname,
      params: (config.params as Record<string, unknown> | undefined) ?? {},
      headers,
      body,
      signal: config.signal as AbortSignal | undefined,
    };
    // Recorded before the abort check, so a request cancelled up front still shows in the list
    // though the handler never sees it.
    requests.push(request);
    if (config.signal?.aborted) throw new axios.CanceledError("canceled", undefined, config);
    const answer = await handler(request);
    if (answer === "no-answer") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      status: answer.status ?? 200,
      statusText: "",
      data: answer.data,
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
    };
    // Judging the status is the adapter's job in axios, so a custom one has to reject by itself.
    // The response goes into the error, where callers find the status and data.
    if (response.status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    }
    return response;
  };
  return { adapter, requests };
}

export function memoryStorage(): Map<string, string> {
  return new Map<string, string>();
}

export interface TestContextOptions {
  token?: () => string | null;
  user?: FilesUser | null;
  store?: Map<string, string>;
}

/** A host context over an in-memory store; clients use the default adapter (set it per test). */
export function testContext(
  options: TestContextOptions = {},
): FilesHostContext & { store: Map<string, string> } {
  const store = options.store ?? memoryStorage();
  // A missing key and text that isn't valid JSON both read as null, so a test can store broken
  // text without making the read throw.
  const parse = <T>(key: string): T | null => {
    const raw = store.get(key);
    if (raw === undefined) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  };
  const userMap = (key: string) => {
    const value = parse<unknown>(key);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  };
  // Leaving the user out gives the default one, while an explicit null gives a signed-out context.
  const user = options.user === undefined ? { id: 7, organization_id: 1 } : options.user;
  // Also written to the store, so code that reads the stored user agrees with useUserContext from
  // the start. For null nothing is written, and a store passed in keeps what it had.
  if (user) store.set("user", JSON.stringify(user));
  // Throws instead of returning a dummy, so a test that reaches one of these hooks fails at that
  // point.
  const noHook = () => {
    throw new Error("not used here");
  };
  return {
    store,
    getAccessToken: options.token ?? (() => "token-a"),
    // axios.create copies the defaults at the time of the call, so a test has to set
    // axios.defaults.adapter before the client is first created.
    createHttpClient: ({ baseURL }) => axios.create({ baseURL }),
    filesApiBaseUrl: "http://files.test/api/v1",
    i18n: { t: (key) => key, language: "en" },
    getAppCatalog: () => ({}),
    norvalFilesAppId: "norval-files",
    // Hands out the same object on each call, so effects that depend on the user don't run again
    // for that reason.
    useUserContext: () => ({ user }),
    // The apps object is new on each call, so an effect depending on it runs after every render.
    useAvailableApps: () => ({ apps: {}, isLoading: false }),
    useKeyboard: () => ({ ctrlKey: false }),
    useSearchParams: noHook,
    useWindowManager: noHook,
    useWallpaperStore: noHook as unknown as FilesHostContext["useWallpaperStore"],
    usePreferencesStore: noHook as unknown as FilesHostContext["usePreferencesStore"],
    toast: { error: () => "", info: () => "", warning: () => "", dismiss: () => undefined },
    logger: { error: () => undefined },
    customEvents: {
      // Subscribing does nothing and no event ever arrives; tests that need events replace
      // customEvents.
      listen: () => () => undefined,
      events: { AUTH_TOKEN_UPDATED: "auth-token-updated", AUTH_USER_DATA_UPDATED: "auth-user-data-updated" },
    },
    localStorage: {
      getItem: parse,
      setItem: (key, value) => store.set(key, JSON.stringify(value)),
      removeItem: (key) => store.delete(key),
      // One key holds a record by user id: with {"7":11,"8":12} stored, user "7" reads 11 and an
      // unlisted user gets undefined.
      getUserItem: <T>(key: string, userId: string) => userMap(key)[userId] as T | undefined,
      // The spread keeps the entries of other users, and only the given one is replaced.
      setUserItem: (key, userId, value) =>
        store.set(key, JSON.stringify({ ...userMap(key), [userId]: value })),
      // The raw pair skips JSON: a string saved with setItem comes back here with its quotes.
      getRawItem: (key) => store.get(key) ?? null,
      setRawItem: (key, value) => store.set(key, value),
      keys: {
        USER: "user",
        AUTH_TOKENS: "auth_tokens",
        DESKTOP_SHORTCUTS_STATUS: "desktop_shortcuts_status",
        DESKTOP_APP_FOLDER_ID: "desktop_app_folder_id",
      },
    },
    cdn: { containerDomain: "http://127.0.0.1:4300" },
  };
}

/** A service record of the file service with the given fields. */
export function rawItem(fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so they override the defaults and may add new ones.
  return {
    id: 1,
    name: "Item",
    type: "file",
    created_at: "2026-01-02T03:04:05.000Z",
    updated_at: "2026-01-02T03:04:05.000Z",
    ...fields,
  };
}
