import { z } from "zod";
import { meetsPasswordRule } from "@norvalith/common/password-rule";

export { meetsPasswordRule };

export const PASSWORD_RULE_MESSAGE =
  "the password must be 12 to 20 characters long with a lower-case and an upper-case letter, a digit and a special character";

// The shell's rule for a new password; the service checks it too rather than trusting the form.
export const newPassword = z.string().refine(meetsPasswordRule, PASSWORD_RULE_MESSAGE);
