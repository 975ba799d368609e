// Every request of the shell page to the auth API, without the query library: the sign-in pages send
// them as they are, the other screens through the hooks of `auth-api.ts`.
import { isHttpError } from "../shared/http-error.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { authClient, usersClient } from "../session/lazy-clients.ts";
import { apiPath, pathParam } from "./paths.ts";
import type { TokenPair } from "@norvalith/common/session-seed";

export { apiPath, pathParam } from "./paths.ts";

/**
 * These strings are the actual storage keys. `logout.test.tsx` writes "post_login_redirect" as a
 * literal, so renaming that value means changing the test as well.
 */
export const SessionStorageKey = {
  OTP_LOGGING_IN_EMAIL: "otp_logging_in_email",
  ACCOUNT_ACTIVATE_EMAIL: "account_activate_email",
  POST_LOGIN_REDIRECT: "post_login_redirect",
  HAS_CUSTOM_LOGIN_REDIRECT: "has_custom_login_redirect",
} as const;

/**
 * The hooks put these names first in their cache keys, so two equal names could make unrelated
 * queries share an entry.
 */
export const ACTIVATE_QUERY_KEY = "activate";
export const GET_USER_QUERY_KEY = "getUser";
export const GET_DEMO_ORG_IDS_QUERY_KEY = "getDemoOrgIds";
export const GET_ORGANIZATION_SETTINGS_QUERY_KEY = "getOrganizationSettings";
export const CHECK_APPROVAL_STATUS_QUERY_KEY = "checkApprovalStatus";
export const QR_CODE_QUERY_KEY = "qrCode";
export const REFRESH_TOKENS_QUERY_KEY = "refreshTokens";

export type { TokenPair };

/**
 * The service's own wrapper around a payload. It sits inside the HTTP client's `data`, so
 * unwrapping fully takes two steps: `get` and `post` take off the outer one, and the calling
 * function decides about the inner one.
 */
export type Envelope<T> = { data: T; [member: string]: unknown };

/**
 * Resolves to the response body alone; status and headers are lost here. Nothing is caught, so a
 * failed request rejects with the client's error, which `onLoginError` can read.
 */
async function get<T>(path: string, params?: Record<string, unknown>): Promise<T> {
  const client = await authClient();
  return (await client.get<T>(apiPath(path), params ? { params } : undefined)).data;
}

/**
 * The body may be left out for routes that need none, as in `sendDeactivationCode`.
 */
async function post<T>(path: string, body?: unknown): Promise<T> {
  const client = await authClient();
  return (await client.post<T>(apiPath(path), body)).data;
}

// ---- Login and single sign-on ----

export interface LoginRequest {
  email: string;
  password: string;
  remember_me: boolean;
  otp?: string;
}

/**
 * Takes off the envelope and gives the bare token pair, unlike `oauthLogin`, which hands the
 * envelope on. A rejection that asks for a one-time code is meant for `onLoginError`; the retry
 * sends the same fields plus `otp`.
 */
export async function login(request: LoginRequest): Promise<TokenPair> {
  return (await post<Envelope<TokenPair>>("login", request)).data;
}

export interface OauthRedirectRequest {
  auth_method: "email";
  account_type: "organizational";
  front_redirect_url: string;
  email: string;
}

export interface OauthRedirectAnswer {
  redirect_url: string;
  [member: string]: unknown;
}

export function oauthRedirect(request: OauthRedirectRequest): Promise<OauthRedirectAnswer> {
  // The spread is there for the types: an interface has no index signature and is not assignable
  // to `Record<string, unknown>`, but a fresh object is.
  return get<OauthRedirectAnswer>("oauth/redirect", { ...request });
}

/**
 * The tokens are one level down, in `data` of the result.
 */
export function oauthLogin(request: { code: string; state: string }): Promise<Envelope<TokenPair>> {
  return post<Envelope<TokenPair>>("oauth/login", { code: request.code, state: request.state });
}

export interface ApprovalStatus {
  status: "pending" | "approved" | "rejected";
  /**
   * May be absent or null whatever the status, so check it before use.
   */
  otp?: string | null;
}

export async function checkApprovalStatus(request: { sessionId: string }): Promise<ApprovalStatus> {
  return get<ApprovalStatus>(`/2fa/login-status/${pathParam(request.sessionId)}`);
}

export function sendGuestDeactivationCode(request: { email: string }): Promise<unknown> {
  return post("/2fa/guest/deactivate-code/send", { email: request.email });
}

export interface GuestDeactivationRequest {
  email: string;
  password: string;
  code: string;
}

