import { format, isValid, parseISO } from "date-fns";
import { de, enUS, fr } from "date-fns/locale";

const LOCALES = { de, en: enUS, fr } as const;

/** "yyyy-MM-dd" in local time with the interface language as locale; "" for a text that is no date. */
export function formatDate(date: string | undefined | null, language: string): string {
  if (!date) return "";
  const parsed = parseISO(date);
  if (!isValid(parsed)) return "";
  const locale = LOCALES[language.split("-")[0] as keyof typeof LOCALES] ?? enUS;
  return format(parsed, "yyyy-MM-dd", { locale });
}
