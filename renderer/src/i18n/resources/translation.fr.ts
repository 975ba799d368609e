// The shell's own texts in French, top keys in table order.
import appsListText from "./appsList.fr.json?raw";
import type appsListShape from "./appsList.fr.json";
import desktopText from "./desktop.fr.json?raw";
import type desktopShape from "./desktop.fr.json";
import type { TranslationTable } from "./translation.en.ts";

// The two largest tables ship as JSON text, parsed once when the page loads.
const appsList: typeof appsListShape = JSON.parse(appsListText);
/**
 * `JSON.parse` returns `any`, so the annotation alone gives the table its type. That type comes
 * from a type-only import of the same JSON file, which is erased at build time, while the `?raw`
 * import supplies the text as a string. Both imports must therefore name the same file, or the
 * declared shape and the parsed data drift apart with no compile error. Nothing compares the two
 * at run time. Malformed JSON throws while this module is being evaluated, before the export below
 * is set, so a syntax error in either JSON file stops the whole French table from loading, not
 * just its own section.
 */
const desktop: typeof desktopShape = JSON.parse(desktopText);

/**
 * The annotation checks these keys against the type exported beside the English table, but the
 * wording inside each string goes unchecked. Marks such as `{{count}}` and tags such as `<b>` or
 * `<lighter>` are plain text to the compiler: translate around them and keep their names, since a
 * renamed mark no longer matches the value supplied for it. With `app` set to "Chat", `Ouvrir
 * {{app}}` is meant to read "Ouvrir Chat". Keys are identifiers even when they look like prose, as
 * in `"Change to"`. `\n` and the trailing space in `publishedOn` belong to the values. `appsList`
 * and `desktop` are inserted by reference, not copied.
 */
