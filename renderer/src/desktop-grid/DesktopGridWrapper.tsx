import type { ReactNode } from "react";

export function DesktopGridWrapper({ children }: { children: ReactNode }) {
  return <div className="dg-wrapper">{children}</div>;
}
