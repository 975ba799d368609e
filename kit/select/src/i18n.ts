import { createKitTranslation, type KitTranslationTables } from "@quar-ui/i18n";

export const SELECT_TEXTS: KitTranslationTables = {
  en: {
    nothingFound: "Nothing found...",
    search: "Search",
    selected: "selected",
    selectedGroup: "Selected",
    allGroup: "All",
  },
  de: {
    nothingFound: "Nichts gefunden...",
    search: "Suche",
    selected: "ausgewählt",
    selectedGroup: "Ausgewählt",
    allGroup: "Alle",
  },
  fr: {
    nothingFound: "Aucun résultat...",
    search: "Rechercher",
    selected: "sélectionné",
    selectedGroup: "Sélection",
    allGroup: "Tout",
  },
  es: {
    nothingFound: "No se ha encontrado nada...",
    search: "Buscar",
    selected: "seleccionado",
    selectedGroup: "Seleccionados",
    allGroup: "Todos",
  },
  it: {
    nothingFound: "Nessun risultato...",
    search: "Cerca",
    selected: "selezionato",
    selectedGroup: "Selezionati",
    allGroup: "Tutti",
  },
  pt: {
    nothingFound: "Nada encontrado...",
    search: "Pesquisar",
    selected: "selecionado",
    selectedGroup: "Selecionados",
    allGroup: "Todos",
  },
  zh: {
    nothingFound: "未找到结果……",
    search: "搜索",
    selected: "已选择",
    selectedGroup: "已选择",
    allGroup: "全部",
  },
};

export const { i18n: selectI18n, useTranslation: useSelectTranslation } = createKitTranslation(SELECT_TEXTS);
