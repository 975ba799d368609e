// The shell's own screens. Only the keys the shell uses so far; other screens add theirs here.
import type { TextTree } from "./auth.en.ts";

export const enTranslationTable = {
  common: {
    loading: "<p><b>The page is currently loading.</b></p><p>We appreciate your patience.</p>",
  },
  navbar: {
    apps: "Apps",
    userMenu: {
      userPlaceholder: "Dear User",
      logout: "Logout",
      open: "Account menu of {{name}}",
    },
  },
  placeholder_pages: {
    open_desktop: "Open the desktop",
    coming_soon: "This page is on its way.",
    meet_frame: "Meeting",
    persistent_overlay: "Overlay",
    app_settings: "App Settings",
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

type Table = TextTree<typeof enTranslationTable>;

export const deTranslationTable: Table = {
  common: {
    loading: "<p><b>Die Seite wird gerade geladen.</b></p><p>Vielen Dank für Ihre Geduld.</p>",
  },
  navbar: {
    apps: "Apps",
    userMenu: {
      userPlaceholder: "Lieber Nutzer",
      logout: "Abmelden",
      open: "Kontomenü von {{name}}",
    },
  },
  placeholder_pages: {
    open_desktop: "Zum Desktop",
    coming_soon: "Diese Seite ist in Arbeit.",
    meet_frame: "Besprechung",
    persistent_overlay: "Überlagerung",
    app_settings: "App-Einstellungen",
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

export const frTranslationTable: Table = {
  common: {
    loading: "<p><b>La page est en cours de chargement.</b></p><p>Merci de votre patience.</p>",
  },
  navbar: {
    apps: "Applications",
    userMenu: {
      userPlaceholder: "Cher utilisateur",
      logout: "Se déconnecter",
      open: "Menu du compte de {{name}}",
    },
  },
  placeholder_pages: {
    open_desktop: "Ouvrir le bureau",
    coming_soon: "Cette page arrive bientôt.",
    meet_frame: "Réunion",
    persistent_overlay: "Superposition",
    app_settings: "Paramètres de l'application",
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
