// The providers of the root's tree that live in their own folders, gathered where the tree takes them.
export { ThemeProvider } from "./theme.tsx";
export { AnalyticsProvider } from "../analytics/AnalyticsProvider.tsx";
