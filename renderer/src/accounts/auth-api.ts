// Every request of the shell page to the auth API, with one hook per request for the screens.
import {
  useMutation,
  useQuery,
  useQueryClient,
  type UseMutationOptions,
  type UseQueryOptions,
} from "@tanstack/react-query";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsRemoveItem } from "../shared/local-storage.ts";
import {
  ACTIVATE_QUERY_KEY,
  GET_USER_QUERY_KEY,
  GET_DEMO_ORG_IDS_QUERY_KEY,
  GET_ORGANIZATION_SETTINGS_QUERY_KEY,
  CHECK_APPROVAL_STATUS_QUERY_KEY,
  QR_CODE_QUERY_KEY,
  REFRESH_TOKENS_QUERY_KEY,
  oauthRedirect,
  checkApprovalStatus,
  sendGuestDeactivationCode,
  guestDisableTwoFactorByCode,
  getIntermediateLoginToken,
  logout,
  register,
  activate,
  validateToken,
  setPassword,
  passwordRecovery,
  passwordRecoveryCheck,
  passwordRecoveryConfirm,
  changePassword,
  getUser,
  getOrganizationSettings,
  getDemoOrgIds,
  getRefreshTokens,
  deleteRefreshToken,
  getQrCode,
  enableTwoFactor,
  sendDeactivationCode,
  disableTwoFactor,
  type Envelope,
  type ApprovalStatus,
  type ActivateAnswer,
  type UserDetails,
  type RefreshTokenRecord,
} from "./auth-calls.ts";

export * from "./auth-calls.ts";

// ---- Hooks ----

export type MutationOptions<TData, TVars> = Omit<UseMutationOptions<TData, unknown, TVars>, "mutationFn">;
/**
 * The key and the fetcher are left out of the type, so a caller can tune a query but not point it
 * at another cache entry or request.
 */
export type QueryOptions<TData> = Omit<UseQueryOptions<TData>, "queryKey" | "queryFn">;

/**
 * With the default `never`, `onError` takes no argument; naming an error type adds it as a
 * parameter.
 */
export interface CallbackHookOptions<TError = never> {
  onSuccess?: () => void;
  /**
   * The tuple around `TError` is needed: a bare `TError extends never` would distribute over the
   * empty union and give `never`, leaving no function type to assign.
   */
  onError?: [TError] extends [never] ? () => void : (error: TError) => void;
}

/**
 * Runs once per request at module load and returns the hook itself, so the hooks made below keep
 * the same identity between renders. Variable and answer types come from the request function.
 */
function mutationHook<TData, TVars>(mutationFn: (vars: TVars) => Promise<TData>) {
  return (options: MutationOptions<TData, TVars> = {}) => useMutation({ mutationFn, ...options });
}

/** A mutation that calls the caller's callbacks without the library's arguments. */
function useCallbackMutation<TVars>(
  mutationFn: (vars: TVars) => Promise<unknown>,
  callbacks: { onSuccess?: () => void; onError?: (error: unknown) => void },
) {
  const mutation = useMutation<unknown, unknown, TVars>({
    mutationFn,
    // The callback's result is returned to the library, which waits for it: a callback that
    // returns a promise keeps the mutation pending until that promise settles.
    onSuccess: () => callbacks.onSuccess?.(),
    onError: (error) => callbacks.onError?.(error),
  });
  // Hooks built on this one return `{ mutation }`, while those from `mutationHook` return the
  // library's result directly, so the two kinds are not interchangeable at the call site.
  return { mutation };
}

export const useOauthRedirectMutation = mutationHook(oauthRedirect);
export const useRegisterMutation = mutationHook(register);
export const useValidateTokenMutation = mutationHook(validateToken);
export const useSetPasswordMutation = mutationHook(setPassword);
export const usePasswordRecoveryMutation = mutationHook(passwordRecovery);
export const usePasswordRecoveryCheckMutation = mutationHook(passwordRecoveryCheck);
export const usePasswordRecoveryConfirmMutation = mutationHook(passwordRecoveryConfirm);
export const useChangePasswordMutation = mutationHook(changePassword);
export const useGetIntermediateLoginTokenMutation = mutationHook(getIntermediateLoginToken);

/**
 * Local sign-out hangs on success: a rejected request leaves the stored user in place and sends no
 * event. The options are spread last, so a caller's own `onSuccess` replaces the one here and
 * takes over both steps.
 */
export function useLogoutMutation(options: MutationOptions<unknown, { refresh_token: string }> = {}) {
  return useMutation({
    mutationFn: logout,
    onSuccess: () => {
      // Removal comes before the event, so a listener that rereads local storage no longer finds
      // the user.
      lsRemoveItem(LocalStorageKey.USER);
      dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "manual" });
    },
    ...options,
  });
}

