// Every namespace of English, which comes with the page; the desktop pages' own texts load with
// those pages (`en-desktop.ts`).
import { withPluralPairs } from "../resources/plurals.ts";
import { enTranslationCore } from "../resources/translation.en.ts";
import { enReadableFileTypes } from "../resources/readableFileTypes.ts";
import { enAuth } from "../resources/auth.en.ts";
import { enCommon } from "../resources/common.ts";
import { enPublic } from "../resources/public.ts";
import type { StartBundle } from "./types.ts";

const bundle: StartBundle = {
  translation: withPluralPairs(enTranslationCore, "en"),
  readableFileTypes: enReadableFileTypes,
  auth: enAuth,
  common: enCommon,
  public: enPublic,
};
export default bundle;
