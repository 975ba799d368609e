import { z } from "zod";

export const PASSWORD_RULE_MESSAGE =
  "the password must be 12 to 20 characters long with a lower-case and an upper-case letter, a digit and a special character";

// The shell's rule for a new password; the service checks it too rather than trusting the form.
export function meetsPasswordRule(text: string): boolean {
  return (
    text.length >= 12 &&
    text.length <= 20 &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[0-9]/.test(text) &&
    /[^A-Za-z0-9]/.test(text)
  );
}

export const newPassword = z.string().refine(meetsPasswordRule, PASSWORD_RULE_MESSAGE);
