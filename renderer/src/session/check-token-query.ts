// The token check as a query, for the screens under the query scope.
import { useQuery, type UseQueryOptions } from "@tanstack/react-query";
import { CHECK_TOKEN_QUERY_KEY, checkToken, type CheckTokenAnswer } from "./auth-requests.ts";

export function useCheckTokenQuery(
  { token }: { token: string | null | undefined },
  options: Partial<UseQueryOptions<CheckTokenAnswer>> & { queryKey?: readonly unknown[] } = {},
) {
  // Taking enabled out of rest keeps the spread below from overriding the token condition: with a
  // null token, enabled: true still gives a disabled query.
  const { queryKey: extraKey = [], enabled, ...rest } = options;
  // The token is part of the key, so a new token gets its own cache entry.
  return useQuery<CheckTokenAnswer>({
    queryKey: [CHECK_TOKEN_QUERY_KEY, token, ...extraKey],
    queryFn: () => checkToken({ token: token ?? "" }),
    enabled: Boolean(token) && (enabled === undefined ? true : enabled),
    ...rest,
  } as UseQueryOptions<CheckTokenAnswer>);
}
