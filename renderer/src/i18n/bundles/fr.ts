// Every namespace of one language, loaded as one chunk when the page first needs the language.
import { withPluralPairs } from "../resources/plurals.ts";
import { frTranslationTable } from "../resources/translation.fr.ts";
import { frReadableFileTypes } from "../resources/readableFileTypes.ts";
import { frAuth } from "../resources/auth.fr.ts";
import { frCommon } from "../resources/common.ts";
import { frPublic } from "../resources/public.ts";
import type { LanguageBundle } from "./types.ts";

const bundle: LanguageBundle = {
  translation: withPluralPairs(frTranslationTable, "fr"),
  readableFileTypes: frReadableFileTypes,
  auth: frAuth,
  common: frCommon,
  public: frPublic,
};
export default bundle;
