/*
 * Supplies the date picker's texts in seven languages and chooses the date-fns locale for a
 * language code. Texts go through one translation instance built from the tables, which serves
 * both the hook and the plain lookup function. The locale is looked up separately, because it
 * needs the region that decides the week's first day, while the text tables are keyed by language
 * alone. The stored language is read once, when the module loads, so a later change in storage
 * does not alter the exported constant.
 */
import { createKitTranslation, LANGUAGE_STORAGE_KEY, type KitTranslationTables } from "@quar-ui/i18n";
import { de, enGB, enUS, es, fr, it, pt, ptBR, zhCN, type Locale } from "date-fns/locale";

/**
 * Each language carries the same keys, so a new text has to be added to all seven tables. The
 * {{count}} marker is filled in at lookup and must stay spelled exactly like this in a
 * translation, though its position may change, as in the French "{{count}} dernières années". The
 * placeholders are hints for the reader, not date-fns patterns: "TT.MM.JJJJ" uses German letters
 * and cannot be used to parse or format.
 */
export const DATE_PICKER_TEXTS: KitTranslationTables = {
  en: {
    invalidDate: "Invalid date",
    invalidDateFormat: "Invalid date format",
    invalidYearFormat: "Invalid year format",
    invalidOutputDateFormat: "Invalid output date format",
    invalidMinOrMaxDate: "Invalid min or max date",
    invalidMode: "Invalid mode",
    today: "Today",
    lastWeek: "Last week",
    thisWeek: "This week",
    thisMonth: "This month",
    thisYear: "This year",
    lastMonth: "Last month",
    lastYear: "Last year",
    lastNYears: "Last {{count}} years",
    lastNMonths: "Last {{count}}M",
    placeholderDatePicker: "DD.MM.YYYY",
    placeholderMonthPicker: "MMMM YYYY",
    placeholderMonthRangePicker: "MMM YYYY",
    placeholderYearPicker: "YYYY",
  },
  de: {
    invalidDate: "Ungültiges Datum",
    invalidDateFormat: "Ungültiges Datumsformat",
    invalidYearFormat: "Ungültiges Jahrformat",
    invalidOutputDateFormat: "Ungültiges Format des Ausgabedatums",
    invalidMinOrMaxDate: "Ungültiges Min- oder Max-Datum",
    invalidMode: "Ungültiger Modus",
    today: "Heute",
    lastWeek: "Letzte Woche",
    thisWeek: "Diese Woche",
    thisMonth: "Dieser Monat",
    thisYear: "Dieses Jahr",
    lastMonth: "Letzter Monat",
    lastYear: "Letztes Jahr",
    lastNYears: "Letzte {{count}} Jahre",
    lastNMonths: "Letzte {{count}}M",
    placeholderDatePicker: "TT.MM.JJJJ",
    placeholderMonthPicker: "MM.JJJJ",
    placeholderMonthRangePicker: "MMM JJJJ",
    placeholderYearPicker: "JJJJ",
  },
  fr: {
    invalidDate: "Date invalide",
    invalidDateFormat: "Format de date invalide",
    invalidYearFormat: "Format d'année invalide",
    invalidOutputDateFormat: "Format de date de sortie invalide",
    invalidMinOrMaxDate: "Date minimale ou maximale invalide",
    invalidMode: "Mode invalide",
    today: "Aujourd'hui",
    lastWeek: "Semaine dernière",
    thisWeek: "Cette semaine",
    thisMonth: "Ce mois-ci",
    thisYear: "Cette année",
    lastMonth: "Mois dernier",
    lastYear: "Année dernière",
    lastNYears: "{{count}} dernières années",
    lastNMonths: "{{count}} derniers mois",
    placeholderDatePicker: "JJ.MM.AAAA",
    placeholderMonthPicker: "MMMM AAAA",
    placeholderMonthRangePicker: "MMM AAAA",
    placeholderYearPicker: "AAAA",
  },
  es: {
    invalidDate: "Fecha no válida",
    invalidDateFormat: "Formato de fecha no válido",
    invalidYearFormat: "Formato de año no válido",
    invalidOutputDateFormat: "Formato de fecha de salida no válido",
    invalidMinOrMaxDate: "Fecha mínima o máxima no válida",
    invalidMode: "Modo no válido",
    today: "Hoy",
    lastWeek: "La semana pasada",
    thisWeek: "Esta semana",
    thisMonth: "Este mes",
    thisYear: "Este año",
    lastMonth: "El mes pasado",
    lastYear: "El año pasado",
    lastNYears: "Últimos {{count}} años",
    lastNMonths: "Últimos {{count}}M",
    placeholderDatePicker: "DD.MM.AAAA",
    placeholderMonthPicker: "MMMM AAAA",
    placeholderMonthRangePicker: "MMM AAAA",
    placeholderYearPicker: "AAAA",
  },
  it: {
    invalidDate: "Data non valida",
    invalidDateFormat: "Formato data non valido",
    invalidYearFormat: "Formato anno non valido",
    invalidOutputDateFormat: "Formato data di output non valido",
    invalidMinOrMaxDate: "Data minima o massima non valida",
    invalidMode: "Modalità non valida",
    today: "Oggi",
    lastWeek: "Settimana scorsa",
    thisWeek: "Questa settimana",
    thisMonth: "Questo mese",
    thisYear: "Quest'anno",
    lastMonth: "Mese scorso",
    lastYear: "Anno scorso",
    lastNYears: "Ultimi {{count}} anni",
    lastNMonths: "Ultimi {{count}}M",
    placeholderDatePicker: "GG.MM.AAAA",
    placeholderMonthPicker: "MMMM AAAA",
    placeholderMonthRangePicker: "MMM AAAA",
    placeholderYearPicker: "AAAA",
  },
  pt: {
    invalidDate: "Data inválida",
    invalidDateFormat: "Formato de data inválido",
    invalidYearFormat: "Formato de ano inválido",
    invalidOutputDateFormat: "Formato de data de saída inválido",
    invalidMinOrMaxDate: "Data mínima ou máxima inválida",
    invalidMode: "Modo inválido",
    today: "Hoje",
    lastWeek: "Semana passada",
    thisWeek: "Esta semana",
    thisMonth: "Este mês",
    thisYear: "Este ano",
    lastMonth: "Mês passado",
    lastYear: "Ano passado",
    lastNYears: "Últimos {{count}} anos",
    lastNMonths: "Últimos {{count}}M",
    placeholderDatePicker: "DD.MM.AAAA",
    placeholderMonthPicker: "MMMM AAAA",
    placeholderMonthRangePicker: "MMM AAAA",
    placeholderYearPicker: "AAAA",
  },
  zh: {
    invalidDate: "日期无效",
    invalidDateFormat: "日期格式无效",
    invalidYearFormat: "年份格式无效",
    invalidOutputDateFormat: "输出日期格式无效",
    invalidMinOrMaxDate: "最小或最大日期无效",
    invalidMode: "模式无效",
    today: "今天",
    lastWeek: "上周",
    thisWeek: "本周",
    thisMonth: "本月",
    thisYear: "今年",
    lastMonth: "上月",
    lastYear: "去年",
    lastNYears: "近 {{count}} 年",
    lastNMonths: "近 {{count}} 个月",
    placeholderDatePicker: "DD.MM.YYYY",
    placeholderMonthPicker: "MMMM YYYY",
    placeholderMonthRangePicker: "MMM YYYY",
    placeholderYearPicker: "YYYY",
  },
};

