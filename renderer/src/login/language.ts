import { useTranslation } from "react-i18next";
import { settings } from "../config/settings.ts";

// `flag` is the country code of the flag picture.
export const LANGUAGES = [
  { label: "English", value: "en", flag: "gb", alternativeValue: "en-US" },
  { label: "Deutsch", value: "de", flag: "de" },
  { label: "Français", value: "fr", flag: "fr" },
] as const;

export function getFlagUrl(code: string): string {
  return settings.flagsHost
    ? `${settings.flagsHost.replace(/\/+$/, "")}/${encodeURIComponent(code)}.svg`
    : "";
}

export function useLanguageSelector() {
  const { i18n } = useTranslation();
  const languageOptions = LANGUAGES.map((l) => ({ ...l, icon: getFlagUrl(l.flag) }));
  const current = (i18n.resolvedLanguage ?? i18n.language ?? "").split("-")[0];
  const currentLanguageOption = languageOptions.find((o) => o.value === current) ?? languageOptions[1];
  const changeLanguage = (code: string) => {
    if (code !== current) void i18n.changeLanguage(code);
  };
  return { changeLanguage, currentLanguageOption, languageOptions };
}
