import i18next, { type InitOptions } from "i18next";
import LanguageDetector from "i18next-browser-languagedetector";
import { initReactI18next } from "react-i18next";
import { bestEffort, getApi } from "../shared/bridge.ts";
import * as tables from "./resources.ts";
import { SESSION_KEYS } from "@norvalith/common/session-seed";

export const resources = {
  en: {
    translation: tables.enTranslation,
    readableFileTypes: tables.enReadableFileTypes,
    auth: tables.enAuth,
    common: tables.enCommon,
    public: tables.enPublic,
  },
  de: {
    translation: tables.deTranslation,
    readableFileTypes: tables.deReadableFileTypes,
    auth: tables.deAuth,
    common: tables.deCommon,
    public: tables.dePublic,
  },
  fr: {
    translation: tables.frTranslation,
    readableFileTypes: tables.frReadableFileTypes,
    auth: tables.frAuth,
    common: tables.frCommon,
    public: tables.frPublic,
  },
} as const;

const RESOURCE_LANGUAGES: readonly string[] = Object.keys(resources);
export const LANGUAGE_STORAGE_KEY = SESSION_KEYS.language;

export function convertDetectedLanguage(code: string | null | undefined): string {
  const base = (code ?? "").split("-")[0] ?? "";
  return RESOURCE_LANGUAGES.includes(base) ? base : "en";
}

export const sharedOptions: InitOptions = {
  fallbackLng: "en",
  interpolation: { escapeValue: false },
  debug: false,
  resources,
  detection: {
    order: ["localStorage", "navigator", "htmlTag"],
    lookupLocalStorage: LANGUAGE_STORAGE_KEY,
    caches: [],
    convertDetectedLanguage,
  },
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
i18nextContainer.use(LanguageDetector).use(initReactI18next);
i18nextContainer.on("languageChanged", onLanguageChanged);
i18nextContainer.init(sharedOptions).catch((error: unknown) => console.error("[i18n] init failed", error));
