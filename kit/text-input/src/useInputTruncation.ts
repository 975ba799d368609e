import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { contentWidth, isInputTextTruncated, sharedElement, type TextWidthMeasurer } from "./measure.ts";

export interface TruncationMeasuring {
  measure: TextWidthMeasurer;
  /** Merge every test of one frame into one pass (input events included), reading layout once. */
  perFrame: boolean;
}

// One reused hidden element, tests merged per frame: the benchmark's fastest choice whose answers match
// the page's own drawing of the text (canvas metrics are faster but differ on some texts).
let measuring: TruncationMeasuring = { measure: sharedElement, perFrame: true };

/** Chooses how texts are measured (the benchmark compares the choices). */
export function setTruncationMeasuring(next: TruncationMeasuring): void {
  measuring = next;
}

type Report = (truncated: boolean) => void;
const pending = new Map<HTMLInputElement, Report>();
let pendingFrame = 0;

function flush(): void {
  pendingFrame = 0;
  const batch = [...pending];
  pending.clear();
  // All layout reads first, then the text widths, so the frame lays out once.
  const room = batch.map(([el]) => contentWidth(el));
  batch.forEach(([el, report], i) => report(measuring.measure(el, el.value) > (room[i] ?? 0)));
}

function schedule(el: HTMLInputElement, report: Report): void {
  pending.set(el, report);
  if (!pendingFrame) pendingFrame = requestAnimationFrame(flush);
}

function unschedule(el: HTMLInputElement | null): void {
  if (el) pending.delete(el);
}

/**
 * Tracks whether the input's text is cut. Measures in the next animation frame after mounting and after
 * every change of the value or of `enabled`, and on every input event; nothing runs while disabled.
 * `onBeforeFit` runs just before the answer turns from cut to fitting.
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
    // An unchanged answer sets no state: React keeps even a dropped update queued at its priority, and
    // the field's next render at another priority (its select opening) would leave it a render more.
    if (current.current === next) return;
    if (current.current && !next) beforeFit.current?.();
    current.current = next;
    setState(next);
  }, []);
  const frame = useRef(0);
  const measureNow = useCallback(() => {
    const el = inputRef.current;
    if (!el) return;
    if (measuring.perFrame) schedule(el, setIsTruncated);
    else setIsTruncated(isInputTextTruncated(el, measuring.measure));
  }, [inputRef, setIsTruncated]);

  useEffect(() => {
    if (!enabled) {
      setIsTruncated(false);
      return;
    }
    const el = inputRef.current;
    if (measuring.perFrame) {
      measureNow();
      return () => unschedule(el);
    }
    frame.current = requestAnimationFrame(measureNow);
    return () => cancelAnimationFrame(frame.current);
  }, [value, enabled, measureNow, setIsTruncated, inputRef]);

  const onInput = useCallback(() => {
    if (enabled) measureNow();
  }, [enabled, measureNow]);

  return { isTruncated, onInput };
}
