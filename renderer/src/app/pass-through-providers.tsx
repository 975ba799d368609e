import type { ReactNode } from "react";

// Theme, analytics and navigation providers land with their own work; until then they only pass
// their children through, so the tree keeps its final order.
export function ThemeProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function NavigationContextProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
