/**
 * Gives each tour id string one exported name, so code that must agree on an id shares the
 * constant.
 */
export const USER_MENU_TOUR_ID = "user-menu-tour";
export const NORVALITH_LOGO_TOUR_ID = "norvalith-logo-tour";
export const TOP_DECK_TOUR_ID = "top-deck-tour";
export const NOTIFICATION_CENTER_TOUR_ID = "notification-center-tour";
export const UNIVERSAL_SEARCH_TOUR_ID = "universal-search-tour";
export const APP_LIBRARY_TOUR_ID = "app-library-tour";
