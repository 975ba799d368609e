import { createKitTranslation } from "@quar-ui/i18n";

export const { i18n: tabsI18n, useTranslation: useTabsTranslation } = createKitTranslation({
  en: { items: "items" },
  de: { items: "Elemente" },
  fr: { items: "éléments" },
  es: { items: "elementos" },
  it: { items: "elementi" },
  pt: { items: "elementos" },
  zh: { items: "项" },
});
