// The client of the AI artifact service: its base and origin, the credentials it sends, the calls
// with their shapes, and the queries and mutations over them.
import axios, { type AxiosInstance } from "axios";
import { useMutation, useQuery, type UseMutationOptions, type UseQueryOptions } from "@tanstack/react-query";
import { isTokenSafeAddress, settings } from "../config/settings.ts";
import { LocalStorageKey, lsGetItem } from "../shared/local-storage.ts";

/**
 * The base the user's token may travel to: https (http on loopback only), and never the shell's own
 * origin, whose frames would not be sandboxed by "allow-scripts allow-same-origin".
 */
export function resolveFendralBase(raw: string, shellOrigin: string | undefined): string {
  // Request paths and artifactViewUrl begin with a slash, so trailing slashes are cut to keep the
  // join single; "base//" becomes "base". A blank or slashes-only setting ends as "" and turns
  // artifacts off without a warning.
  const base = raw.trim().replace(/\/+$/, "");
  if (base === "") return "";
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    console.warn("[fendral] the artifact service base is no URL; artifacts are off");
    return "";
  }
  if (!isTokenSafeAddress(url)) {
    console.warn(
      "[fendral] the artifact service base must be https (http on loopback only); artifacts are off",
    );
    return "";
  }
  // Whole origins are compared, so a service under another path of the shell's own host and port
  // is refused as well. Without a known shell origin this check is skipped.
  if (shellOrigin !== undefined && url.origin === shellOrigin) {
    console.warn("[fendral] the artifact service base is the shell's own origin; artifacts are off");
    return "";
  }
  // The trimmed text is returned rather than url.href, because URL would put a trailing slash back
  // on a bare origin.
  return base;
}

/**
 * An opaque origin serialises as the text "null", which can't serve as a message target, so it
 * becomes "" like an unparsable base. The bridge neither posts nor accepts messages while the
 * origin is "".
 */
export function originOfBase(base: string): string {
  if (base === "") return "";
  try {
    const origin = new URL(base).origin;
    return origin === "null" ? "" : origin;
  } catch {
    return "";
  }
}

/**
 * Worked out once when the module loads; a later change of the setting has no effect until a
 * reload. The typeof guard lets the module load where there is no location.
 */
export const FENDRAL_BASE = resolveFendralBase(
  settings.fendralBaseUrl,
  typeof location === "undefined" ? undefined : location.origin,
);
export const FENDRAL_ORIGIN = originOfBase(FENDRAL_BASE);

export const isFendralConfigured = (): boolean => FENDRAL_BASE !== "";

/**
 * Storage is read anew on each call, so a token stored after start is picked up. A read that
 * throws, or a value that is no object, counts as no user.
 */