export function guestDisableTwoFactorByCode(request: GuestDeactivationRequest): Promise<unknown> {
  // Fields are picked by name so that extra members on the caller's object, such as form state,
  // are not sent. The password calls below do the same.
  const { email, password, code } = request;
  return post("/2fa/guest/deactivate-by-code", { email, password, code });
}

export interface IntermediateLoginTokenRequest {
  email: string;
  /**
   * Extra members are forwarded to the service, in contrast to the calls that pick their fields.
   */
  [field: string]: unknown;
}

export interface IntermediateLoginTokenAnswer {
  intermediate_login_token: string;
}

export function getIntermediateLoginToken(
  request: IntermediateLoginTokenRequest,
): Promise<IntermediateLoginTokenAnswer> {
  // These two always win over the caller's fields.
  const body = { ...request, crm_employee_id: -1, application_id: -1 };
  return post<IntermediateLoginTokenAnswer>("/get-intermediate-login-token", body);
}

/**
 * Only tells the service. Clearing the local copies is the caller's work, as in
 * `useLogoutMutation`.
 */
export function logout(request: { refresh_token: string }): Promise<unknown> {
  return post("/logout", { refresh_token: request.refresh_token });
}

// ---- Account, password and activation ----

export interface RegisterRequest {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  repeat_password: string;
}

export function register(request: RegisterRequest): Promise<unknown> {
  // The default stands before the spread, so an `account_type` slipped into the request at run
  // time would win, the reverse of `getIntermediateLoginToken`.
  return post("/quaros/register", { account_type: "personal", ...request });
}

export interface ActivateAnswer {
  data: { user: { email: string }; access_token: string; refresh_token: string };
}

/**
 * The token travels in the path here, but in the body for `validateToken`. The result still has
 * its `data` level.
 */
export async function activate(request: { token: string }): Promise<ActivateAnswer> {
  return get<ActivateAnswer>(`/quaros/activate/${pathParam(request.token)}`);
}

export function validateToken(request: {
  token: string;
}): Promise<Envelope<{ email: string; is_personal_account: boolean }>> {
  return post("/quaros/validate-token", { token: request.token });
}

export function setPassword(request: {
  password: string;
  repeat_password: string;
  token: string;
}): Promise<unknown> {
  const { password, repeat_password, token } = request;
  return post("/quaros/set-password", { password, repeat_password, token });
}

export function passwordRecovery(request: { email: string }): Promise<unknown> {
  return post("password-recovery", { email: request.email, application: "quaros" });
}

export function passwordRecoveryCheck(request: { token: string }): Promise<unknown> {
  return post("password-recovery-check", { token: request.token });
}

export function passwordRecoveryConfirm(request: {
  token: string;
  password: string;
  password_confirmation: string;
}): Promise<unknown> {
  const { token, password, password_confirmation } = request;
  return post("password-recovery-confirm", { token, password, password_confirmation });
}

export async function changePassword(request: {
  current_password: string;
  new_password: string;
  new_password_repeat: string;
}): Promise<unknown> {
  const { current_password, new_password, new_password_repeat } = request;
  const body = { current_password, new_password, new_password_repeat };
  // `get` and `post` do not cover PUT, so this call fetches the client and unwraps the body
  // itself.
  const client = await authClient();
  return (await client.put(apiPath("/quaros/change-password"), body)).data;
}

// ---- User, organisation and devices ----

export interface UserDetails {
  id: number | string;
  email?: string;
  name?: string;
  partners?: { id: number | string; name: string; logo?: string | null }[];
  /**
   * Compare by value rather than by truthiness: the type allows strings, and "0" is truthy.
   */
  twofa_enabled?: boolean | number | string;
  profile?: { birthdate?: string | null };
  [field: string]: unknown;
}

export async function getUser({ id }: { id: number | string }): Promise<{ data: UserDetails }> {
  return get<{ data: UserDetails }>(`/users/${pathParam(id)}`);
}

export function getOrganizationSettings(request: { module: string }): Promise<Envelope<unknown>> {
  return get("/api/settings", { module: request.module });
}

export async function getDemoOrgIds(): Promise<{ org_id: number | string }[]> {
  // The inner `data` is the envelope's; `get` has already removed the client's.
  return (await get<Envelope<{ org_id: number | string }[]>>("/demo_org_ids")).data;
}

export interface RefreshTokenRecord {
  id: number | string;
  token: string;
  device?: string | null;
  location?: string | null;
  last_used?: string | null;
  updated_at?: string | null;
}

