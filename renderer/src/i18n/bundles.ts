// The languages the shell has tables for, each other than English loaded on demand as a chunk of its own.
import type { BackendModule, ReadCallback } from "i18next";
import type { StartBundle } from "./bundles/types.ts";
// English comes with the page: it is the fallback of every language, so each page needs it anyway,
// and a chunk of its own would cost the first paint a round trip.
import en from "./bundles/en.ts";
import type { Namespace } from "./keys.ts";

export const LANGUAGE_BUNDLES: Readonly<Record<string, () => Promise<{ default: StartBundle }>>> = {
  en: () => Promise.resolve({ default: en }),
  de: () => import("./bundles/de.ts"),
  fr: () => import("./bundles/fr.ts"),
};

export const SHELL_LANGUAGES: readonly string[] = Object.keys(LANGUAGE_BUNDLES);

export const NAMESPACES: readonly Namespace[] = [
  "translation",
  "readableFileTypes",
  "auth",
  "common",
  "public",
];

/** A translation-library backend reading the namespaces of a language from its loaded bundle. */
export function bundleBackend(
  load: (language: string) => Promise<{ default: StartBundle }> | undefined = (language) =>
    LANGUAGE_BUNDLES[language]?.(),
): BackendModule {
  const loading = new Map<string, Promise<StartBundle>>();
  const bundleOf = (language: string): Promise<StartBundle> => {
    let pending = loading.get(language);
    if (!pending) {
      const started = load(language);
      if (!started) return Promise.reject(new Error(`no string tables for language "${language}"`));
      pending = started.then((m) => m.default);
      // A chunk that failed to load may load on the next try.
      pending.catch(() => loading.delete(language));
      loading.set(language, pending);
    }
    return pending;
  };
  return {
    type: "backend",
    init: () => {},
    read(language: string, namespace: string, callback: ReadCallback) {
      bundleOf(language).then(
        (bundle) => callback(null, (bundle as Record<string, ReadCallbackData>)[namespace] ?? {}),
        (error: unknown) => {
          console.error(`[i18n] cannot load the tables of "${language}"`, error);
          callback(error instanceof Error ? error : new Error(String(error)), false);
        },
      );
    },
  };
}

type ReadCallbackData = Parameters<ReadCallback>[1];
