// The page's language at start: the stored choice, else the browser's languages, else the page's
// own `lang`; each mapped to a shell language. A few lines in place of a detection library the
// sign-in page would download for three lookups.
import type { LanguageDetectorModule } from "i18next";

export interface DetectionSources {
  stored: () => string | null;
  browser: () => readonly string[];
  page: () => string | null;
}

// Only plain codes are taken from outside, so a stored value cannot reach the page's markup.
const SAFE_CODE = /^[A-Za-z0-9_@.-]{1,128}$/;
const isSafeCode = (code: string | null | undefined): code is string =>
  typeof code === "string" && SAFE_CODE.test(code) && !code.includes("..");

function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch (error) {
    console.warn("[i18n] cannot read the stored language", error);
    return null;
  }
}

export function browserSources(storageKey: string): DetectionSources {
  return {
    stored: () => readStored(storageKey),
    browser: () => {
      const found = [...(navigator.languages ?? [])];
      if (navigator.language) found.push(navigator.language);
      return found;
    },
    page: () => document.documentElement.getAttribute("lang"),
  };
}

/** Every candidate in order, mapped by `convert`; the translation library takes the first it has. */
export function detectLanguages(sources: DetectionSources, convert: (code: string) => string): string[] {
  return [sources.stored(), ...sources.browser(), sources.page()].filter(isSafeCode).map(convert);
}

export function languageDetector(
  sources: () => DetectionSources,
  convert: (code: string) => string,
): LanguageDetectorModule {
  return { type: "languageDetector", detect: () => detectLanguages(sources(), convert) };
}
