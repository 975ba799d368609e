// The shell's string tables, one per namespace and language.
import { withPluralPairs } from "./resources/plurals.ts";

const translationTable = {
  common: { loading: "Loading..." },
  offline: {
    working_offline: "You're offline — cached apps and local data are still available.",
    session_unverified: "Can't reach the auth service — continuing with your saved session.",
  },
  update_prompt_modal: {
    title: "Update ready to install",
    description: "A new version of Norvalith has been downloaded. Restart the app to finish updating.",
    laterButtonLabel: "Later",
    restartButtonLabel: "Restart & Update",
  },
  usercentrics: {
    aria_open_privacy_settings: "Open privacy settings",
    label: "Privacy settings",
  },
};
export const enTranslation = withPluralPairs(translationTable, "en");
export const deTranslation = withPluralPairs(translationTable, "de");
export const frTranslation = withPluralPairs(translationTable, "fr");

export const enReadableFileTypes = {};
export const deReadableFileTypes = enReadableFileTypes;
export const frReadableFileTypes = enReadableFileTypes;

export { enAuth } from "./resources/auth.en.ts";
export { deAuth } from "./resources/auth.de.ts";
export { frAuth } from "./resources/auth.fr.ts";
export { enCommon, deCommon, frCommon } from "./resources/common.ts";
export { enPublic, dePublic, frPublic } from "./resources/public.ts";
