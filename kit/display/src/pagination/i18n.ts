/*
 * Holds the texts of the pagination options popup in seven languages and builds from them the i18n
 * object and the translation hook. The numbered pagination looks up these three keys by name, so
 * renaming one means changing each table and those calls together.
 */
import { createKitTranslation } from "@quar-ui/i18n";

export const { i18n: paginationI18n, useTranslation: usePaginationTranslation } = createKitTranslation({
  en: { page_options: "Page Options", go_to_page: "Go to page", results_per_page: "Results per page" },
  de: {
    page_options: "Seitenoptionen",
    go_to_page: "Gehe zu Seite",
    results_per_page: "Ergebnisse pro Seite",
  },
  fr: {
    page_options: "Options de page",
    go_to_page: "Aller à la page",
    results_per_page: "Résultats par page",
  },
  es: {
    page_options: "Opciones de página",
    go_to_page: "Ir a la página",
    results_per_page: "Resultados por página",
  },
  it: {
    page_options: "Opzioni di pagina",
    go_to_page: "Vai alla pagina",
    results_per_page: "Risultati per pagina",
  },
  pt: {
    page_options: "Opções de página",
    go_to_page: "Ir para a página",
    results_per_page: "Resultados por página",
  },
  zh: { page_options: "分页选项", go_to_page: "跳转到页", results_per_page: "每页显示条数" },
});
