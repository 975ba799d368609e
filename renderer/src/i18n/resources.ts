// The shell's string tables, one per namespace and language.
import { withPluralPairs } from "./resources/plurals.ts";
import { enTranslationTable } from "./resources/translation.en.ts";
import { deTranslationTable } from "./resources/translation.de.ts";
import { frTranslationTable } from "./resources/translation.fr.ts";

export const enTranslation = withPluralPairs(enTranslationTable, "en");
export const deTranslation = withPluralPairs(deTranslationTable, "de");
export const frTranslation = withPluralPairs(frTranslationTable, "fr");

export {
  enReadableFileTypes,
  deReadableFileTypes,
  frReadableFileTypes,
} from "./resources/readableFileTypes.ts";
export { enAuth } from "./resources/auth.en.ts";
export { deAuth } from "./resources/auth.de.ts";
export { frAuth } from "./resources/auth.fr.ts";
export { enCommon, deCommon, frCommon } from "./resources/common.ts";
export { enPublic, dePublic, frPublic } from "./resources/public.ts";
