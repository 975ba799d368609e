// Every namespace of one language, loaded as one chunk when the page first needs the language.
import { withPluralPairs } from "../resources/plurals.ts";
import { deTranslationTable } from "../resources/translation.de.ts";
import { deReadableFileTypes } from "../resources/readableFileTypes.ts";
import { deAuth } from "../resources/auth.de.ts";
import { deCommon } from "../resources/common.ts";
import { dePublic } from "../resources/public.ts";
import type { LanguageBundle } from "./types.ts";

const bundle: LanguageBundle = {
  translation: withPluralPairs(deTranslationTable, "de"),
  readableFileTypes: deReadableFileTypes,
  auth: deAuth,
  common: deCommon,
  public: dePublic,
};
export default bundle;
