/*
 * Supplies the picker's three error messages in seven languages, through a translation instance
 * and a hook made by the kit's factory.
 */
import { createKitTranslation } from "@quar-ui/i18n";

/**
 * Each language carries the same three keys, which TimePicker looks up by name. Within a language
 * invalidDateFormat must differ from the other texts, because TimePicker recognises its format
 * error by comparing messages.
 */
export const { i18n: timePickerI18n, useTranslation: useTimePickerTranslation } = createKitTranslation({
  en: {
    invalidDate: "Invalid date",
    invalidDateFormat: "Invalid date format",
    invalidOutputDateFormat: "Invalid output date format",
  },
  de: {
    invalidDate: "Ungültiges Datum",
    invalidDateFormat: "Ungültiges Datumsformat",
    invalidOutputDateFormat: "Ungültiges Format des Ausgabedatums",
  },
  fr: {
    invalidDate: "Date invalide",
    invalidDateFormat: "Format de date invalide",
    invalidOutputDateFormat: "Format de date de sortie invalide",
  },
  es: {
    invalidDate: "Fecha no válida",
    invalidDateFormat: "Formato de fecha no válido",
    invalidOutputDateFormat: "Formato de fecha de salida no válido",
  },
  it: {
    invalidDate: "Data non valida",
    invalidDateFormat: "Formato data non valido",
    invalidOutputDateFormat: "Formato data di output non valido",
  },
  pt: {
    invalidDate: "Data inválida",
    invalidDateFormat: "Formato de data inválido",
    invalidOutputDateFormat: "Formato de data de saída inválido",
  },
  zh: {
    invalidDate: "日期无效",
    invalidDateFormat: "日期格式无效",
    invalidOutputDateFormat: "输出日期格式无效",
  },
});
