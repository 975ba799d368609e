// Every language's string tables at once, for the checks of their shape; the page itself loads one
// language at a time (`bundles.ts`).
import en from "./bundles/en.ts";
import de from "./bundles/de.ts";
import fr from "./bundles/fr.ts";

export const resources = { en, de, fr } as const;