function storedUser(): Record<string, unknown> | null {
  try {
    const user = lsGetItem<unknown>(LocalStorageKey.USER);
    return typeof user === "object" && user !== null ? (user as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A missing or non-text token gives "", which is what useGetArtifactsQuery tests for before it
 * fetches.
 */
export function getFendralToken(): string {
  const token = storedUser()?.access_token;
  return typeof token === "string" ? token : "";
}

/**
 * Only undefined and null count as missing, so a numeric id becomes text and 0 becomes "0".
 */
export function getFendralOrgId(): string {
  const org = storedUser()?.organization_id;
  return org === undefined || org === null ? "" : String(org);
}

export interface FendralArtifact {
  public_id: string;
  title: string;
  default_size: string;
  mine: boolean;
  shared_by_name?: string;
}

export type ArtifactSize = "S" | "M" | "L";

/**
 * The match is exact: "L" stays "L", while "l", "XL" or a missing size becomes "M".
 */
export const resolveArtifactSize = (defaultSize: unknown): ArtifactSize =>
  defaultSize === "S" || defaultSize === "M" || defaultSize === "L" ? defaultSize : "M";

export interface ArtifactUserShare {
  user_id: string | number;
  name: string;
  email?: string;
  avatar?: string;
}
export interface ArtifactOrgShare {
  org_id: string | number;
}
export interface ArtifactShares {
  users: ArtifactUserShare[];
  orgs: ArtifactOrgShare[];
}
export interface ArtifactUser {
  id: string;
  name: string;
  email?: string;
  avatar?: string;
}

export const GET_ARTIFACTS_QUERY_KEY = "ai-agent-artifacts";
export const GET_ARTIFACT_SHARES_QUERY_KEY = "fendral-artifact-shares";
export const SEARCH_ARTIFACT_USERS_QUERY_KEY = "fendral-search-users";

/**
 * The token function runs for each request, not at creation, so one long-lived client keeps
 * sending the current token after a sign-in or refresh.
 */
export function createFendralApi(baseURL: string, token: () => string = getFendralToken): AxiosInstance {
  const api = axios.create({ baseURL, headers: { "Content-Type": "application/json" } });
  api.interceptors.request.use((config) => {
    config.headers.set("x-api-key", token());
    return config;
  });
  return api;
}

export const fendralApi = createFendralApi(FENDRAL_BASE);

/**
 * Encoding keeps an id within one path segment: "a/b" travels as "a%2Fb" and can't reach another
 * route.
 */
const seg = (publicId: string) => encodeURIComponent(publicId);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Rows of the list answer that carry a text id; a missing or non-list `artifacts` is no rows. */
export function readArtifactList(body: unknown): FendralArtifact[] {
  const rows = isRecord(body) ? body.artifacts : undefined;
  if (!Array.isArray(rows)) return [];
  // The guard checks public_id alone; the other fields pass through as received, so title or
  // default_size may still be missing at run time.
  return rows.filter(
    (r): r is FendralArtifact => isRecord(r) && typeof r.public_id === "string" && r.public_id !== "",
  );
}

/**
 * Each list falls back to empty on its own, so an answer with only org_shares still yields its
 * orgs. Entries that aren't plain objects are dropped.
 */
export function readShares(body: unknown): ArtifactShares {
  const b = isRecord(body) ? body : {};
  return {
    users: Array.isArray(b.shares) ? (b.shares.filter(isRecord) as unknown as ArtifactUserShare[]) : [],
    orgs: Array.isArray(b.org_shares) ? (b.org_shares.filter(isRecord) as unknown as ArtifactOrgShare[]) : [],
  };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/** The people of a search answer, whatever of its three forms it takes. */
export function normalizeSearchUsers(body: unknown): ArtifactUser[] {
  let rows: unknown[] = [];
  // The forms are a bare list, { data: [...] } and { data: { items: [...] } }. Anything else
  // leaves no rows rather than throwing.
  if (Array.isArray(body)) rows = body;
  else if (isRecord(body) && Array.isArray(body.data)) rows = body.data;
  else if (isRecord(body) && isRecord(body.data) && Array.isArray(body.data.items)) rows = body.data.items;
  const out: ArtifactUser[] = [];
  for (const raw of rows) {
    const row = isRecord(raw) ? raw : {};
    // user_id is consulted only when id is undefined or null, so an id of 0 is kept as "0". A row
    // with neither is skipped, as is one that is no object, since it was replaced by {} above.
    const rawId = row.id === undefined || row.id === null ? row.user_id : row.id;
    if (rawId === undefined || rawId === null) continue;
    const id = String(rawId);
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    // Empty parts are filtered out before joining, so "Ana" with no last name gives "Ana" and not
    // "Ana " with a stray space.
    const joined = [text(row.f_name), text(row.l_name)]
      .filter((p) => p !== "")
      .join(" ")
      .trim();
    // These use || so that an empty string falls through too; a row holding only id 7 is named
    // "#7".
    const name = text(row.name) || joined || text(row.email) || `#${id}`;
    const profile = isRecord(row.profile) ? row.profile : {};
    // The first non-blank field wins in this order, so an avatar of "" gives way to photo.
    const candidate = [row.avatar, row.photo, row.image, row.profile_photo, profile.avatar].find(present);
    const person: ArtifactUser = { id, name };
    if (typeof row.email === "string") person.email = row.email;
    if (typeof candidate === "string" && candidate !== "") person.avatar = candidate;
    out.push(person);
  }
  return out;
}

export async function getArtifacts(api: AxiosInstance = fendralApi): Promise<FendralArtifact[]> {
  // axios rejects on an error status, so failures reach the query as errors; the reader only has
  // to cope with odd bodies of successful answers.
  const { data } = await api.get<unknown>("/api/v1/artifacts");
  return readArtifactList(data);
}

export async function deleteArtifact(publicId: string, api: AxiosInstance = fendralApi): Promise<void> {
  await api.delete(`/api/v1/artifacts/${seg(publicId)}`);
}

export async function getArtifactShares(
  publicId: string,
  api: AxiosInstance = fendralApi,
): Promise<ArtifactShares> {
  const { data } = await api.get<unknown>(`/api/v1/artifacts/${seg(publicId)}/shares`);
  return readShares(data);
}

export async function shareArtifact(
  { publicId, users }: { publicId: string; users: readonly ArtifactUser[] },
  api: AxiosInstance = fendralApi,
): Promise<void> {
  // An undefined avatar or email disappears when the body is serialised to JSON.
  await api.post(`/api/v1/artifacts/${seg(publicId)}/shares`, {
    recipients: users.map((u) => ({ id: u.id, name: u.name, avatar: u.avatar, email: u.email })),
  });
}

export async function shareArtifactWithOrgs(
  { publicId, orgs }: { publicId: string; orgs: readonly { id: string; name: string }[] },
  api: AxiosInstance = fendralApi,
): Promise<void> {
  // This is the same address as for people; the body's key, orgs instead of recipients, tells the
  // two apart.
  await api.post(`/api/v1/artifacts/${seg(publicId)}/shares`, { orgs });
}

export async function unshareArtifact(
  { publicId, userIds }: { publicId: string; userIds: readonly (string | number)[] },
  api: AxiosInstance = fendralApi,
): Promise<void> {
  // axios takes no body argument for delete, so the ids go in the config's data field.
  await api.delete(`/api/v1/artifacts/${seg(publicId)}/shares`, { data: { user_ids: userIds } });
}

export async function unshareArtifactOrgs(
  { publicId, orgIds }: { publicId: string; orgIds: readonly (string | number)[] },
  api: AxiosInstance = fendralApi,
): Promise<void> {
  await api.delete(`/api/v1/artifacts/${seg(publicId)}/shares`, {
    data: { orgs: orgIds.map((id) => ({ id })) },
  });
}

export async function searchArtifactUsers(
  query: string,
  api: AxiosInstance = fendralApi,
): Promise<ArtifactUser[]> {
  const { data } = await api.get<unknown>("/api/v1/users/search", { params: { query } });
  return normalizeSearchUsers(data);
}

/**
 * The address carries no token; the page receives it through the bridge's init message. With an
 * empty base the result is relative to the shell, so it is meaningful only when
 * isFendralConfigured() holds.
 */
export const artifactViewUrl = (publicId: string, base: string = FENDRAL_BASE): string =>
  `${base}/api/v1/artifacts/${seg(publicId)}/view`;

type QueryOpts<T> = Omit<UseQueryOptions<T, Error, T, readonly unknown[]>, "queryKey" | "queryFn">;

/**
 * Caller options are spread last, so an `enabled` passed in replaces the configured-and-signed-in
 * check instead of adding to it.
 */
export function useGetArtifactsQuery(options: QueryOpts<FendralArtifact[]> = {}) {
  return useQuery({
    queryKey: [GET_ARTIFACTS_QUERY_KEY] as const,
    // The arrow matters: useQuery hands queryFn a context object, which getArtifacts would
    // otherwise take as its `api` argument.
    queryFn: () => getArtifacts(),
    enabled: isFendralConfigured() && getFendralToken() !== "",
    ...options,
  });
}

export function useGetArtifactSharesQuery(publicId: string, options: QueryOpts<ArtifactShares> = {}) {
  return useQuery({
    queryKey: [GET_ARTIFACT_SHARES_QUERY_KEY, publicId] as const,
    queryFn: () => getArtifactShares(publicId),
    ...options,
  });
}

export function useSearchArtifactUsersQuery(query: string, options: QueryOpts<ArtifactUser[]> = {}) {
  return useQuery({
    queryKey: [SEARCH_ARTIFACT_USERS_QUERY_KEY, query] as const,
    queryFn: () => searchArtifactUsers(query),
    enabled: query.trim() !== "",
    ...options,
  });
}

type MutationOpts<V> = Omit<UseMutationOptions<void, Error, V>, "mutationFn">;

/**
 * Returns a hook, so the result must follow the rules of hooks. mutationFn comes after the spread
 * and can't be overridden by options.
 */
const mutationOver =
  <V>(fn: (v: V) => Promise<void>) =>
  (options: MutationOpts<V> = {}) =>
    useMutation<void, Error, V>({ ...options, mutationFn: fn });

/**
 * The arrows pass on the variables alone, so the second parameter keeps its default, fendralApi.
 * No cached query is invalidated here; callers do that through options such as onSuccess.
 */
export const useDeleteArtifactMutation = mutationOver<string>((id) => deleteArtifact(id));
export const useShareArtifactMutation = mutationOver<{ publicId: string; users: ArtifactUser[] }>((v) =>
  shareArtifact(v),
);
export const useShareArtifactWithOrgsMutation = mutationOver<{
  publicId: string;
  orgs: { id: string; name: string }[];
}>((v) => shareArtifactWithOrgs(v));
export const useUnshareArtifactMutation = mutationOver<{ publicId: string; userIds: (string | number)[] }>(
  (v) => unshareArtifact(v),
);
export const useUnshareArtifactOrgsMutation = mutationOver<{ publicId: string; orgIds: (string | number)[] }>(
  (v) => unshareArtifactOrgs(v),
);
