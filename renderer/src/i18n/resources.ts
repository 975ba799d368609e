// Every language's string tables at once, for the checks of their shape; the page itself loads one
// language at a time (`bundles.ts`).
import en from "./bundles/en.ts";
import de from "./bundles/de.ts";
import fr from "./bundles/fr.ts";
import enDesktop from "./bundles/en-desktop.ts";
import type { LanguageBundle } from "./bundles/types.ts";

const enWhole: LanguageBundle = { ...en, translation: { ...en.translation, ...enDesktop } };

export const resources = { en: enWhole, de, fr } as const;
