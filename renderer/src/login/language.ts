/*
 * Offers the sign-in languages and applies a pick through i18n; the current option is derived
 * afresh from the i18n state on each call.
 */
import { useShellTranslation } from "../i18n/lookup.tsx";
import { getFlagUrl } from "../shared/windows.ts";

export const LANGUAGES = [
  { label: "English", value: "en", icon: getFlagUrl("gb"), alternativeValue: "en-US" },
  { label: "Deutsch", value: "de", icon: getFlagUrl("de") },
  { label: "Français", value: "fr", icon: getFlagUrl("fr") },
] as const;

export function useLanguageSelector() {
  const { i18n } = useShellTranslation();
  const languageOptions = LANGUAGES;
  // The region is cut off to match a list value: "en-US" becomes "en".
  const current = (i18n.resolvedLanguage ?? i18n.language ?? "").split("-")[0];
  const currentLanguageOption = languageOptions.find((o) => o.value === current) ?? languageOptions[1];
  const changeLanguage = (code: string) => {
    if (code !== current) void i18n.changeLanguage(code);
  };
  return { changeLanguage, currentLanguageOption, languageOptions };
}