export async function getRefreshTokens(request: { user_id: number | string }): Promise<RefreshTokenRecord[]> {
  return (await get<Envelope<RefreshTokenRecord[]>>("/refresh-tokens", { user_id: request.user_id })).data;
}

/**
 * Deletes one token when an id is given, otherwise sends the DELETE to the collection path. The
 * returned `id` tells the two cases apart, and `useDeleteRefreshToken` relies on it to edit its
 * list.
 */
export async function deleteRefreshToken(request: {
  id?: number | string | null;
}): Promise<{ id?: number | string; [member: string]: unknown }> {
  // A plain truthiness test would take 0 for missing and address the whole collection; this way 0
  // gives "/refresh-tokens/0".
  const hasId = request.id !== undefined && request.id !== null && request.id !== "";
  const path = hasId ? `/refresh-tokens/${pathParam(request.id as number | string)}` : "/refresh-tokens";
  const client = await authClient();
  const body = (await client.delete<Envelope<Record<string, unknown> | null>>(apiPath(path))).data;
  // An empty answer or a null `data` becomes an empty object. The copy keeps the edit below away
  // from the response object.
  const data = { ...(body?.data ?? {}) };
  // The caller's id overrides one in the answer, keeping its type for the strict comparison in the
  // cached list.
  if (hasId) return { ...data, id: request.id as number | string };
  // An id sent back by the service must not pass for a requested one, or the hook would remove
  // that entry from its list.
  delete data.id;
  return data;
}

export async function updateLanguage(language: string): Promise<void> {
  const client = await usersClient();
  await client.post(apiPath("current/lang"), { language });
}

export async function changeUserPartner(request: {
  userId: number | string;
  organizationId: number | string;
}): Promise<TokenPair> {
  // With user 4 and organization 9 the path reads "4/partners/9/current", relative to the users
  // client.
  const path = `${pathParam(request.userId)}/partners/${pathParam(request.organizationId)}/current`;
  const client = await usersClient();
  // The first `data` is the client's, the second the envelope's. The new pair is only returned;
  // putting it to use is left to the caller.
  return (await client.post<Envelope<TokenPair>>(apiPath(path))).data.data;
}

// ---- Two-factor authentication of the signed-in user ----

export function getQrCode(): Promise<{ qr: string; secret: string }> {
  return get("/2fa/qrcode");
}

export function enableTwoFactor(request: { otp: string; secret: string }): Promise<unknown> {
  // A code that arrives as a number at run time is still sent as a string, 123456 as "123456".
  return post("/2fa/enable", { otp: String(request.otp), secret: request.secret });
}

export function sendDeactivationCode(): Promise<unknown> {
  return post("/2fa/deactivate-code/send");
}

export type DisableTwoFactorRequest = { otp: string } | { code: string };

export function disableTwoFactor(request: DisableTwoFactorRequest): Promise<unknown> {
  // The member's presence picks the route, not its value.
  if ("otp" in request) return post("/2fa/deactivate-by-otp", { otp: request.otp });
  // Reached only without an `otp` member, which is what lets the compiler accept `code`. A request
  // carrying both goes by `otp`.
  return post("/2fa/deactivate-by-code", { code: request.code });
}

// ---- Sockets ----

export interface ChannelAuthorization {
  auth: string;
  channel_data?: string;
}

export function authorizeChannel(request: {
  socket_id: string;
  channel_name: string;
}): Promise<ChannelAuthorization> {
  // The answer is returned as it comes, with `auth` at the top level and no envelope.
  return post("broadcasting/auth", { socket_id: request.socket_id, channel_name: request.channel_name });
}

// ---- Failure reading ----

/** Announces the code step when the service asks for a one-time code; nothing else. */
export function onLoginError(error: unknown): void {
  // A request that got no response, such as a network failure, says nothing about a code and ends
  // here.
  if (!isHttpError(error) || !error.response) return;
  const body = error.response.data as { error?: unknown; data?: { session_uuid?: unknown } } | undefined;
  // A missing or null `error` becomes an empty object, which then fails the `otp` test.
  const failure = body?.error ?? {};
  // `in` throws on a primitive, so an `error` that is a plain string has to be ruled out first.
  // Presence is enough: `{ otp: null }` also asks for the code.
  if (typeof failure !== "object" || failure === null || !("otp" in failure)) return;
  const id = body?.data?.session_uuid;
  // The event goes out even without a usable session id; a missing, empty or non-string one is
  // passed as null.
  dispatchCustomEvent(CustomEvents.AUTH_LOGIN_REQUIRES_OTP, {
    mobileApprovalSessionId: typeof id === "string" && id !== "" ? id : null,
  });
}
