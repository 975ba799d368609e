// The message of the password rule, shared by every form that takes a new password.

export const enCommon = {
  validation: {
    password:
      "Your password must include at least one lowercase character, uppercase character, digit, special character and be between 12-20 characters long.",
  },
};

export const deCommon: typeof enCommon = {
  validation: {
    password:
      "Ihr Passwort muss mindestens einen Kleinbuchstaben, einen Großbuchstaben, eine Ziffer und ein Sonderzeichen enthalten und zwischen 12 und 20 Zeichen lang sein.",
  },
};

export const frCommon: typeof enCommon = {
  validation: {
    password:
      "Votre mot de passe doit contenir au moins une minuscule, une majuscule, un chiffre et un caractère spécial, et comporter entre 12 et 20 caractères.",
  },
};
