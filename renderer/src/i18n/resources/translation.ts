// The shell's own screens. Only the keys the shell uses so far; other screens add theirs here.

// The account menu's texts. English in every language until the string tables translate them.
const accountsTranslation = {
  navbar: {
    userMenu: {
      userPlaceholder: "Dear User",
      editProfile: "Edit Profile",
      whatsNew: "What's new",
      addToDesktop: "Add Norvalith to Desktop",
      failedToAddToDesktop: "Failed to add Norvalith to Desktop",
      productTour: "Product Tour",
      profile: "Profile",
      settings: "Settings",
      logout: "Logout",
      changeLanguage: "Change Language",
      myOrganization: "Organization",
      createOrganization: "Create Organization",
      organizationSwitchFailed: "Something went wrong please try again",
    },
  },
  user_profile: {
    edit_profile: "Edit Profile",
    change_password: "Change Password",
    back: "Back",
  },
  two_fa_modal: {
    title: "Before you proceed",
    description: "Please enable <b>Two-Factor Authentication</b> on your <b>Settings page</b>",
    buttonLabel: "Go to Settings Page",
  },
};

/**
 * The German and French tables take their type from this one, so a key added here must be added
 * there too before the code compiles. The spread is shallow and comes first: a top-level key below
 * with the same name as one in accountsTranslation would replace that whole branch, not merge with
 * it.
 */
export const enTranslationTable = {
  ...accountsTranslation,
  common: {
    loading: "<p><b>The page is currently loading.</b></p><p>We appreciate your patience.</p>",
  },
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
  window_controls: {
    copy_window_url: "Copy Window URL",
  },
};

/**
 * Walks a table key by key: a text becomes plain string, and anything else is walked again. So
 * common turns into an object whose loading is string, which lets another language put its own
 * wording there while keeping the nesting.
 */
type TextTree<T> = { [K in keyof T]: T[K] extends string ? string : TextTree<T[K]> };
/**
 * Only the shape is checked. A missing key is a type error, but a text that was left in English or
 * lost a tag still compiles.
 */
type Table = TextTree<typeof enTranslationTable>;

/**
 * The spread copies references, so navbar, user_profile and two_fa_modal are the very same objects
 * in the three tables. Changing one of them at run time would change it for each language. To
 * translate such a branch, write it out in full after the spread.
 */
export const deTranslationTable: Table = {
  ...accountsTranslation,
  common: {
    loading: "<p><b>Die Seite wird gerade geladen.</b></p><p>Vielen Dank für Ihre Geduld.</p>",
  },
  offline: {
    working_offline:
      "Sie sind offline — zwischengespeicherte Apps und lokale Daten sind weiterhin verfügbar.",
    session_unverified:
      "Der Anmeldedienst ist nicht erreichbar — Sie arbeiten mit Ihrer gespeicherten Sitzung weiter.",
  },
  update_prompt_modal: {
    title: "Update bereit zur Installation",
    description:
      "Eine neue Version von Norvalith wurde heruntergeladen. Starten Sie die App neu, um das Update abzuschließen.",
    laterButtonLabel: "Später",
    restartButtonLabel: "Neu starten & aktualisieren",
  },
  usercentrics: {
    aria_open_privacy_settings: "Datenschutzeinstellungen öffnen",
    label: "Datenschutzeinstellungen",
  },
  window_controls: {
    copy_window_url: "Fenster-URL kopieren",
  },
};

/**
 * The tags in loading have to match the English ones by hand: two paragraphs, with the bold run
 * around the whole first one. Texts here contain apostrophes, which is why they sit in double
 * quotes.
 */
export const frTranslationTable: Table = {
  ...accountsTranslation,
  common: {
    loading: "<p><b>La page est en cours de chargement.</b></p><p>Merci de votre patience.</p>",
  },
  offline: {
    working_offline:
      "Vous êtes hors ligne — les applications en cache et les données locales restent disponibles.",
    session_unverified:
      "Le service d'authentification est injoignable — vous continuez avec votre session enregistrée.",
  },
  update_prompt_modal: {
    title: "Mise à jour prête à être installée",
    description:
      "Une nouvelle version de Norvalith a été téléchargée. Redémarrez l'application pour terminer la mise à jour.",
    laterButtonLabel: "Plus tard",
    restartButtonLabel: "Redémarrer et mettre à jour",
  },
  usercentrics: {
    aria_open_privacy_settings: "Ouvrir les paramètres de confidentialité",
    label: "Paramètres de confidentialité",
  },
  window_controls: {
    copy_window_url: "Copier l'URL de la fenêtre",
  },
};
