import { createInstance, type i18n as I18nInstance } from "i18next";
import { createUseScopedTranslation } from "@quar-ui/hooks";
import { LANGUAGE_STORAGE_KEY } from "@norvalith/common/language";

export const KIT_LANGUAGES = ["en", "de", "fr", "es", "it", "pt", "zh"] as const;
export type KitLanguage = (typeof KIT_LANGUAGES)[number];
export const KIT_FALLBACK_LANGUAGE: KitLanguage = "en";
export { LANGUAGE_STORAGE_KEY };

/** One string table per kit language, all under the namespace "translation". */
export type KitTranslationTables = Record<KitLanguage, Record<string, string>>;

/** The page's language as the shell stored it, or undefined when nothing usable is stored. */
export function readKitLanguage(): string | undefined {
  try {
    const stored = globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY);
    return stored ? stored.split("-")[0] : undefined;
  } catch (error) {
    console.error("[kit-i18n] cannot read the stored language", error);
    return undefined;
  }
}

/**
 * A kit package's own translation instance. The language is read once, now; later changes of the
 * shell's language reach it only with the next page load. Values are not escaped: render the
 * results as React text only.
 */
export function createKitTranslation(tables: KitTranslationTables) {
  const i18n: I18nInstance = createInstance();
  const resources = Object.fromEntries(
    KIT_LANGUAGES.map((language) => [language, { translation: tables[language] }]),
  );
  i18n
    .init({
      resources,
      lng: readKitLanguage() ?? KIT_FALLBACK_LANGUAGE,
      fallbackLng: KIT_FALLBACK_LANGUAGE,
      ns: ["translation"],
      defaultNS: "translation",
      interpolation: { escapeValue: false },
      initAsync: false,
      react: { useSuspense: false },
    })
    .catch((error: unknown) => console.error("[kit-i18n] initialisation failed", error));
  return { i18n, useTranslation: createUseScopedTranslation(i18n) };
}
