// Header of the public pages.

export const enPublic = { navbar: { login: "LOGIN", register: "REGISTER NOW" } };
/**
 * Typed by the English object, so a missing or extra key fails type checking.
 */
export const dePublic: typeof enPublic = {
  navbar: { login: "ANMELDEN", register: "JETZT REGISTRIEREN" },
};
export const frPublic: typeof enPublic = {
  navbar: { login: "CONNEXION", register: "S'INSCRIRE" },
};
