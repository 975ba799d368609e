// Runs a check again and again after growing pauses while the page is in view: how a session kept
// offline learns that the services answer again without the network ever going down.
export function recheckWhileVisible(
  check: () => void,
  target: Document = document,
  { firstDelayMs = 5_000, maxDelayMs = 60_000 } = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let delay = firstDelayMs;
  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (target.visibilityState === "hidden") return;
    timer = setTimeout(() => {
      timer = undefined;
      delay = Math.min(delay * 2, maxDelayMs);
      check();
      schedule();
    }, delay);
  };
  const onVisibility = () => {
    // Coming back to the page is worth a check at once.
    if (target.visibilityState !== "hidden" && timer === undefined) {
      delay = firstDelayMs;
      check();
    }
    schedule();
  };
  target.addEventListener("visibilitychange", onVisibility);
  schedule();
  return () => {
    clearTimeout(timer);
    target.removeEventListener("visibilitychange", onVisibility);
  };
}