export function useCheckApprovalStatus(
  request: { sessionId: string },
  options: Partial<QueryOptions<ApprovalStatus>> = {},
) {
  // The whole request object is part of the key. The library compares keys by content, so a new
  // object with the same `sessionId` on each render still hits the same cache entry.
  return useQuery<ApprovalStatus>({
    queryKey: [CHECK_APPROVAL_STATUS_QUERY_KEY, request],
    queryFn: () => checkApprovalStatus(request),
    ...options,
  } as UseQueryOptions<ApprovalStatus>);
}

/**
 * The helper does pass the error on at run time, but this options type declares `onError` without
 * a parameter; `useGuestDisableTwoFactorByCode` is the one that exposes it.
 */
export function useSendGuestDeactivationCode(options: CallbackHookOptions = {}) {
  return useCallbackMutation(sendGuestDeactivationCode, options);
}

export function useGuestDisableTwoFactorByCode(options: CallbackHookOptions<unknown> = {}) {
  return useCallbackMutation(guestDisableTwoFactorByCode, options);
}

export function useActivateQuery(
  request: { token: string },
  options: Partial<QueryOptions<ActivateAnswer>> = {},
) {
  // Activation runs as a query, so mounting the screen sends the request unless `enabled: false`
  // is passed, and the library's retry and refetch rules apply to it.
  return useQuery<ActivateAnswer>({
    queryKey: [ACTIVATE_QUERY_KEY, request.token],
    queryFn: () => activate(request),
    ...options,
  } as UseQueryOptions<ActivateAnswer>);
}

export function useGetUserQuery(
  { id }: { id: number | string | null | undefined },
  options: Partial<QueryOptions<{ data: UserDetails }>> = {},
) {
  // The id enters the key with its type, so 5 and "5" are cached as two entries.
  return useQuery<{ data: UserDetails }>({
    queryKey: [GET_USER_QUERY_KEY, id],
    // The cast holds because `enabled` keeps the query idle for null, undefined and an empty
    // string; 0 counts as an id. A caller's `enabled` replaces that check and must then cover the
    // missing id itself.
    queryFn: () => getUser({ id: id as number | string }),
    enabled: id !== null && id !== undefined && id !== "",
    ...options,
  } as UseQueryOptions<{ data: UserDetails }>);
}

export function useGetOrganizationSettingsQuery(
  request: { module: string },
  options: Partial<QueryOptions<Envelope<unknown>>> = {},
) {
  // Keyed by module, so settings of different modules are cached side by side.
  return useQuery<Envelope<unknown>>({
    queryKey: [GET_ORGANIZATION_SETTINGS_QUERY_KEY, request.module],
    queryFn: () => getOrganizationSettings(request),
    ...options,
  } as UseQueryOptions<Envelope<unknown>>);
}

export function useGetDemoOrgIdsQuery(options: Partial<QueryOptions<{ org_id: number | string }[]>> = {}) {
  return useQuery<{ org_id: number | string }[]>({
    queryKey: [GET_DEMO_ORG_IDS_QUERY_KEY],
    queryFn: getDemoOrgIds,
    ...options,
  } as UseQueryOptions<{ org_id: number | string }[]>);
}

export function useGetRefreshTokens({ userId }: { userId: number | string }) {
  // `useDeleteRefreshToken` edits this list through the same bare key; adding a part to the key
  // here means changing it there too.
  const query = useQuery<RefreshTokenRecord[]>({
    queryKey: [REFRESH_TOKENS_QUERY_KEY],
    queryFn: () => getRefreshTokens({ user_id: userId }),
  });
  return { query };
}

export function useDeleteRefreshToken() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: deleteRefreshToken,
    // Drops the deleted entry from the cached list without a refetch. `deleteRefreshToken` returns
    // the id as the caller passed it and the comparison is strict, so passing "7" leaves an entry
    // whose id is 7. A deletion without an id returns none, and the list stays as it was. With no
    // list cached, the updater gives undefined and nothing is written.
    onSuccess: (result) => {
      queryClient.setQueryData<RefreshTokenRecord[]>([REFRESH_TOKENS_QUERY_KEY], (list) =>
        list?.filter((entry) => entry.id !== result.id),
      );
    },
  });
  return { mutation };
}

export function useGetQrCode(enabled = true) {
  // Zero stale time makes a new mount fetch again instead of relying on the cached code. With
  // focus refetching off, going to another window and back does not replace the `qr` and `secret`
  // on screen.
  const query = useQuery({
    queryKey: [QR_CODE_QUERY_KEY],
    queryFn: getQrCode,
    staleTime: 0,
    refetchOnWindowFocus: false,
    enabled,
  });
  return { query };
}

export function useEnableTwoFactor(options: CallbackHookOptions = {}) {
  return useCallbackMutation(enableTwoFactor, options);
}

export function useSendDeactivationCode(options: CallbackHookOptions = {}) {
  // The arrow drops whatever `mutate` is called with, such as a click event.
  return useCallbackMutation(() => sendDeactivationCode(), options);
}

/**
 * `mutate` takes either `{ otp }` or `{ code }`, and that choice decides the route.
 */
export function useDisableTwoFactor(options: CallbackHookOptions = {}) {
  return useCallbackMutation(disableTwoFactor, options);
}
