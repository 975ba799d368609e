import type { ReactNode } from "react";

// Analytics and navigation providers land with their own work; until then they only pass their
// children through, so the tree keeps its final order.
export { ThemeProvider } from "./theme.tsx";

export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function NavigationContextProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
