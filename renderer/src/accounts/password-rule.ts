// The password rule and the schemas of the forms that take a new password. Messages are
// translation keys, translated when shown, so they follow a change of language.
import { z } from "zod";
import { meetsPasswordRule } from "@norvalith/common/password-rule";

export const PASSWORD_RULE_MESSAGE_KEY = "common:validation.password";

export const passwordSchema = z.string().refine(meetsPasswordRule, { message: PASSWORD_RULE_MESSAGE_KEY });

/** Equality of two fields, reported on the second; runs even when other fields fail. */
function sameAs<T extends Record<string, unknown>>(
  first: keyof T & string,
  second: keyof T & string,
  message: string,
) {
  return (values: T, ctx: z.RefinementCtx) => {
    if (values[first] !== values[second]) ctx.addIssue({ code: "custom", message, path: [second] });
  };
}

// A flag that must be set; a refinement rather than a literal so the form's other checks still run.
const accepted = (message: string) => z.boolean().refine((v) => v, { message });

export const setNewPasswordFormSchema = z
  .object({ password: passwordSchema, password_confirmation: passwordSchema })
  // This message is English in every language.
  .superRefine(sameAs("password", "password_confirmation", "Passwords don't match"));
export type SetNewPasswordFormValues = z.infer<typeof setNewPasswordFormSchema>;

export function getRegisterSchema() {
  return z
    .object({
      email: z.string().email({ message: "auth:register.validation.email_invalid" }),
      firstName: z.string().min(1, { message: "auth:register.validation.first_name_required" }),
      lastName: z.string().min(1, { message: "auth:register.validation.last_name_required" }),
      password: passwordSchema,
      confirmPassword: z.string().min(1, { message: "auth:register.validation.confirm_password_required" }),
      terms: accepted("auth:register.validation.terms_required"),
    })
    .superRefine(sameAs("password", "confirmPassword", "auth:register.validation.passwords_do_not_match"));
}
export type RegisterFormValues = z.infer<ReturnType<typeof getRegisterSchema>>;

export function getSetPasswordSchema() {
  return z
    .object({
      password: passwordSchema,
      repeatPassword: passwordSchema,
      terms: accepted("auth:set_password.validation.accept_terms"),
    })
    .superRefine(sameAs("password", "repeatPassword", "auth:set_password.validation.passwords_do_not_match"));
}
export type SetPasswordFormValues = z.infer<ReturnType<typeof getSetPasswordSchema>>;

const CHANGE = "auth:my_profile_page.change_password.validation";

export const changePasswordSchema = z
  .object({
    currentPassword: z.string().min(1, { message: `${CHANGE}.current_password_required` }),
    newPassword: passwordSchema,
    confirmNewPassword: z.string().min(1, { message: `${CHANGE}.confirm_password_required` }),
  })
  .superRefine((values, ctx) => {
    sameAs<typeof values>(
      "newPassword",
      "confirmNewPassword",
      `${CHANGE}.passwords_do_not_match`,
    )(values, ctx);
    if (values.newPassword === values.currentPassword)
      ctx.addIssue({
        code: "custom",
        message: `${CHANGE}.new_password_same_as_current`,
        path: ["newPassword"],
      });
  });
export type ChangePasswordFormValues = z.infer<typeof changePasswordSchema>;
