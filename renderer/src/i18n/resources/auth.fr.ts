/*
 * Supplies the French wording for the sign-in, registration, password, two-factor and profile
 * screens as one nested object of plain strings. It holds no logic; a text is found by its dotted
 * key path, such as new_login.login.otp.title in the namespace auth. The type comes from the
 * English table, which is the model for the keys. The table tests go further than the type and
 * compare the two languages leaf by leaf, in order, including the marks inside each text.
 */
import type { AuthTable } from "./auth.en.ts";

/**
 * Keep keys in the order of the English table, because the tests compare the list of 164 key paths
 * position by position. Inline tags such as terms, privacy and strong must keep their names and
 * nesting, but siblings may swap places, as in set_password.form.accept_terms_label. The number of
 * ** marks must match the English too: step_one_description has four, which make two bold runs.
 * Placeholders in double braces are rejected in this namespace. A text left equal to the English
 * one fails unless the tests list it as intended, as they do for register.form.email_placeholder.
 */
export const frAuth: AuthTable = {
  select_user: { title: "Choisir un utilisateur" },
  new_login: {
    password_reset_done: "Votre mot de passe a été modifié. Connectez-vous avec votre nouveau mot de passe.",
    session_expired: "Votre session a pris fin. Reconnectez-vous pour continuer.",
    relogin: {
      title: "Reconnectez-vous",
      description: "Votre session a pris fin. Connectez-vous pour reprendre là où vous en étiez.",
    },
    title: "Connexion",
    invalid_login: "E-mail ou mot de passe invalide",
    invalid_password: "Mot de passe invalide, veuillez réessayer",
    too_many_attempts: "Trop de tentatives de connexion échouées. Veuillez réessayer plus tard.",
    sso_provider_not_found:
      "Aucun fournisseur SSO n'a été trouvé pour cet e-mail. Veuillez vérifier votre adresse e-mail et réessayer.",
    login: {
      email_placeholder: "Votre adresse e-mail",
      password_placeholder: "Mot de passe",
      remember_me: "Se souvenir de moi",
      forgot_password: "Mot de passe oublié ?",
      or_continue_with: "ou continuer avec",
      button_text: "Se connecter",
      sso: {
        title: "Connexion avec SSO",
        description: "Authentification unique via Okta, Google et Microsoft",
      },
      otp: {
        title: "Saisir le code de vérification",
        enter_code_description:
          "Ouvrez votre application d'authentification et saisissez ici le code de vérification",
        mobile_approval_description:
          "Vous pouvez aussi approuver la connexion grâce à la notification envoyée sur votre appareil mobile.",
        having_trouble: "Un problème ?",
        deactivate_two_factor_button: "Désactiver l'authentification à deux facteurs",
        mobile_approval_rejected: {
          title: "Connexion refusée",
          description:
            "Vous avez refusé la tentative de connexion sur votre appareil mobile. Le bouton ci-dessous vous ramène à la page de connexion.",
        },
      },
      deactivate_two_fa: {
        title: "Saisissez votre code de désactivation",
        description:
          "Saisissez le code que nous vous avons envoyé par e-mail pour désactiver l'authentification à deux facteurs.",
        placeholder: "Saisissez votre code de désactivation",
        button_text: "Désactiver",
        success: {
          title: "Succès",
          message: "L'authentification à deux facteurs a été désactivée avec succès.",
        },
        error: { message: "Code de désactivation invalide. Veuillez réessayer." },
      },
    },
    validation: {
      email_required: "L'adresse e-mail est obligatoire",
      email_invalid: "Veuillez saisir une adresse e-mail valide",
      password_required: "Le mot de passe est obligatoire",
    },
  },
  register: {
    title: "S'inscrire",
    form: {
      email_placeholder: "E-mail",
      first_name_placeholder: "Prénom",
      last_name_placeholder: "Nom",
      password_placeholder: "Mot de passe",
      confirm_password_placeholder: "Confirmer le mot de passe",
      accept_terms_label:
        "J'ai lu et j'accepte les <terms>conditions d'utilisation</terms> et la <privacy>politique de confidentialité</privacy> !",
      register_button: "S'inscrire",
      invitation_message:
        "Vous êtes invité à rejoindre l'organisation <strong>quarvendale SE</strong> en tant qu'utilisateur",
    },
    validation: {
      first_name_required: "Le prénom est obligatoire",
      last_name_required: "Le nom est obligatoire",
      email_invalid: "Veuillez saisir une adresse e-mail valide.",
      email_already_exists: "Cet e-mail existe déjà",
      terms_required: "Vous devez accepter les conditions générales",
      passwords_do_not_match: "Les mots de passe ne correspondent pas",
      confirm_password_required: "La confirmation du mot de passe est obligatoire",
    },
    success: {
      heading: "Nous vous avons envoyé un e-mail",
      description:
        "Veuillez consulter votre boîte de réception\net cliquer sur le lien pour continuer\nl'inscription !",
    },
  },
  forgot_password: {
    title: "Mot de passe oublié",
    desc_set_password: "Saisissez votre nouveau mot de passe ci-dessous pour le réinitialiser.",
    desc_selected_user: "Demandez dès maintenant l'e-mail de réinitialisation de votre mot de passe",
    desc_new_login: "Saisissez votre adresse e-mail ci-dessous pour réinitialiser votre mot de passe.",
    request_password: "Demander un mot de passe",
    request_email_form: {
      email_placeholder: "Saisissez votre e-mail",
      submit_button: "Demander l'e-mail",
    },
    set_new_password_form: {
      password_placeholder: "Saisissez votre nouveau mot de passe",
      password_confirmation_placeholder: "Confirmez votre nouveau mot de passe",
      submit_button: "Définir le nouveau mot de passe",
    },
    success: {
      title: "Succès",
      description: "Nous vous avons envoyé un lien de réinitialisation par e-mail !",
    },
  },
  set_password: {
    title: "Bienvenue sur Norvalith",
    description:
      "Avant de commencer, veuillez définir un mot de passe pour votre compte et accepter les conditions générales !",
    account_preview: {
      personal_account: "Compte personnel",
      customer_account: "Compte client",
    },
    form: {
      set_password_placeholder: "Définir le mot de passe",
      repeat_password_placeholder: "Répéter le mot de passe",
      accept_terms_label:
        "J'accepte la <privacy>politique de confidentialité</privacy> et les <terms>conditions d'utilisation</terms>",
      set_password_button: "Définir le mot de passe",
    },
    success: {
      title: "Mot de passe défini avec succès",
      button: "C'est parti",
    },
    validation: {
      passwords_do_not_match: "Les mots de passe ne correspondent pas",
      accept_terms: "Vous devez accepter la politique de confidentialité et les conditions d'utilisation",
    },
    error: {
      expired_title: "Lien expiré",
      expired_subTitle:
        "Ce lien de réinitialisation n'est plus valide. Veuillez demander un nouveau lien pour définir votre mot de passe.",
    },
  },
  setup_two_fa_view: {
    confirmation: {
      title: "Activer l'authentification à deux facteurs",
      description: "Protégez votre compte avec une couche de sécurité supplémentaire",
      setup_button: "Configurer l'authentification à deux facteurs",
      skip_button: "Passer pour l'instant",
    },
    setup_two_fa: {
      title: "Activer l'authentification à deux facteurs",
      step_one_description:
        "**Étape 1 :** Scannez le code QR ou saisissez la clé manuellement dans l'**application Norvalith Authentication**, ou utilisez une application tierce comme Google Authenticator, Microsoft Authenticator ou Authy.",
      manual_key_label: "Clé de saisie manuelle :",
      step_two_description: "**Étape 2 :** Saisissez le code de vérification à 6 chiffres :",
      submit_button: "Activer la 2FA",
    },
    setup_success: {
      title: "Configuration terminée !",
      description: "Votre compte est désormais protégé par l'authentification à deux facteurs",
      submit_button: "Continuer vers le tableau de bord",
    },
  },
  enable_two_factor_modal: {
    header: "Activer l'authentification à deux facteurs",
    item1_title: "1. Application d'authentification mobile",
    item1_text:
      "Pour activer la vérification en deux étapes sur Quaros, vous devez disposer d'une application d'authentification sur votre appareil mobile.",
    item1_authenticator_microsoft: "Microsoft Authenticator",
    item1_authenticator_google: "Google Authenticator",
    item1_badge_title: "QuarOS Authenticator",
    item2_title: "Code QR",
    item2_text: "Lisez le code QR avec l'application d'authentification de votre appareil mobile.",
    item3_title: "2. Code de validation",
    item3_text:
      "Après avoir lu le code QR, saisissez le mot de passe à usage unique affiché sur votre appareil mobile.",
    item4_title: "Activer",
    item4_label: "Saisissez votre code de vérification à 6 chiffres",
    error_message: "Code erroné. Veuillez réessayer.",
    success_message: "Succès !",
    toast_success_title: "Authentification à deux facteurs activée",
    toast_success_message: "L'authentification à deux facteurs a été activée avec succès pour votre compte.",
  },
  disable_two_factor_modal: {
    header: "Désactiver l'authentification à deux facteurs",
    title: "Désactiver",
    code_label: "Saisissez le code reçu par e-mail",
    otp_label: "Saisissez votre code de vérification à 6 chiffres",
    send_mail_text: "Pas d'accès à l'application d'authentification",
    error_message: "Code erroné. Veuillez réessayer.",
    success_message: "Succès !",
    toast_success_title: "Authentification à deux facteurs désactivée",
    toast_success_message:
      "L'authentification à deux facteurs a été désactivée avec succès pour votre compte.",
  },
  my_profile_page: {
    basic_data: "Données de base",
    first_name: "Prénom",
    first_name_placeholder: "Veuillez saisir le prénom",
    last_name: "Nom",
    last_name_placeholder: "Veuillez saisir le nom",
    gender: "Genre",
    gender_placeholder: "Veuillez choisir le genre",
    birth_date: "Date de naissance",
    email: "E-mail (identifiant du compte)",
    password_and_login: "Mot de passe et connexion",
    change_password_button: "Changer le mot de passe",
    phone: "Téléphone",
    two_factor: "Authentification à deux facteurs",
    activate_two_factor: "Activer l'authentification à deux facteurs pour ce compte",
    enabled: "Activée",
    disabled: "Désactivée",
    apply_button: "Appliquer",
    update_user_success: "Données du profil mises à jour.",
    "2fa_enable_success": "Authentification à deux facteurs activée",
    "2fa_disable_success": "Authentification à deux facteurs désactivée",
    linked_devices: "Appareils associés",
    logout_from_all: "Se déconnecter de tous les appareils",
    current_device: "Appareil actuel",
    other_devices: "Autres appareils",
    devices_unavailable: "Impossible de charger vos appareils.",
    retry: "Réessayer",
    last_activity: "Dernière activité",
    change_password: {
      old_password: {
        title: "Saisissez votre ancien mot de passe",
        placeholder: "Saisissez votre ancien mot de passe",
      },
      new_password: {
        title: "Saisissez votre nouveau mot de passe",
        new_password_placeholder: "Saisissez votre nouveau mot de passe",
        repeat_new_password_placeholder: "Répétez votre nouveau mot de passe",
      },
      submit_button: "Changer maintenant",
      success: {
        title: "Mot de passe modifié",
        description: "Votre mot de passe a été modifié avec succès.",
      },
      error: {
        title: "Échec du changement de mot de passe",
        invalid_password: "Mot de passe invalide, veuillez réessayer",
        generic_error: "Une erreur s'est produite, veuillez réessayer",
      },
      validation: {
        current_password_required: "Le mot de passe actuel est obligatoire",
        confirm_password_required: "Veuillez confirmer votre nouveau mot de passe",
        passwords_do_not_match: "Les mots de passe ne correspondent pas",
        new_password_same_as_current: "Le nouveau mot de passe doit être différent du mot de passe actuel",
        generic_error: "Une erreur est survenue. Veuillez réessayer.",
      },
    },
  },
  password_aria_label: {
    show_password: "Afficher le mot de passe",
    hide_password: "Masquer le mot de passe",
  },
  activate: {
    error: {
      title: "Échec de l'activation",
      subTitle: "Jeton d'inscription invalide ou expiré. Veuillez réessayer ou demander un nouveau lien.",
    },
  },
  back_button: "Retour",
};