/**
 * Creates the single instance at module load and renames its two general names to picker-specific
 * ones, under which the package index exports them. The hook is for components; pickerText uses
 * the instance directly and so also works outside React.
 */
export const { i18n: datePickerI18n, useTranslation: useDatePickerTranslation } =
  createKitTranslation(DATE_PICKER_TEXTS);

export type DatePickerTextKey = keyof (typeof DATE_PICKER_TEXTS)["en"];

/** The text of a key in the family's language. */
export const pickerText = (key: string, options?: Record<string, unknown>): string =>
  datePickerI18n.t(key, options);

/**
 * Runs while the module is being loaded, so an exception escaping from here would make the import
 * itself fail. Reading localStorage can throw when the browser blocks storage; that case is logged
 * and answered with "en".
 */
function readStoredLanguage(): string {
  try {
    // The optional call covers environments without localStorage. Using || and not ?? means that
    // an empty stored text falls back to "en" just like a missing entry.
    return globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY) || "en";
  } catch (error) {
    console.error("[date-picker] cannot read the stored language", error);
    return "en";
  }
}

/** The whole stored code (with its region), read once at load: the region picks the week's first day. */
export const DATE_PICKER_LANGUAGE = readStoredLanguage();

/**
 * Plain "en" maps to the British locale, whose weeks begin on Monday; only the exact code "en-US"
 * gives Sunday weeks. "pt" and "pt-BR" differ in the same way. A regional code needs its own entry
 * only when its locale differs from that of the bare language, since the lookup falls back to the
 * part before the hyphen.
 */
const LOCALES: Readonly<Record<string, Locale>> = {
  de,
  en: enGB,
  "en-US": enUS,
  es,
  fr,
  it,
  pt,
  "pt-BR": ptBR,
  zh: zhCN,
  "zh-Hans": zhCN,
};

/**
 * Tries the exact code, then the language before the first hyphen, then British English. "en-US"
 * matches directly, "de-AT" ends at German, and "sv" matches nothing and gets British English.
 * Keys are case-sensitive, so "pt-br" misses the Brazilian entry and ends at "pt".
 */
export function localeForLanguage(code: string | undefined | null): Locale {
  // Undefined, null and empty text all count as no language.
  if (!code) return enGB;
  // Splitting a text by a hyphen gives at least one part, so the inner fallback only satisfies the
  // type checker.
  return LOCALES[code] ?? LOCALES[code.split("-")[0] ?? ""] ?? enGB;
}
