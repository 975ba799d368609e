// Shared set-up of this folder's tests: a fake service behind the client and the page's providers.
import type { ReactNode } from "react";
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter } from "react-router";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { productUpdatesApi } from "./client.ts";

export interface SeenRequest {
  method: string;
  url: string;
  params: Record<string, unknown>;
}

/**
 * The answer may be a promise, so a test can hold a request open and look at the loading state; a
 * missing status counts as 200.
 */
type Answer = (
  req: SeenRequest,
) => { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/** Routes every request of the client to `answer`; returns the requests seen. */
export function fakeService(answer: Answer): SeenRequest[] {
  // Returned while still empty and filled by the adapter later, so a test holds a live list in
  // call order.
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const req = {
      method: (config.method ?? "get").toUpperCase(),
      url: config.url ?? "",
      params: (config.params ?? {}) as Record<string, unknown>,
    };
    // Recorded before the answer is awaited, so a request that is still pending or ends in an
    // error is listed too.
    seen.push(req);
    const { status = 200, body } = await answer(req);
    const response = { data: body, status, statusText: String(status), headers: {}, config };
    // An axios adapter settles its own promise, so without this throw a 404 would resolve as a
    // success.
    if (status >= 400) {
      const error = Object.assign(new Error(`status ${status}`), { config, response, isAxiosError: true });
      throw error;
    }
    return response;
  };
  // Set on the shared client's defaults, so it stays in force until the next call replaces it.
  productUpdatesApi.defaults.adapter = adapter;
  return seen;
}

/**
 * Without retries a failed query shows its error at once, and data stays fresh for 300,000 ms, so
 * a remount does not refetch it.
 */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 5 * 60_000 } } });
}

/**
 * MemoryRouter reads its entries on mount only, so a changed path needs a new render tree.
 */
export function Providers(p: {
  client: QueryClient;
  path?: string;
  user?: StoredUser | null;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={p.client}>
      <UserContextProvider user={p.user ?? { id: 7, organization_id: 3, roles: [1] }}>
        <MemoryRouter initialEntries={[p.path ?? "/"]}>{p.children}</MemoryRouter>
      </UserContextProvider>
    </QueryClientProvider>
  );
}
