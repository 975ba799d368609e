// Every namespace of English, which comes with the page; the desktop pages' own texts and the file
// kinds' names load with those pages (`en-desktop.ts`).
import { withPluralPairs } from "../resources/plurals.ts";
import { enTranslationCore } from "../resources/translation.en.ts";
import { enAuth } from "../resources/auth.en.ts";
import { enCommon } from "../resources/common.ts";
import { enPublic } from "../resources/public.ts";
import type { StartBundle } from "./types.ts";

const bundle: StartBundle = {
  translation: withPluralPairs(enTranslationCore, "en"),
  auth: enAuth,
  common: enCommon,
  public: enPublic,
};
export default bundle;
