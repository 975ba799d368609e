import i18next, { type InitOptions } from "i18next";
import { initReactI18next } from "react-i18next";
import { bestEffort, getApi } from "../shared/bridge.ts";
import { bundleBackend, NAMESPACES, SHELL_LANGUAGES } from "./bundles.ts";
import { browserSources, languageDetector } from "./detector.ts";
import { SESSION_KEYS } from "@norvalith/common/session-seed";

export const LANGUAGE_STORAGE_KEY = SESSION_KEYS.language;

export function convertDetectedLanguage(code: string | null | undefined): string {
  const base = (code ?? "").split("-")[0] ?? "";
  return SHELL_LANGUAGES.includes(base) ? base : "en";
}

export const sharedOptions: InitOptions = {
  // A form a table lacks (a plural category) reads the English one: a page in German or French also
  // loads the English chunk, beside its own.
  fallbackLng: "en",
  // "de-CH" reads the "de" tables: one chunk a language.
  load: "languageOnly",
  ns: [...NAMESPACES],
  defaultNS: "translation",
  interpolation: { escapeValue: false },
  debug: false,
};

export async function persistShellLanguage(language: string): Promise<void> {
  const code = convertDetectedLanguage(language);
  try {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (error) {
    console.warn("[i18n] cannot store the language", error);
  }
  const api = getApi();
  const set = api?.store?.set;
  await bestEffort("store.set i18nextLng", set && (() => set(LANGUAGE_STORAGE_KEY, code)));
  const propagate = api?.i18n?.propagateToSubApps;
  await bestEffort("i18n.propagateToSubApps", propagate && (() => propagate(code)));
}

export function onLanguageChanged(language: string): void {
  document.documentElement.setAttribute("lang", language);
  void persistShellLanguage(language);
}

export const i18nextContainer = i18next.createInstance();
// Nothing is cached by detection: the language is stored only when the user picks one.
i18nextContainer
  .use(bundleBackend())
  .use(languageDetector(() => browserSources(LANGUAGE_STORAGE_KEY), convertDetectedLanguage))
  .use(initReactI18next);
i18nextContainer.on("languageChanged", onLanguageChanged);
/** Settles once the detected language's tables are in (the page draws after it). */
export const i18nReady: Promise<void> = i18nextContainer.init(sharedOptions).then(
  () => undefined,
  (error: unknown) => console.error("[i18n] init failed", error),
);

let desktopTexts: Promise<void> | undefined;

/** Adds the desktop pages' own English texts to the tables, once; their pages draw after it. */
export function loadDesktopTexts(): Promise<void> {
  desktopTexts ??= import("./bundles/en-desktop.ts").then(
    (m) => {
      for (const [namespace, texts] of Object.entries(m.default))
        i18nextContainer.addResourceBundle("en", namespace, texts, true, true);
    },
    (error: unknown) => {
      // A chunk that failed to load may load on the next try.
      desktopTexts = undefined;
      throw error;
    },
  );
  return desktopTexts;
}
