/*
 * Hands one value to function and object refs alike, so several refs can follow the same element,
 * null included.
 */
import type { Ref, RefCallback } from "react";

export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): RefCallback<T> {
  return (value) => {
    for (const ref of refs) assignRef(ref, value);
  };
}
