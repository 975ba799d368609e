// The shell language as every process keeps it: the storage key (the settings store and every page's
// local storage) and the language used until the user picks one.
export const LANGUAGE_STORAGE_KEY = "i18nextLng";
export const DEFAULT_LANGUAGE = "de";
