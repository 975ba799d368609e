// Build-time entry: the sign-in form's first frame as HTML, one language at a time, drawn by the
// same tree the page starts with (no stored user, at "#/login").
import { renderToString } from "react-dom/server";
import { settings } from "./config/settings.ts";
import { i18nextContainer, i18nReady } from "./i18n/i18n.ts";
import { rootTree } from "./start-page.tsx";

export async function renderSignInFrame(language: string): Promise<string> {
  await i18nReady;
  await i18nextContainer.changeLanguage(language);
  return renderToString(rootTree(null));
}

/** The flag pictures' host the frames were drawn with; the page's HTML puts its own in their place. */
export function drawnFlagsHost(): string {
  return settings.flagsHost.replace(/\/+$/, "");
}
