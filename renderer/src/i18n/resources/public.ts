// Header of the public pages.

export const enPublic = { navbar: { login: "LOGIN", register: "REGISTER NOW", openMenu: "Open menu" } };
export const dePublic: typeof enPublic = {
  navbar: { login: "ANMELDEN", register: "JETZT REGISTRIEREN", openMenu: "Menü öffnen" },
};
export const frPublic: typeof enPublic = {
  navbar: { login: "CONNEXION", register: "S'INSCRIRE", openMenu: "Ouvrir le menu" },
};
