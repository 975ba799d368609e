import { useEffect } from "react";
import { CLOCK_KEY, elapsedText, startedAt } from "./clock.ts";

// The dock's rich icon of the sample: while a timer runs, the pill shows how long; otherwise the
// plain icon stays.

interface Props {
  setRichAppIconData?: (data: Record<string, unknown> | null) => void;
}

export function TimeTrackingRichAppIcon({ setRichAppIconData }: Props) {
  useEffect(() => {
    if (!setRichAppIconData) return;
    const report = () => {
      const since = startedAt(window.localStorage);
      setRichAppIconData(
        since === null
          ? null
          : { title: { text: "Tracking" }, description: { text: elapsedText(Date.now() - since) } },
      );
    };
    report();
    const timer = setInterval(report, 30_000);
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key === CLOCK_KEY) report();
    };
    window.addEventListener("storage", onStorage);
    return () => {
      clearInterval(timer);
      window.removeEventListener("storage", onStorage);
      setRichAppIconData(null);
    };
  }, [setRichAppIconData]);
  return null;
}
