/** The reverse-domain identifier of the application. */
export const APP_BUNDLE_ID_PREFIX = "com.norvalith.desktop";