export const frTranslationTable: TranslationTable = {
  window_controls: {
    copy_window_url: "Copier l’URL de la fenêtre",
    window_url_copied: "URL de la fenêtre copiée",
    window_url_not_copied: "L’URL de la fenêtre n’a pas pu être copiée",
  },
  native_app_tab: {
    drag_to_detach: "Faites glisser pour ouvrir dans une fenêtre séparée",
    back: "Retour",
    forward: "Avancer",
    reload: "Actualiser",
    close_app: "Fermer l’application",
    duplicate_tab: "Dupliquer l’onglet",
    close_other_tabs: "Fermer les autres onglets",
    close_tabs_to_right: "Fermer les onglets à droite",
    new_tab: "Ouvrir un autre onglet de cette application",
    reopen_closed_tab: "Rouvrir l’onglet fermé",
    all_tabs: "Tous les onglets",
    switch_to_vertical: "Passer aux onglets verticaux",
    switch_to_horizontal: "Passer aux onglets horizontaux",
    screenshot_tab: "Capturer l’onglet",
    screenshot_copied: "Capture d’écran copiée dans le presse-papiers",
    screenshot_failed: "Impossible de capturer cet onglet",
    duplicate_tab_indicator: "Également ouvert dans un autre onglet",
    pin_tab: "Épingler l’onglet",
    unpin_tab: "Désépingler l’onglet",
    exit_focus_mode: "Quitter le mode concentration",
    split_with_active_tab: "Vue partagée avec l’onglet actif",
    exit_split_view: "Quitter la vue partagée",
    copy_link: "Copier le lien vers cet onglet",
    link_copied: "Lien copié dans le presse-papiers",
    link_copy_failed: "Impossible de copier le lien",
    add_to_group: "Ajouter au groupe",
    remove_from_group: "Retirer du groupe",
    new_group: "Nouveau groupe…",
    new_group_prompt: "Nom du groupe",
    untitled_group: "Groupe sans nom",
    rename_group: "Renommer le groupe",
    ungroup: "Dissocier",
    copy_link_desktop: "Lien bureau (s’ouvre dans Norvalith)",
    copy_link_browser: "Lien navigateur (s’ouvre dans le navigateur web)",
  },
  navbar: {
    hint: "Application actuelle",
    appPlaceholder: "Aucune application sélectionnée",
    open_launchpad: "Ouvrir le Launchpad",
    go_to_home: "Aller à l’accueil",
    search: "Rechercher",
    search_placeholder: "Rechercher dans Norvalith ou poser une question",
    no_results_found: "Aucun résultat trouvé",
    notifications: "Notifications",
    notifications_count: "{{count}} notification",
    notifications_count_plural: "{{count}} notifications",
    minimize_window: "Réduire",
    maximize_window: "Agrandir",
    restore_window: "Restaurer",
    close_window: "Fermer",
    userMenu: {
      welcome: "Bienvenue",
      userPlaceholder: "Cher utilisateur",
      editProfile: "Modifier le profil",
      myOrganization: "Organisation",
      language: "Langue",
      changeLanguage: "Changer de langue",
      settings: "Paramètres",
      preferences: "Préférences",
      logout: "Déconnexion",
      search: "Rechercher",
      playTutorial: "Lancer le tutoriel",
      productTour: "Visite du produit",
      profile: "Profil",
      whatsNew: "Nouveautés",
      addToDesktop: "Ajouter Norvalith au bureau",
      addedToDesktop: "Norvalith ajouté au bureau",
      failedToAddToDesktop: "Impossible d’ajouter Norvalith au bureau",
    },
    searchInput: {
      noSuggestions: "Aucune suggestion disponible",
    },
  },
  notification_panel: {
    title: "Notifications",
    unread_count: "{{count}} non lues",
    refresh: "Actualiser",
    mark_all_read: "Tout marquer comme lu",
    do_not_disturb: "Silence",
    test_native: "Tester le système",
    test_native_title: "Notification Norvalith",
    test_native_body: "Ceci est un test de notification système.",
    close: "Fermer",
    socket_live: "En direct",
    socket_offline: "Hors ligne",
    permission: {
      title: "Activer les notifications sur le bureau",
      body: "Recevez des alertes pour les nouveaux messages et les mises à jour, même lorsque Norvalith est en arrière-plan.",
      denied_body:
        "Les notifications sont bloquées. Ouvrez les réglages du système pour autoriser Norvalith.",
      enable: "Activer",
      not_now: "Pas maintenant",
      requesting: "Demande en cours…",
      open_settings: "Ouvrir les réglages",
      already_enabled: "Déjà activées dans les réglages",
    },
    dev: {
      title: "Notifications (dév.)",
      socket_live: "Socket connecté",
      socket_offline: "Socket déconnecté",
      loading: "Récupération des notifications…",
      hint: "Utilisez ces commandes pour tester la pile de notifications sans quitter le mode développeur.",
      open_panel: "Ouvrir le panneau des notifications",
      close_panel: "Fermer le panneau des notifications",
      refresh: "Actualiser depuis l’API",
      mark_all_read: "Tout marquer comme lu",
      enable_dnd: "Activer Ne pas déranger",
      disable_dnd: "Désactiver Ne pas déranger",
      test_native: "Envoyer une notification système",
      test_native_title: "Test de notification (dév.)",
      test_native_body: "Déclenchée depuis le panneau développeur.",
      fake_badge: "Badge factice",
      apply_badge: "Appliquer",
      panel_state: "Panneau : {{state}}",
      permission_status: "Autorisation web : {{web}} · Natif pris en charge : {{native}}",
      request_permission: "Demander l’autorisation de notification",
      requesting_permission: "Demande d’autorisation…",
      open_system_settings: "Ouvrir les réglages de notification du système",
      reset_permission: "Réinitialiser l’autorisation (dév.)",
      refresh_permission: "Actualiser l’état de l’autorisation",
    },
  },
  user_profile: {
    my_profile: "Mon profil",
    edit_profile: "Modifier le profil",
    change_password: "Changer le mot de passe",
    back: "Retour",
  },
  two_fa_modal: {
    title: "Avant de continuer",
    description:
      "Veuillez activer l’<b>authentification à deux facteurs</b> sur votre <b>page Paramètres</b>",
    buttonLabel: "Aller à la page Paramètres",
  },
  update_prompt_modal: {
    title: "Mise à jour prête à être installée",
    description:
      "Une nouvelle version de Norvalith a été téléchargée. Redémarrez l’application pour terminer la mise à jour.",
    laterButtonLabel: "Plus tard",
    restartButtonLabel: "Redémarrer et mettre à jour",
  },
  publicNavbar: {
    login: "CONNEXION",
    register: "S'INSCRIRE",
  },
  sidebar: {
    yourApps: "Vos applications",
    home: "Accueil",
    groups: {
      "office-tools": "Outils bureautiques",
      "workforce-management": "Gestion des effectifs",
      "cash-management": "Gestion de trésorerie",
      "customer-management": "Gestion de la clientèle",
      configurator: "Configurateur",
    },
  },
  launchpad: {
    groups: {
      office_tools: "Outils bureautiques",
      workforce_management: "Planification et contrôle",
      communication: "Communication",
      business_tools: "Outils métier",
      configuration: "Personnalisation",
    },
  },
  apps_context_menu: {
    pin_to_dock: "Épingler au Dock",
    unpin_from_dock: "Désépingler du Dock",
    open_in_new_tab: "Ouvrir dans un nouvel onglet",
    open_in_window: "Ouvrir dans une fenêtre",
    open_in_new_window: "Ouvrir dans une nouvelle fenêtre",
    close_window: "Fermer la fenêtre",
    add_to_os_desktop: "Ajouter au bureau",
    added_to_os_desktop: "Ajouté au bureau",
    failed_to_add_to_os_desktop: "Échec de l’ajout au bureau",
    enable_rich_app_icon: "Activer l’icône enrichie",
    disable_rich_app_icon: "Désactiver l’icône enrichie",
  },
  common: {
    loading: "<p><b>La page est en cours de chargement.</b></p><p>Merci de votre patience.</p>",
    loadingError: "Une erreur s’est produite lors du chargement de {{appName}}",
    error: "Erreur",
    at: "à",
  },
  offline: {
    working_offline:
      "Vous êtes hors ligne — les applications en cache et les données locales restent disponibles.",
    session_unverified:
      "Le service d’authentification est injoignable — vous continuez avec votre session enregistrée.",
  },
  errors: {
    PAGE_NOT_FOUND: {
      title: "Page introuvable",
      description: "Vous semblez avoir pris un mauvais chemin",
    },
    COMPONENT_NOT_LOADED: {
      title: "Impossible de charger le composant",
      description: "Désolé, {{appName}} n’a pas pu être chargé. Veuillez réessayer plus tard",
    },
    ENV_NOT_SET: {
      title: "Variable d’environnement non définie",
      description: "La variable d’environnement de l’URL distante n’est pas définie. Portée : {{scope}}",
    },
    HOMEPAGE_BTN_LABEL: "Retour à l’accueil",
    BANNER_TEXT: "Une erreur s’est produite.",
  },
  langSwitcher: {
    "Change to": "Passer à",
    languages: {
      en: "Anglais",
      de: "Allemand",
      fr: "Français",
    },
  },
  appsList,
  product_tour: {
    homepage: {
      welcome_to: "Bienvenue sur",
      title_personal: "La plateforme tout-en-un",
      title_organization: "La plateforme tout-en-un",
      description_personal:
        "Gérez efficacement chaque aspect de vos tâches personnelles\ndepuis une plateforme unique et intégrée.",
      description_organization:
        "Gérez efficacement chaque aspect de votre entreprise\ndepuis une plateforme unique et intégrée.",
      navigate: "Commençons",
      skip_tour: "Passer la visite",
      take_tour_again_reminder: "Vous pouvez relancer la visite à tout moment depuis le menu utilisateur",
    },
    interconnected_apps: {
      title: "Des applications connectées",
      description:
        "Voici l’ensemble de nos applications. Elles sont toutes connectées pour simplifier vos processus.",
      navigate: "Et bien d’autres",
    },
    all_apps: {
      title: "Découvrez toutes nos applications",
      description:
        "Voici l’ensemble de nos applications. Elles sont toutes connectées pour simplifier vos processus.",
      navigate: "Boîte à outils de productivité",
    },
    shortcuts: {
      title: "Votre boîte à outils de productivité en raccourcis",
      description:
        "Accédez en un clic au chat en direct, aux contacts, à l’e-mail, au suivi du temps, au calendrier et aux notifications depuis la barre du haut.",
      navigate: "Commencer avec Norvalith",
      live_chat: {
        description: "Discutez en temps réel avec vos collègues sans quitter votre travail.",
      },
      contacts: {
        description: "Retrouvez instantanément les coordonnées de vos collègues et contacts professionnels.",
      },
      email: {
        description: "Lisez vos e-mails et répondez-y juste à côté de vos autres applications.",
      },
      time_tracking: {
        description: "Démarrez et arrêtez votre temps de travail en un clic depuis la barre du haut.",
      },
      calendar: {
        description:
          "Consultez vos prochaines réunions et planifiez votre journée sans ouvrir une autre application.",
      },
      notifications: {
        description:
          "Ne manquez aucune information importante : toutes les notifications sont réunies au même endroit.",
      },
    },
  },
  user_survey: {
    role_page: {
      title: "Quel est votre rôle ?",
      description: "Veuillez sélectionner votre rôle actuel",
      roles: {
        executive: "Directeur général / Directeur financier / Directeur des opérations",
        manager: "Directeur / Manager",
        developer_designer: "Développeur / Designer",
        hr: "Ressources humaines",
        sales_marketing: "Ventes / Marketing",
        other: "Autre <lighter>(veuillez préciser)</lighter>",
        other_placeholder: "Veuillez préciser",
      },
    },
    apps_page: {
      title: "Quelle application vous intéresse le plus ?",
      description: "Veuillez sélectionner toutes les réponses pertinentes.",
    },
    other_tools_page: {
      title: "Utilisez-vous d’autres outils ?",
      description:
        "Dites-nous si vous utilisez d’autres applications ou outils pour vos workflows ou vos processus.",
      placeholder: "Saisissez le nom des outils ou applications que vous utilisez.",
    },
    next: "Suivant",
    back: "Retour",
    complete: "Terminer",
  },
  weekMonthSelector: {
    week: "Semaine en cours",
    month: "Mois en cours",
  },
  employeePerformance: {
    selectTeam: "Sélectionner une équipe",
    revenue: "Revenu mensuel",
  },
  currency: {
    thousand: "K",
    million: "M",
    billion: "Mrd",
  },
  meta_tags: {
    privacy_policy: {
      title: "Politique de confidentialité | Norvalith",
    },
    terms_and_conditions: {
      title: "Conditions générales | Norvalith",
    },
  },
  product_updates: {
    title: "Mise à jour importante",
    description: "Veuillez regarder cette vidéo avant de continuer vers Norvalith",
    acknowledge_button: "J’ai pris connaissance de la mise à jour",
    remind_me_later_button: "Me le rappeler plus tard",
    close_button: "Fermer",
  },
  release_notes: {
    title: "Nouveautés",
    kicker: "MISE À JOUR PRODUIT",
    searchPlaceholder: "Rechercher des mises à jour",
    updates: "Mises à jour",
    publishedOn: "Publié le ",
    empty: "Aucune mise à jour pour l’instant",
    loadingMore: "Chargement de la suite…",
  },
  onboarding: {
    navigation: {
      next: "Suivant",
      previous: "Précédent",
      finish: "Terminer",
    },
    intro: {
      title: "Bienvenue sur Norvalith !",
      description:
        "Norvalith, le système tout-en-un pour votre entreprise.\n Découvrons ensemble l’essentiel.",
      continue: "Continuer",
      skip_tour: "Passer la visite",
    },
    user_menu: {
      title: "Menu utilisateur",
      description: "Ici, vous trouvez vos paramètres, changez de langue et vous déconnectez.",
    },
    norvalith_logo: {
      title: "Retour au bureau",
      description: "Un clic sur le logo Norvalith, ici en haut, vous ramène toujours à votre bureau.",
    },
    top_dock: {
      title: "Le Dock",
      description:
        "Le dock vous donne un accès rapide à toutes vos applications. Un petit point rouge avec un chiffre sur une application signale une notification urgente.\n\nPour désépingler une application, faites un clic droit dessus et choisissez « Désépingler du Dock ».",
    },
    notification_center: {
      title: "Notifications",
      description: "Cliquez ici pour ouvrir le centre de notifications.",
    },
    universal_search: {
      title: "Recherche universelle",
      description:
        "Cliquez ici ou appuyez sur Ctrl-F pour ouvrir la recherche universelle. Elle parcourt vos fichiers, e-mails, messages et tout le reste du système et réunit les résultats dans une seule liste.",
    },
    app_library: {
      title: "Bibliothèque d’applications",
      description: "Toutes vos applications, épinglées ou non, se trouvent ici. Jetez-y un œil !",
    },
    category: {
      title: "Catégorie",
      description: "Vos applications sont classées par catégories, que le dock reprend aussi.",
    },
    pin_an_app: {
      title: "Épingler une application",
      description:
        "Voici à quoi ressemble une application absente de votre dock. Un clic droit permet de l’y ajouter. Nous allons vous montrer !",
    },
    pinned_top_dock: {
      title: "Réussi",
      description: "L’application est maintenant dans votre dock.",
    },
    refund_center_top_dock: {
      title: "Commencez par le Refund Center",
      description:
        "Vous connaissez maintenant toutes les fonctions de base de Norvalith, et vous pouvez relancer cette visite à tout moment depuis le menu utilisateur. \n\nNous vous conseillons de commencer par le Refund Center pour lancer vos demandes.",
    },
  },
  discover_apps: {
    title: "Découvrez ce que Norvalith peut faire pour vous !",
    buttons: {
      tour: "Visite",
      tell_me_more: "Je vous explique",
    },
    cards: {
      time_tracking: {
        title: "Organisez votre temps",
        feature_name: "Suivi du temps",
        heading: "Fini les feuilles Excel et le chaos papier !",
        description:
          "Avec Norvalith, vous enregistrez heures de travail et temps de projet en un clic, directement depuis votre bureau, et chaque rapport est prêt dès que vous en avez besoin.",
      },
      task_management: {
        title: "Organisez vos tâches",
        feature_name: "Gestion des tâches",
        heading: "Ne vous laissez pas submerger et gagnez en visibilité !",
        description:
          "Norvalith rassemble toutes vos tâches au même endroit, montre ce qui arrive à échéance et rend votre travail visible pour l’équipe, sans e-mails de suivi à n’en plus finir.",
      },
      files: {
        title: "Organisez vos fichiers",
        feature_name: "Fichiers",
        heading: "Fini les 'Où est ce fichier ?'",
        description:
          "Documents, images et dossiers sont réunis en lieu sûr, consultables en quelques secondes et partagés en un clic : le bon fichier est toujours à portée de main.",
      },
      calendar: {
        title: "Organisez votre journée",
        feature_name: "Calendrier",
        heading: "Tout le monde sait quand vous êtes disponible !",
        description:
          "Le calendrier Norvalith affiche réunions, absences et créneaux libres côte à côte : vos collègues réservent du temps avec vous sans allers-retours interminables.",
      },
      hr: {
        title: "Organisez vos absences",
        feature_name: "Ressources humaines",
        heading: "Fini les 'À qui j’envoie ma demande ?', place aux réponses rapides",
        description:
          "Demandez vos congés dans Norvalith en quelques clics, consultez vos jours restants à tout moment et obtenez vite la réponse de votre manager, sans paperasse.",
      },
    },
  },
  desktop,
  widgets: {
    widget_actions: "Actions de {{name}}",
    remove_widget: "Supprimer le widget",
    expand_widget: "Déplier {{name}}",
    collapse_widget: "Replier {{name}}",
    widget: "Widget",
    edit_widgets: "Modifier les widgets",
    add_widgets: "Ajouter des widgets",
    close_full_view: "Fermer la vue complète",
    unavailable_widget: "Ce widget n’est plus disponible",
    weekMonthSelector: {
      week: "Semaine en cours",
      month: "Mois en cours",
    },
    full_view_placeholder:
      "Ce widget est actuellement affiché en vue complète. Cliquez sur le widget pour quitter la vue complète.",
    error: {
      title: "Une erreur s’est produite",
      message: "Impossible de charger le widget. Veuillez réessayer.",
      retry: "Réessayer",
    },
    clockWidget: {
      clock: "HORLOGE",
      world_clocks: "HORLOGES MONDIALES",
      not_show: "Ne pas afficher",
      modal_title: "Réglages de l’horloge",
      primary_timezone: "Fuseau horaire principal",
      secondary_timezones: "Fuseaux horaires secondaires",
      no_secondary_timezones: "Aucun fuseau horaire secondaire",
      add_timezone: "Ajouter un fuseau horaire",
      remove: "Supprimer",
      cancel: "Annuler",
      save: "Enregistrer",
    },
    aiAgent: {
      groupTitle: "Créés avec l’IA",
      emptyCta: "Créer un widget",
      emptyTitle: "Aucun widget pour l’instant",
      emptyText: "Transformez des données en direct en une tuile à épingler.",
      shared: "Partagé",
      sharedBy: "Partagé par {{name}}",
      sharedWithYou: "Partagé avec vous",
      dragToAdd: "Faites glisser pour ajouter « {{title}} »",
      alreadyOnDesktop: "« {{title}} » est déjà sur votre bureau",
      noWidgetForTile: "Aucun widget n’est défini pour cette tuile.",
      unavailable: "Ce widget n’est plus disponible.",
      offlineTitle: "Les widgets font une petite pause",
      offlineText:
        "Le service d’IA est injoignable pour le moment. Veuillez réessayer dans quelques instants.",
      tryAgain: "Réessayer",
      refresh: "Actualiser les données",
      refine: "Affiner avec l’agent IA",
      share: "Partager",
      deleteForEveryone: "Supprimer pour tout le monde",
      maximize: "Agrandir",
      shareAria: "Partager {{title}}",
      deleteTitle: "Supprimer le widget ?",
      deleteConfirm:
        "Supprimer le widget « {{title}} » ? Il sera retiré pour toutes les personnes avec qui il est partagé.",
      everyoneInOrg: "Tout le monde dans mon organisation",
      orgSharedOn: "Toute votre organisation peut voir ce widget",
      orgSharedOff: "Rendre ce widget visible par toute votre organisation",
      myOrganization: "Mon organisation",
      searchPlaceholder: "Rechercher des personnes par nom ou e-mail…",
      notSharedYet: "Partagé avec personne pour l’instant.",
      sharedWithLabel: "Partagé avec",
      sharedWithOrgText: "Partagé avec toute votre organisation.",
      userFallback: "Utilisateur #{{id}}",
      remove: "Retirer",
      back: "Retour",
      exitFullView: "Quitter le plein écran",
      removeFromDesktop: "Retirer du bureau",
      delete: "Supprimer le widget",
      minimize: "Réduire",
      inUse: "Utilisé",
      dragToPin: "Faites glisser pour épingler",
      open: "Ouvrir",
      pinToDesktop: "Épingler au bureau",
      galleryTitle: "Artefacts de l’agent IA",
      signInTitle: "Connectez-vous pour voir vos widgets",
      signInText: "Vos widgets IA enregistrés apparaissent ici.",
      askAgent: "Demander à l’agent IA",
      sectionMine: "Les miens",
      sectionSharedWithMe: "Partagés avec moi",
      shareTitle: "Partager « {{title}} »",
      turnOff: "Désactiver",
      shareWithOrg: "Partager avec l’organisation",
      add: "Ajouter",
    },
  },
  onboarding_widget: {
    top_text: "Norvalith organise votre",
    cta_button: "DÉCOUVRIR",
    card_labels: {
      time: "Temps",
      tasks: "Tâches",
      files: "Fichiers",
      day: "Journée",
      absence: "Absence",
    },
  },
  stt: {
    aria_recording_active: "Enregistrement en cours",
    aria_start_recording: "Démarrer l’enregistrement",
    source_language: "Langue source",
    target_language: "Traduction",
    search_language_placeholder: "Rechercher une langue...",
    auto_detect: "Détection automatique",
    none: "Aucune",
    error_label: "Erreur",
  },
  usercentrics: {
    aria_open_privacy_settings: "Ouvrir les paramètres de confidentialité",
    label: "Paramètres de confidentialité",
  },
  tab_switcher: {
    search_placeholder: "Rechercher dans les onglets ouverts…",
    no_open_tabs: "Aucun onglet ouvert correspondant",
    window_badge: "Fenêtre",
    no_preview: "Aucun aperçu disponible",
  },
  command_palette: {
    search_placeholder: "Saisissez une commande ou recherchez une application…",
    no_commands: "Aucune commande correspondante",
    section_actions: "Actions",
    section_apps: "Ouvrir une application",
    open_app: "Ouvrir {{app}}",
    duplicate_active_tab: "Dupliquer l’onglet actuel",
    close_active_tab: "Fermer l’onglet actuel",
    screenshot_active_tab: "Capturer l’onglet actuel",
    screenshot_copied: "Capture d’écran copiée dans le presse-papiers",
    screenshot_failed: "Impossible de capturer cet onglet",
    reopen_closed_tab: "Rouvrir l’onglet fermé",
    switch_to_vertical_tabs: "Passer aux onglets verticaux",
    switch_to_horizontal_tabs: "Passer aux onglets horizontaux",
    enter_focus_mode: "Activer le mode concentration",
    exit_focus_mode: "Quitter le mode concentration",
    exit_split_view: "Quitter la vue partagée",
    save_workspace: "Enregistrer les onglets actuels comme espace de travail…",
    workspace_name_placeholder: "Nommez cet espace de travail…",
    workspace_name_hint: "Entrée pour enregistrer, Échap pour annuler",
    workspace_saved: "Espace de travail « {{name}} » enregistré",
    switch_to_workspace: "Passer à l’espace de travail : {{name}}",
    delete_workspace: "Supprimer l’espace de travail : {{name}}",
    section_workspaces: "Espaces de travail",
    copy_link: "Copier le lien vers l’onglet actuel",
    link_copied: "Lien copié dans le presse-papiers",
    link_copy_failed: "Impossible de copier le lien",
    copy_link_desktop: "Lien bureau (s’ouvre dans Norvalith)",
    copy_link_browser: "Lien navigateur (s’ouvre dans le navigateur web)",
  },
  prompt_dialog: {
    cancel: "Annuler",
    save: "Enregistrer",
  },
};
