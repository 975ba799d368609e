/*
 * Holds the German texts of the sign-in, registration, password, two-factor and profile screens as
 * one nested constant with no logic. Its shape comes from the English table through a type-only
 * import, so the English texts are not pulled in at run time. Screens reach a text by its dotted
 * key path, and the accepted paths are derived from the English table, not from this one. A key is
 * therefore added or renamed there first, and the type check then points to the place here that
 * has to follow.
 */
import type { AuthTable } from "./auth.en.ts";

/**
 * The annotation makes the type check refuse a missing, misspelt or surplus key, but it sees each
 * text only as a string. What stands inside a text has to be kept right by hand: tag names such as
 * `<terms>`, `<privacy>` and `<strong>` must stay as in English, since rich text maps tags to
 * elements by name, though their order in the sentence may differ. The same goes for the `**`
 * marks in the two-factor steps. The `\n` breaks in two of the texts have no counterpart in
 * English. As an example of a path, prefix `new_login` with key `login.email_placeholder` reads
 * "Ihre E-Mail-Adresse".
 */
export const deAuth: AuthTable = {
  select_user: { title: "Benutzer auswählen" },
  new_login: {
    password_reset_done: "Ihr Passwort wurde geändert. Melden Sie sich mit Ihrem neuen Passwort an.",
    session_expired: "Ihre Sitzung ist abgelaufen. Melden Sie sich erneut an, um fortzufahren.",
    relogin: {
      title: "Erneut anmelden",
      description:
        "Ihre Sitzung ist abgelaufen. Melden Sie sich an, um dort weiterzuarbeiten, wo Sie aufgehört haben.",
    },
    title: "Anmelden",
    invalid_login: "Ungültige E-Mail-Adresse oder ungültiges Passwort",
    invalid_password: "Ungültiges Passwort, bitte versuchen Sie es erneut",
    too_many_attempts: "Zu viele fehlgeschlagene Anmeldeversuche. Bitte versuchen Sie es später erneut.",
    sso_provider_not_found:
      "Für die angegebene E-Mail-Adresse wurde kein SSO-Anbieter gefunden. Bitte prüfen Sie Ihre E-Mail-Adresse und versuchen Sie es erneut.",
    login: {
      email_placeholder: "Ihre E-Mail-Adresse",
      password_placeholder: "Passwort",
      remember_me: "Angemeldet bleiben",
      forgot_password: "Passwort vergessen?",
      or_continue_with: "oder weiter mit",
      button_text: "Anmelden",
      sso: {
        title: "Mit SSO anmelden",
        description: "Single Sign-on über Okta, Google und Microsoft",
      },
      otp: {
        title: "Bestätigungscode eingeben",
        enter_code_description:
          "Öffnen Sie Ihre Authenticator-App und geben Sie hier den Bestätigungscode ein",
        mobile_approval_description:
          "Alternativ können Sie die Anmeldung über die Benachrichtigung auf Ihrem Mobilgerät bestätigen.",
        having_trouble: "Probleme?",
        deactivate_two_factor_button: "Zwei-Faktor-Authentifizierung deaktivieren",
        mobile_approval_rejected: {
          title: "Anmeldung abgelehnt",
          description:
            "Sie haben den Anmeldeversuch auf Ihrem Mobilgerät abgelehnt. Mit der Schaltfläche unten gelangen Sie zurück zur Anmeldeseite.",
        },
      },
      deactivate_two_fa: {
        title: "Deaktivierungscode eingeben",
        description:
          "Geben Sie den Code ein, den wir Ihnen per E-Mail gesendet haben, um die Zwei-Faktor-Authentifizierung zu deaktivieren.",
        placeholder: "Deaktivierungscode eingeben",
        button_text: "Deaktivieren",
        success: {
          title: "Erfolg",
          message: "Die Zwei-Faktor-Authentifizierung wurde erfolgreich deaktiviert.",
        },
        error: { message: "Ungültiger Deaktivierungscode. Bitte versuchen Sie es erneut." },
      },
    },
    validation: {
      email_required: "E-Mail-Adresse ist erforderlich",
      email_invalid: "Bitte geben Sie eine gültige E-Mail-Adresse ein",
      password_required: "Passwort ist erforderlich",
    },
  },
  register: {
    title: "Registrieren",
    form: {
      email_placeholder: "E-Mail",
      first_name_placeholder: "Vorname",
      last_name_placeholder: "Nachname",
      password_placeholder: "Passwort",
      confirm_password_placeholder: "Passwort bestätigen",
      accept_terms_label:
        "Ich habe die <terms>Nutzungsbedingungen</terms> und die <privacy>Datenschutzerklärung</privacy> gelesen und akzeptiere sie!",
      register_button: "Registrieren",
      invitation_message:
        "Sie wurden eingeladen, der Organisation <strong>quarvendale SE</strong> als Benutzer beizutreten",
    },
    validation: {
      first_name_required: "Vorname ist erforderlich",
      last_name_required: "Nachname ist erforderlich",
      email_invalid: "Bitte geben Sie eine gültige E-Mail-Adresse ein.",
      email_already_exists: "Diese E-Mail-Adresse existiert bereits",
      terms_required: "Sie müssen die Nutzungsbedingungen akzeptieren",
      passwords_do_not_match: "Die Passwörter stimmen nicht überein",
      confirm_password_required: "Passwortbestätigung ist erforderlich",
    },
    success: {
      heading: "Wir haben Ihnen eine E-Mail gesendet",
      description:
        "Bitte überprüfen Sie Ihren Posteingang und\nklicken Sie auf den Link, um mit der\n Registrierung fortzufahren!",
    },
  },
  forgot_password: {
    title: "Passwort vergessen",
    desc_set_password: "Geben Sie unten Ihr neues Passwort ein, um Ihr Passwort zurückzusetzen.",
    desc_selected_user: "Fordern Sie jetzt Ihre Passwort\nWiederherstellungs E-Mail an",
    desc_new_login: "Geben Sie unten Ihre E-Mail-Adresse ein, um Ihr Passwort zurückzusetzen.",
    request_password: "Passwort anfordern",
    request_email_form: {
      email_placeholder: "Ihre E-Mail-Adresse",
      submit_button: "E-Mail anfordern",
    },
    set_new_password_form: {
      password_placeholder: "Neues Passwort eingeben",
      password_confirmation_placeholder: "Neues Passwort bestätigen",
      submit_button: "Neues Passwort festlegen",
    },
    success: {
      title: "Erfolg",
      description: "Wir haben Ihnen einen Link zum Zurücksetzen des Passworts per E-Mail gesendet!",
    },
  },
  set_password: {
    title: "Willkommen bei Norvalith",
    description:
      "Bevor es losgeht, legen Sie bitte ein Passwort für Ihr Konto fest und akzeptieren Sie die Allgemeinen Geschäftsbedingungen!",
    account_preview: {
      personal_account: "Persönliches Konto",
      customer_account: "Kundenkonto",
    },
    form: {
      set_password_placeholder: "Passwort festlegen",
      repeat_password_placeholder: "Passwort wiederholen",
      accept_terms_label:
        "Ich akzeptiere die <privacy>Datenschutzerklärung</privacy> und die <terms>Allgemeinen Geschäftsbedingungen</terms>",
      set_password_button: "Passwort festlegen",
    },
    success: {
      title: "Passwort erfolgreich festgelegt",
      button: "Los geht's",
    },
    validation: {
      passwords_do_not_match: "Die Passwörter stimmen nicht überein",
      accept_terms:
        "Sie müssen die Datenschutzerklärung und die Allgemeinen Geschäftsbedingungen akzeptieren",
    },
    error: {
      expired_title: "Link abgelaufen",
      expired_subTitle:
        "Dieser Link zum Zurücksetzen des Passworts ist nicht mehr gültig. Bitte fordern Sie einen neuen Link an, um Ihr Passwort festzulegen.",
    },
  },
  setup_two_fa_view: {
    confirmation: {
      title: "Zwei-Faktor-Authentifizierung aktivieren",
      description: "Schützen Sie Ihr Konto mit einer zusätzlichen Sicherheitsebene",
      setup_button: "Zwei-Faktor-Authentifizierung einrichten",
      skip_button: "Vorerst überspringen",
    },
    setup_two_fa: {
      title: "Zwei-Faktor-Authentifizierung aktivieren",
      step_one_description:
        "**Schritt 1:** Scannen Sie den QR-Code oder geben Sie den Schlüssel manuell in der **Norvalith Authentication App** ein oder verwenden Sie eine App eines Drittanbieters wie Google Authenticator, Microsoft Authenticator oder Authy.",
      manual_key_label: "Schlüssel für die manuelle Eingabe:",
      step_two_description: "**Schritt 2:** Geben Sie den 6-stelligen Bestätigungscode ein:",
      submit_button: "2FA aktivieren",
    },
    setup_success: {
      title: "Einrichtung abgeschlossen!",
      description: "Ihr Konto ist jetzt mit der Zwei-Faktor-Authentifizierung geschützt",
      submit_button: "Weiter zum Dashboard",
    },
  },
  enable_two_factor_modal: {
    header: "Zwei-Faktor-Authentifizierung aktivieren",
    item1_title: "1. Mobile Authenticator-App",
    item1_text:
      "Um die Bestätigung in zwei Schritten auf Quaros zu aktivieren, benötigen Sie eine Authenticator-App auf Ihrem Mobilgerät.",
    item1_authenticator_microsoft: "Microsoft Authenticator",
    item1_authenticator_google: "Google Authenticator",
    item1_badge_title: "QuarOS Authenticator",
    item2_title: "QR-Code",
    item2_text: "Lesen Sie den QR-Code mit der Authenticator-App auf Ihrem Mobilgerät ein.",
    item3_title: "2. Bestätigungscode",
    item3_text:
      "Geben Sie nach dem Einlesen des QR-Codes das Einmalpasswort ein, das Ihr Mobilgerät anzeigt.",
    item4_title: "Aktivieren",
    item4_label: "Geben Sie Ihren 6-stelligen Bestätigungscode ein",
    error_message: "Falscher Code. Bitte versuchen Sie es erneut.",
    success_message: "Erfolg!",
    toast_success_title: "Zwei-Faktor-Authentifizierung aktiviert",
    toast_success_message: "Die Zwei-Faktor-Authentifizierung wurde für Ihr Konto erfolgreich aktiviert.",
  },
  disable_two_factor_modal: {
    header: "Zwei-Faktor-Authentifizierung deaktivieren",
    title: "Deaktivieren",
    code_label: "Geben Sie den Code aus Ihrer E-Mail ein",
    otp_label: "Geben Sie Ihren 6-stelligen Bestätigungscode ein",
    send_mail_text: "Kein Zugriff auf den Authenticator",
    error_message: "Falscher Code. Bitte versuchen Sie es erneut.",
    success_message: "Erfolg!",
    toast_success_title: "Zwei-Faktor-Authentifizierung deaktiviert",
    toast_success_message: "Die Zwei-Faktor-Authentifizierung wurde für Ihr Konto erfolgreich deaktiviert.",
  },
  my_profile_page: {
    basic_data: "Basisdaten",
    first_name: "Vorname",
    first_name_placeholder: "Bitte Vornamen eingeben",
    last_name: "Nachname",
    last_name_placeholder: "Bitte Nachnamen eingeben",
    gender: "Geschlecht",
    gender_placeholder: "Bitte Geschlecht auswählen",
    birth_date: "Geburtsdatum",
    email: "E-Mail (Konto-Anmeldung)",
    password_and_login: "Passwort & Anmeldung",
    change_password_button: "Passwort ändern",
    phone: "Telefon",
    two_factor: "Zwei-Faktor-Authentifizierung",
    activate_two_factor: "Zwei-Faktor-Authentifizierung für dieses Konto aktivieren",
    enabled: "Aktiviert",
    disabled: "Deaktiviert",
    apply_button: "Übernehmen",
    update_user_success: "Profildaten aktualisiert.",
    "2fa_enable_success": "Zwei-Faktor-Authentifizierung aktiviert",
    "2fa_disable_success": "Zwei-Faktor-Authentifizierung deaktiviert",
    linked_devices: "Verknüpfte Geräte",
    logout_from_all: "Von allen Geräten abmelden",
    current_device: "Aktuelles Gerät",
    other_devices: "Andere Geräte",
    devices_unavailable: "Ihre Geräte konnten nicht geladen werden.",
    retry: "Erneut versuchen",
    last_activity: "Letzte Aktivität",
    change_password: {
      old_password: {
        title: "Geben Sie Ihr altes Passwort ein",
        placeholder: "Altes Passwort eingeben",
      },
      new_password: {
        title: "Geben Sie Ihr neues Passwort ein",
        new_password_placeholder: "Neues Passwort eingeben",
        repeat_new_password_placeholder: "Neues Passwort wiederholen",
      },
      submit_button: "Jetzt ändern",
      success: {
        title: "Passwort geändert",
        description: "Ihr Passwort wurde erfolgreich geändert.",
      },
      error: {
        title: "Passwortänderung fehlgeschlagen",
        invalid_password: "Ungültiges Passwort, bitte versuchen Sie es erneut",
        generic_error: "Etwas ist schiefgelaufen, bitte versuchen Sie es erneut",
      },
      validation: {
        current_password_required: "Das aktuelle Passwort ist erforderlich",
        confirm_password_required: "Bitte bestätigen Sie Ihr neues Passwort",
        passwords_do_not_match: "Die Passwörter stimmen nicht überein",
        new_password_same_as_current: "Das neue Passwort muss sich vom aktuellen Passwort unterscheiden",
        generic_error: "Ein Fehler ist aufgetreten. Bitte versuchen Sie es erneut.",
      },
    },
  },
  password_aria_label: {
    show_password: "Passwort anzeigen",
    hide_password: "Passwort verbergen",
  },
  activate: {
    error: {
      title: "Aktivierung fehlgeschlagen",
      subTitle:
        "Ungültiges oder abgelaufenes Registrierungstoken. Bitte versuchen Sie es erneut oder fordern Sie einen neuen Link an.",
    },
  },
  back_button: "Zurück",
};
