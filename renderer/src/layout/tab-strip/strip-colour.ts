// The strip's text mode from the wallpaper under it; only the newest sampling may set it.
import { useEffect, useState, type RefObject } from "react";

export type TextMode = "light" | "dark";
export type TextColourSampler = (element: HTMLElement, imageUrl: string) => Promise<{ mode: TextMode }>;

export const LIGHT_STRIP_TEXT = "rgba(255, 255, 255, 0.92)";

export function useAdaptiveTextMode(
  sample: TextColourSampler,
  elementRef: RefObject<HTMLElement | null>,
  imageUrl: string | undefined,
  triggers: readonly unknown[],
): TextMode {
  const [mode, setMode] = useState<TextMode>("dark");
  useEffect(() => {
    const element = elementRef.current;
    if (!element || !imageUrl) return undefined;
    let live = true;
    sample(element, imageUrl).then(
      (result) => {
        if (live) setMode(result.mode === "dark" ? "dark" : "light");
      },
      (error: unknown) => {
        console.warn("[NativeAppTabPanel] text colour sampling failed", error);
        if (live) setMode("light");
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the triggers are the caller's list
  }, [sample, elementRef, imageUrl, ...triggers]);
  return mode;
}
