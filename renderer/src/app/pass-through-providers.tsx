import type { ReactNode } from "react";

// The navigation provider lands with its own work; until then it only passes its children through,
// so the tree keeps its final order.
export { ThemeProvider } from "./theme.tsx";
export { AnalyticsProvider } from "../analytics/AnalyticsProvider.tsx";

export function NavigationContextProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
