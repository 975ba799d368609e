// Requests of the auth API used by the shell's foundations; the sign-in screens add theirs here.
import { useMutation, useQuery, type UseMutationOptions, type UseQueryOptions } from "@tanstack/react-query";
import { authApi } from "../auth/http.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsRemoveItem } from "../shared/local-storage.ts";

export const SessionStorageKey = {
  OTP_LOGGING_IN_EMAIL: "otp_logging_in_email",
  ACCOUNT_ACTIVATE_EMAIL: "account_activate_email",
  POST_LOGIN_REDIRECT: "post_login_redirect",
  HAS_CUSTOM_LOGIN_REDIRECT: "has_custom_login_redirect",
} as const;

export const GET_USER_QUERY_KEY = "getUser";

export interface IntermediateLoginTokenRequest {
  email: string;
  [field: string]: unknown;
}

export interface IntermediateLoginTokenAnswer {
  intermediate_login_token: string;
}

export async function getIntermediateLoginToken(
  request: IntermediateLoginTokenRequest,
): Promise<IntermediateLoginTokenAnswer> {
  const body = { ...request, crm_employee_id: -1, application_id: -1 };
  const response = await authApi.post<IntermediateLoginTokenAnswer>("/get-intermediate-login-token", body);
  return response.data;
}

export async function logout(request: { refresh_token: string }): Promise<unknown> {
  const response = await authApi.post("/logout", { refresh_token: request.refresh_token });
  return response.data;
}

export interface UserDetails {
  id: number | string;
  email?: string;
  name?: string;
  profile?: { birthdate?: string | null };
  [field: string]: unknown;
}

export async function getUser({ id }: { id: number | string }): Promise<{ data: UserDetails }> {
  const response = await authApi.get<{ data: UserDetails }>(`/users/${id}`);
  return response.data;
}

type MutationOptions<TData, TVars> = Omit<UseMutationOptions<TData, unknown, TVars>, "mutationFn">;

export function useGetIntermediateLoginTokenMutation(
  options: MutationOptions<IntermediateLoginTokenAnswer, IntermediateLoginTokenRequest> = {},
) {
  return useMutation({ mutationFn: getIntermediateLoginToken, ...options });
}

export function useLogoutMutation(options: MutationOptions<unknown, { refresh_token: string }> = {}) {
  return useMutation({
    mutationFn: logout,
    onSuccess: () => {
      lsRemoveItem(LocalStorageKey.USER);
      dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "manual" });
    },
    ...options,
  });
}

export function useGetUserQuery(
  { id }: { id: number | string | null | undefined },
  options: Partial<UseQueryOptions<{ data: UserDetails }>> = {},
) {
  return useQuery<{ data: UserDetails }>({
    queryKey: [GET_USER_QUERY_KEY, id],
    queryFn: () => getUser({ id: id as number | string }),
    enabled: id !== null && id !== undefined && id !== "",
    ...options,
  } as UseQueryOptions<{ data: UserDetails }>);
}
