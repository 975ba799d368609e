import type { ReactNode } from "react";

/** A sample with its caption under it. */
export function Cell({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="cell">
      {children}
      <span>{caption}</span>
    </div>
  );
}
