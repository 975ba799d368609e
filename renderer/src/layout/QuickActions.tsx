// The desktop's quick actions: tabs along its right edge, in the order the page gives them.
import type { ReactNode } from "react";
import "./quick-actions.css";

export function QuickActions({ children }: { children?: ReactNode }) {
  return (
    <div className="quick-actions" role="group" aria-label="Quick actions">
      {children}
    </div>
  );
}
