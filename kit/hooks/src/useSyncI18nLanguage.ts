import { useEffect } from "react";
import type { i18n as I18nInstance } from "i18next";
import { LANGUAGE_STORAGE_KEY as LANGUAGE_KEY } from "@norvalith/common/language";

function readStoredLanguage(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_KEY);
  } catch (error) {
    console.error("[i18n] cannot read the stored language", error);
    return null;
  }
}

function changeLanguage(instance: I18nInstance, language: string): void {
  instance.changeLanguage(language).catch((error: unknown) => {
    console.error("[i18n] language change failed", error);
  });
}

/** Keeps an instance on the page's language: the stored one at mount, then the document's lang. */
export function useSyncI18nLanguage(instance: I18nInstance): void {
  useEffect(() => {
    const root = document.documentElement;
    const stored = readStoredLanguage();
    if (stored) {
      // Already on it: a change to the same language would still redraw every translated text.
      if (stored !== instance.language) changeLanguage(instance, stored);
    } else {
      const lang = root.getAttribute("lang");
      if (lang && lang !== instance.language) changeLanguage(instance, lang);
    }

    const observer = new MutationObserver(() => {
      const lang = root.getAttribute("lang");
      if (lang && lang !== instance.language) changeLanguage(instance, lang);
    });
    observer.observe(root, { attributes: true, attributeFilter: ["lang"] });
    return () => observer.disconnect();
  }, [instance]);
}
