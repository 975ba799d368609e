import type { ReactNode } from "react";

/** A sample with its caption under it. */
export function Cell({
  caption,
  children,
  testId,
}: {
  caption: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className="cell" data-testid={testId}>
      {children}
      <span>{caption}</span>
    </div>
  );
}
