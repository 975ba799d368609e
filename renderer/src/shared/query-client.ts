import { QueryClient, onlineManager, type Query } from "@tanstack/react-query";
import { isHttpError } from "./http-error.ts";

export const queryClient = new QueryClient({
  defaultOptions: { queries: { staleTime: 300_000, retry: 1 } },
});

/**
 * The query library assumes a page starts online and only follows the window's events, so a page loaded while
 * offline never sees a change when the network returns and its failed queries stay failed. Start from the
 * browser's own state: queries then wait while offline and run on the `online` event.
 */
export function followNetworkState(target: Window = window): () => void {
  onlineManager.setEventListener((setOnline) => {
    const onOnline = () => setOnline(true);
    const onOffline = () => setOnline(false);
    target.addEventListener("online", onOnline);
    target.addEventListener("offline", onOffline);
    setOnline(target.navigator.onLine);
    return () => {
      target.removeEventListener("online", onOnline);
      target.removeEventListener("offline", onOffline);
    };
  });
  return () => onlineManager.setEventListener(() => undefined);
}

/** A failure that says nothing was reached: no answer at all, or a gateway's. */
function isUnreachable(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status === 502 || status === 503 || status === 504;
}

const unreachableQuery = (query: Query) => query.state.status === "error" && isUnreachable(query.state.error);

/**
 * Services that stop answering while the network stays up leave their queries failed until the user
 * comes back to the page. While the page is in view, the queries that could not reach them are tried
 * again after growing pauses until they answer.
 */
export function retryUnreachableQueries(
  client: QueryClient,
  target: Document = document,
  { firstDelayMs = 5_000, maxDelayMs = 60_000 } = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let delay = firstDelayMs;
  let stopped = false;
  const failed = () => client.getQueryCache().findAll({ type: "active", predicate: unreachableQuery });
  const schedule = () => {
    if (stopped || timer !== undefined) return;
    if (failed().length === 0) {
      delay = firstDelayMs;
      return;
    }
    if (target.visibilityState === "hidden" || !onlineManager.isOnline()) return;
    timer = setTimeout(() => {
      timer = undefined;
      delay = Math.min(delay * 2, maxDelayMs);
      client
        .refetchQueries({ type: "active", predicate: unreachableQuery })
        .catch((error: unknown) => console.warn("[query] retry of unreachable queries failed", error))
        .finally(schedule);
    }, delay);
  };
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type === "updated" && event.action.type === "error") schedule();
  });
  const onVisibility = () => {
    if (target.visibilityState !== "hidden") return schedule();
    clearTimeout(timer);
    timer = undefined;
  };
  target.addEventListener("visibilitychange", onVisibility);
  return () => {
    stopped = true;
    clearTimeout(timer);
    unsubscribe();
    target.removeEventListener("visibilitychange", onVisibility);
  };
}
