/*
 * Builds the table's own translation instance and gives cells a hook that reads from it without
 * each adding a listener there. Mounted cells put their React callback into one shared set, and a
 * single handler, registered when the module loads, runs the whole set on a language change. React
 * then compares the language snapshot and redraws the cells for which it differs.
 */
import { useSyncExternalStore } from "react";
import { createKitTranslation } from "@quar-ui/i18n";

const KEYS = [
  "untitled",
  "allTasks",
  "collapse",
  "expand",
  "approve",
  "decline",
  "approved",
  "declined",
  "pleaseChoose",
  "undo",
  "edit",
  "copy",
  "copied",
] as const;

/**
 * Texts are paired with `KEYS` by position alone, so index 2 of the German list, "Einklappen",
 * becomes `collapse`. A key added or moved in `KEYS` needs the same step in each language.
 */
const table = (...texts: string[]) => Object.fromEntries(KEYS.map((key, index) => [key, texts[index]!]));

// prettier-ignore
export const TABLE_STRINGS = {
  en: table("Untitled", "All tasks", "Collapse", "Expand", "Approve", "Decline", "Approved", "Declined", "Please choose", "Undo", "Edit", "Copy", "Copied"),
  de: table("Unbenannt", "Alle Aufgaben", "Einklappen", "Ausklappen", "Genehmigen", "Ablehnen", "Genehmigt", "Abgelehnt", "Bitte auswählen", "Rückgängig", "Bearbeiten", "Kopieren", "Kopiert"),
  fr: table("Sans titre", "Toutes les tâches", "Réduire", "Développer", "Approuver", "Refuser", "Approuvé", "Refusé", "Veuillez choisir", "Annuler", "Modifier", "Copier", "Copié"),
  es: table("Sin título", "Todas las tareas", "Contraer", "Expandir", "Aprobar", "Rechazar", "Aprobado", "Rechazado", "Elige una opción", "Deshacer", "Editar", "Copiar", "Copiado"),
  it: table("Senza titolo", "Tutte le attività", "Comprimi", "Espandi", "Approva", "Rifiuta", "Approvato", "Rifiutato", "Effettua una scelta", "Annulla", "Modifica", "Copia", "Copiato"),
  pt: table("Sem título", "Todas as tarefas", "Recolher", "Expandir", "Aprovar", "Recusar", "Aprovado", "Recusado", "Escolha uma opção", "Anular", "Editar", "Copiar", "Copiado"),
  zh: table("未命名", "所有任务", "收起", "展开", "批准", "拒绝", "已批准", "已拒绝", "请选择", "撤销", "编辑", "复制", "已复制"),
};

export const { i18n: tableI18n, useTranslation: useTableTranslation } = createKitTranslation(TABLE_STRINGS);

// One language listener for every cell in place of one per cell: a long table mounts and drops
// hundreds of cells per scrolled frame.
const languageListeners = new Set<() => void>();
tableI18n.on("languageChanged", () => languageListeners.forEach((listener) => listener()));
/**
 * Kept at module level for a stable identity: React subscribes again whenever it gets a different
 * subscribe function.
 */
const subscribeLanguage = (listener: () => void) => {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
};
const readLanguage = () => tableI18n.language;
const translate = (key: (typeof KEYS)[number]) => tableI18n.t(key);

/** The table's texts for per-cell use: redraws on a language change like the translation hook. */
export function useTableText(): typeof translate {
  // Called for the redraw only. The returned `translate` keeps its identity across languages, so a
  // memo keyed on it won't recompute.
  useSyncExternalStore(subscribeLanguage, readLanguage);
  return translate;
}
