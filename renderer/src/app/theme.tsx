// The page's light or dark theme: set on the document before the first paint and remembered.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { bestEffort, getApi } from "../shared/bridge.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { applyTheme, readStoredTheme, type Theme } from "../shared/stored-theme.ts";

export interface ThemeContextValue {
  theme: Theme;
  toggleTheme: () => void;
}

const ThemeContext = createContext<ThemeContextValue>({ theme: "light", toggleTheme: () => undefined });

export function ThemeProvider({ children }: { children?: ReactNode }) {
  // Applied while the provider first renders, so the first paint already has the right colours.
  const [theme, setTheme] = useState<Theme>(() => {
    const initial = readStoredTheme();
    applyTheme(initial);
    return initial;
  });
  useEffect(() => {
    applyTheme(theme);
    try {
      window.localStorage.setItem(LocalStorageKey.THEME, theme);
    } catch (error) {
      console.warn("[theme] theme not stored", error);
    }
    const set = getApi()?.store?.set;
    void bestEffort("store.set theme", set && (() => set("theme", theme)));
  }, [theme]);
  const toggleTheme = () => setTheme((t) => (t === "dark" ? "light" : "dark"));
  return <ThemeContext.Provider value={{ theme, toggleTheme }}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
