import type { i18n as I18nInstance } from "i18next";
import { useTranslation, type UseTranslationOptions } from "react-i18next";

export type ScopedTranslationOptions = UseTranslationOptions<string | undefined>;

/**
 * Binds the translation hook to one translation instance. Options the caller passes win over the
 * bound instance; the namespace defaults to "translation".
 */
export function createUseScopedTranslation(instance: I18nInstance) {
  return function useScopedTranslation(namespace?: string, options?: ScopedTranslationOptions) {
    return useTranslation(namespace ?? "translation", { i18n: instance, ...options });
  };
}
