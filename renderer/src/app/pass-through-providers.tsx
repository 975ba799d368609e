import type { ReactNode } from "react";

// The analytics provider lands with its own work; until then it only passes its children through, so
// the tree keeps its final order.
export { ThemeProvider } from "./theme.tsx";

export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
