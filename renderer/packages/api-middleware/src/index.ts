// HTTP client factory: clients that carry the signed-in user's bearer token and renew the token pair
// when the auth service refuses an expired one.
import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** The token pair a refresh answers, as the middleware hands it on (camel-case fields). */
export interface RefreshedTokens {
  accessToken: string;
  refreshToken: string;
}

export interface MiddlewareControllerConfig {
  /** Base address of the auth API, ending with "/". */
  authApiUrl: string;
  getAccessToken: () => string | null | undefined;
  /** Throws when no refresh token is stored; the refresh then fails. */
  getRefreshToken: () => string;
  onRefreshSuccess: (pair: RefreshedTokens) => void;
  onRefreshError: () => void | Promise<void>;
  /** The refresh request; `refreshTokenRequest` unless a test gives another. */
  sendRefresh?: (authApiUrl: string, refreshToken: string) => Promise<AxiosResponse<RefreshAnswer>>;
  /** Shares the refresh with other refreshers of the same token pair; without it the refresh runs alone. */
  coordination?: RefreshCoordination;
}

/**
 * How a refresh takes its turn among other refreshers of one token pair (other pages, other clients):
 * a refresh token is spent once, so sending one that another refresher has traded in is refused.
 */
export interface RefreshCoordination {
  /** Runs `work` while no other refresher runs its own, e.g. under a lock shared with them. */
  exclusive: (work: () => Promise<void>) => Promise<void>;
  /**
   * Asked in turn, before sending: the pair that already replaced the one the refused request
   * carried, if any; it is then taken instead of sending `refreshToken`.
   */
  newerPair: (refused: { accessToken: string; refreshToken: string }) => Promise<RefreshedTokens | undefined>;
  /** Tells the others that `spent` was traded for `pair`; awaited before the turn ends. */
  recordRotation: (spent: string, pair: RefreshedTokens) => Promise<void>;
}

export interface RefreshAnswer {
  access_token: string;
  refresh_token: string;
}

export interface MiddlewareController {
  create: (options: { baseURL: string }) => AxiosInstance;
  refreshToken: () => string;
}

/** Joins a base address and a path with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

export function refreshTokenRequest(
  authApiUrl: string,
  refreshToken: string,
): Promise<AxiosResponse<RefreshAnswer>> {
  return axios.post<RefreshAnswer>(joinUrl(authApiUrl, "refresh"), { refresh_token: refreshToken });
}

interface RetriableConfig extends InternalAxiosRequestConfig {
  _authRetried?: boolean;
}

export function bearerOf(config: { headers?: unknown } | undefined): string | null {
  const headers = config?.headers;
  let value: unknown;
  if (headers instanceof AxiosHeaders) value = headers.get("Authorization");
  else if (typeof headers === "object" && headers !== null)
    value =
      (headers as Record<string, unknown>).Authorization ??
      (headers as Record<string, unknown>).authorization;
  if (typeof value !== "string" || !value.startsWith("Bearer ")) return null;
  return value.slice("Bearer ".length);
}

function isValidAnswer(data: unknown): data is RefreshAnswer {
  if (typeof data !== "object" || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.access_token === "string" && d.access_token !== "" && typeof d.refresh_token === "string";
}

export function createMiddlewareController(config: MiddlewareControllerConfig): MiddlewareController {
  const sendRefresh = config.sendRefresh ?? refreshTokenRequest;
  // One refresh at a time per page: concurrent refusals wait for the same promise.
  let inFlight: Promise<RefreshedTokens> | null = null;
  // Tokens this controller replaced, mapped to their successor, so a late refusal of an old token
  // is repeated with the new one instead of spending the (already rotated) refresh token again.
  const successors = new Map<string, string>();

  function latestFor(token: string): string {
    let current = token;
    for (let i = 0; i < 16 && successors.has(current); i++) current = successors.get(current) as string;
    return current;
  }

  async function obtainPair(previousAccess: string): Promise<RefreshedTokens> {
    // Read in turn: the pair may have changed while waiting.
    const refreshToken = config.getRefreshToken();
    const newer = await config.coordination?.newerPair({ accessToken: previousAccess, refreshToken });
    if (newer) return newer;
    const answer = await sendRefresh(config.authApiUrl, refreshToken);
    if (!isValidAnswer(answer.data)) throw new Error("Refresh answer carries no token pair");
    const pair = { accessToken: answer.data.access_token, refreshToken: answer.data.refresh_token };
    // The old refresh token is spent now: a failure to tell the others must not lose the new pair.
    await config.coordination?.recordRotation(refreshToken, pair).catch((error: unknown) => {
      console.error("[api-middleware] cannot hand the rotation over", error);
    });
    return pair;
  }

  async function inTurn(previousAccess: string): Promise<RefreshedTokens> {
    const coordination = config.coordination;
    if (!coordination) return obtainPair(previousAccess);
    const turn: { outcome?: { pair: RefreshedTokens } | { error: unknown } } = {};
    try {
      await coordination.exclusive(async () => {
        try {
          turn.outcome = { pair: await obtainPair(previousAccess) };
        } catch (error) {
          turn.outcome = { error };
        }
      });
    } catch (error) {
      // The work never rejects: this is the coordination's own failure (the caller sees a failed refresh).
      console.error("[api-middleware] refresh turn failed", error);
      throw error;
    }
    if (!turn.outcome) throw new Error("The refresh turn ended without running");
    if ("error" in turn.outcome) throw turn.outcome.error;
    return turn.outcome.pair;
  }

  async function runRefresh(previousAccess: string): Promise<RefreshedTokens> {
    let pair: RefreshedTokens;
    try {
      pair = await inTurn(previousAccess);
    } catch (error) {
      // The callbacks run after the turn: the failure handling may take long (a sign-out).
      try {
        await config.onRefreshError();
      } catch (callbackError) {
        console.error("[api-middleware] refresh failure handling failed", callbackError);
      }
      throw error;
    }
    successors.set(previousAccess, pair.accessToken);
    config.onRefreshSuccess(pair);
    return pair;
  }

  function refreshOnce(previousAccess: string): Promise<RefreshedTokens> {
    if (!inFlight) {
      inFlight = runRefresh(previousAccess).finally(() => {
        inFlight = null;
      });
    }
    return inFlight;
  }

  function create({ baseURL }: { baseURL: string }): AxiosInstance {
    const client = axios.create({ baseURL });
    client.interceptors.request.use((request) => {
      // A caller that names its own bearer token (a token check) keeps it.
      if (!request.headers.has("Authorization")) {
        const token = config.getAccessToken();
        if (token) request.headers.set("Authorization", `Bearer ${token}`);
      }
      return request;
    });
    client.interceptors.response.use(undefined, async (error: unknown) => {
      if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
      const request = error.config as RetriableConfig;
      const sent = bearerOf(request);
      if (!sent || request._authRetried) throw error;
      request._authRetried = true;

      let next: string;
      try {
        if (inFlight) next = (await inFlight).accessToken;
        else {
          const known = latestFor(sent);
          const stored = config.getAccessToken();
          if (known !== sent) next = known;
          else if (stored && stored !== sent) next = stored;
          else next = (await refreshOnce(sent)).accessToken;
        }
      } catch {
        // The refresh failed and its callback ran; the caller sees the original refusal.
        throw error;
      }
      request.headers.set("Authorization", `Bearer ${next}`);
      return client.request(request);
    });
    return client;
  }

  return { create, refreshToken: () => config.getRefreshToken() };
}
