// The stored light or dark theme and its mark on the document: read before anything draws, by the
// page's theme provider and by the inline script that puts the drawn sign-in form in place.
import { LocalStorageKey } from "./local-storage.ts";

export type Theme = "light" | "dark";

export function readStoredTheme(): Theme {
  try {
    return window.localStorage.getItem(LocalStorageKey.THEME) === "dark" ? "dark" : "light";
  } catch (error) {
    console.warn("[theme] stored theme unreadable", error);
    return "light";
  }
}

export function applyTheme(theme: Theme): void {
  document.documentElement.setAttribute("data-theme", theme);
}
