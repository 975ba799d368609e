/*
 * Supplies the word shown for an untitled title in seven languages, and exports the resulting
 * instance and hook under package-specific names.
 */
import { createKitTranslation } from "@quar-ui/i18n";

export const { i18n: editableTitleI18n, useTranslation: useEditableTitleTranslation } = createKitTranslation({
  en: { untitled: "Untitled" },
  de: { untitled: "Unbenannt" },
  fr: { untitled: "Sans titre" },
  es: { untitled: "Sin título" },
  it: { untitled: "Senza titolo" },
  pt: { untitled: "Sem título" },
  zh: { untitled: "未命名" },
});
