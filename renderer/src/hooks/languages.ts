import { DEFAULT_LANGUAGE } from "@norvalith/common/language";
import { settings } from "../config/settings.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";

/** Address of a country's flag picture on the deployment's flags host. */
export function getFlagUrl(code: string): string {
  return `${settings.flagsHost.replace(/\/+$/, "")}/flags/${encodeURIComponent(code)}.svg`;
}

export interface LanguageOption {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly alternativeValue?: string;
}

export const LANGUAGES: readonly LanguageOption[] = [
  { label: "English", value: "en", icon: getFlagUrl("gb"), alternativeValue: "en-US" },
  { label: "Deutsch", value: "de", icon: getFlagUrl("de") },
  { label: "Français", value: "fr", icon: getFlagUrl("fr") },
];

export { DEFAULT_LANGUAGE };

const defaultOption = (): LanguageOption =>
  LANGUAGES.find((l) => l.value === DEFAULT_LANGUAGE) ?? LANGUAGES[0]!;

/** The row of a language code: its own, its regional variant's ("en-GB"), or the default row. */
export function languageOptionOf(code: string | undefined): LanguageOption {
  const current = code || DEFAULT_LANGUAGE;
  return (
    LANGUAGES.find(
      (l) => l.value === current || l.alternativeValue === current || current.startsWith(`${l.value}-`),
    ) ?? defaultOption()
  );
}

export function useLanguageSelector() {
  const { i18n } = useShellTranslation();
  const current: string | undefined = i18n.language;
  const changeLanguage = (code: string) => {
    if (code !== current) void i18n.changeLanguage(code);
  };
  return { changeLanguage, currentLanguageOption: languageOptionOf(current), languageOptions: LANGUAGES };
}
