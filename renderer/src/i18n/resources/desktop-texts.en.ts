// The English texts only the desktop's pages read, parsed once when the first of those pages loads;
// with them the English table is whole.
import appsListText from "./appsList.en.json?raw";
import desktopText from "./desktop.en.json?raw";
import { enTranslationCore, type DesktopTexts, type TranslationTable } from "./translation.en.ts";

export const enDesktopTexts: DesktopTexts = {
  appsList: JSON.parse(appsListText),
  desktop: JSON.parse(desktopText),
};

export const enTranslationTable: TranslationTable = { ...enTranslationCore, ...enDesktopTexts };
