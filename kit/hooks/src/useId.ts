import { useState } from "react";

const draw = () => Math.floor(Math.random() * 10_000);

/** A stable id: the given one if not empty, else "<prefix>-<n>-<n>", fixed at the first render. */
export function useId(prefix = "", id?: string): string {
  const [value] = useState(() => (id ? id : `${prefix}-${draw()}-${draw()}`));
  return value;
}
