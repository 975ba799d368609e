// Every language's string tables at once, for the checks of their shape; the page itself loads one
// language at a time (`bundles.ts`).
import en from "./bundles/en.ts";
import de from "./bundles/de.ts";
import fr from "./bundles/fr.ts";
import enDesktop from "./bundles/en-desktop.ts";
import type { LanguageBundle } from "./bundles/types.ts";

const { translation: enStart, ...enOthers } = en;
const enWhole: LanguageBundle = {
  translation: { ...enStart, ...enDesktop.translation },
  readableFileTypes: enDesktop.readableFileTypes,
  ...enOthers,
};

export const resources = { en: enWhole, de, fr } as const;
