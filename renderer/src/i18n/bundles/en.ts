// Every namespace of one language, loaded as one chunk when the page first needs the language.
import { withPluralPairs } from "../resources/plurals.ts";
import { enTranslationTable } from "../resources/translation.en.ts";
import { enReadableFileTypes } from "../resources/readableFileTypes.ts";
import { enAuth } from "../resources/auth.en.ts";
import { enCommon } from "../resources/common.ts";
import { enPublic } from "../resources/public.ts";
import type { LanguageBundle } from "./types.ts";

const bundle: LanguageBundle = {
  translation: withPluralPairs(enTranslationTable, "en"),
  readableFileTypes: enReadableFileTypes,
  auth: enAuth,
  common: enCommon,
  public: enPublic,
};
export default bundle;
