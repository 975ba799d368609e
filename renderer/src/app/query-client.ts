import { QueryClient, onlineManager } from "@tanstack/react-query";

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
