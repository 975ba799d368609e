// The page's query cache and its followers, loaded with the first screen that asks for data: the
// sign-in form draws without the query library.
import type { ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { followNetworkState, queryClient, retryUnreachableQueries } from "./query-client.ts";

followNetworkState();
retryUnreachableQueries(queryClient);

export default function QueryScope({ children }: { children?: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
