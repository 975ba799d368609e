// The shell's string tables. Until the localised tables land, every language carries the English
// texts of the keys the foundations use.

export const enTranslation = {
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
export const deTranslation = enTranslation;
export const frTranslation = enTranslation;

export const enReadableFileTypes = {};
export const deReadableFileTypes = enReadableFileTypes;
export const frReadableFileTypes = enReadableFileTypes;

export const enAuth = {};
export const deAuth = enAuth;
export const frAuth = enAuth;

export const enCommon = {};
export const deCommon = enCommon;
export const frCommon = enCommon;

export const enPublic = { navbar: { login: "LOGIN", register: "REGISTER NOW" } };
export const dePublic = enPublic;
export const frPublic = enPublic;
