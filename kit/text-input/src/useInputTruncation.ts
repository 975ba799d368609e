import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { createAndRemove, isInputTextTruncated, type TextWidthMeasurer } from "./measure.ts";

let measurer: TextWidthMeasurer = createAndRemove;

/** Chooses how texts are measured (the benchmark compares the choices). */
export function setTextWidthMeasurer(next: TextWidthMeasurer): void {
  measurer = next;
}

/**
 * Tracks whether the input's text is cut. Measures in the next animation frame after mounting and after
 * every change of the value or of `enabled`, and on every input event; nothing runs while disabled.
 */
export function useInputTruncation(
  inputRef: RefObject<HTMLInputElement | null>,
  value: unknown,
  enabled: boolean,
  onBeforeFit?: () => void,
): { isTruncated: boolean; onInput: () => void } {
  const [isTruncated, setState] = useState(false);
  const current = useRef(false);
  const beforeFit = useRef(onBeforeFit);
  beforeFit.current = onBeforeFit;
  const setIsTruncated = useCallback((next: boolean) => {
    if (current.current && !next) beforeFit.current?.();
    current.current = next;
    setState(next);
  }, []);
  const frame = useRef(0);
  const measureNow = useCallback(() => {
    const el = inputRef.current;
    if (el) setIsTruncated(isInputTextTruncated(el, measurer));
  }, [inputRef, setIsTruncated]);

  useEffect(() => {
    if (!enabled) {
      setIsTruncated(false);
      return;
    }
    frame.current = requestAnimationFrame(measureNow);
    return () => cancelAnimationFrame(frame.current);
  }, [value, enabled, measureNow, setIsTruncated]);

  const onInput = useCallback(() => {
    if (enabled) measureNow();
  }, [enabled, measureNow]);

  return { isTruncated, onInput };
}
