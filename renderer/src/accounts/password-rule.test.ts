/*
 * Runs the shared password cases through the password schema, then checks the form schemas against
 * a table of submitted values and the messages they should give. Both tables go through one helper
 * that folds validation issues into lists of messages by field, so a case fails on a missing
 * message, an extra one or a changed order. The expected texts are translation keys, except the
 * recovery form's English sentence.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { PASSWORD_RULE_CASES } from "@norvalith/common/password-rule-cases";
import {
  changePasswordSchema,
  getRegisterSchema,
  getSetPasswordSchema,
  passwordSchema,
  PASSWORD_RULE_MESSAGE_KEY,
  setNewPasswordFormSchema,
} from "./password-rule.ts";

/**
 * Must meet the password rule, as must OTHER: the recovery case expects the mismatch message
 * alone, and an invalid value would add the rule's message.
 */
const GOOD = "Abcdefgh1!xy";
const OTHER = "Zyxwvuts2?ab";

/** Every message by field, in order. */
function messages(schema: z.ZodType, value: unknown): Record<string, string[]> {
  // safeParse returns the failure instead of throwing; on success there is no error, so the result
  // is an empty object.
  const result = schema.safeParse(value);
  const out: Record<string, string[]> = {};
  // An issue on the value itself has an empty path and lands under the key "", which is where a
  // bare password reports.
  for (const issue of result.error?.issues ?? []) (out[issue.path.join(".")] ??= []).push(issue.message);
  return out;
}

describe("password rule", () => {
  it.each(PASSWORD_RULE_CASES)("%s", (_label, text, valid) => {
    expect(messages(passwordSchema, text)).toEqual(valid ? {} : { "": [PASSWORD_RULE_MESSAGE_KEY] });
  });
});

describe("form schemas", () => {
  // With everything empty, password and confirmation are equal, so the register row expects no
  // mismatch message. The empty confirmation of the change form differs from GOOD, so that field
  // gets two.
  it.each([
    [
      "recovery: two valid but different passwords",
      setNewPasswordFormSchema,
      { password: GOOD, password_confirmation: OTHER },
      { password_confirmation: ["Passwords don't match"] },
    ],
    [
      "register: all empty",
      getRegisterSchema(),
      { email: "", firstName: "", lastName: "", password: "", confirmPassword: "", terms: false },
      {
        email: ["auth:register.validation.email_invalid"],
        firstName: ["auth:register.validation.first_name_required"],
        lastName: ["auth:register.validation.last_name_required"],
        password: [PASSWORD_RULE_MESSAGE_KEY],
        confirmPassword: ["auth:register.validation.confirm_password_required"],
        terms: ["auth:register.validation.terms_required"],
      },
    ],
    [
      "register: names of spaces pass, a different confirmation does not",
      getRegisterSchema(),
      { email: "a@b.test", firstName: " ", lastName: " ", password: GOOD, confirmPassword: "x", terms: true },
      { confirmPassword: ["auth:register.validation.passwords_do_not_match"] },
    ],
    [
      "set password: the repeat field takes the rule and the equality, unchecked terms",
      getSetPasswordSchema(),
      { password: GOOD, repeatPassword: "short", terms: false },
      {
        repeatPassword: [PASSWORD_RULE_MESSAGE_KEY, "auth:set_password.validation.passwords_do_not_match"],
        terms: ["auth:set_password.validation.accept_terms"],
      },
    ],
    [
      "change password: an invalid new password equal to the current one gives two messages",
      changePasswordSchema,
      { currentPassword: "short", newPassword: "short", confirmNewPassword: "short" },
      {
        newPassword: [
          PASSWORD_RULE_MESSAGE_KEY,
          "auth:my_profile_page.change_password.validation.new_password_same_as_current",
        ],
      },
    ],
    [
      "change password: empty confirmation",
      changePasswordSchema,
      { currentPassword: OTHER, newPassword: GOOD, confirmNewPassword: "" },
      {
        confirmNewPassword: [
          "auth:my_profile_page.change_password.validation.confirm_password_required",
          "auth:my_profile_page.change_password.validation.passwords_do_not_match",
        ],
      },
    ],
    [
      "change password: valid",
      changePasswordSchema,
      { currentPassword: OTHER, newPassword: GOOD, confirmNewPassword: GOOD },
      {},
    ],
  ] as const)("%s", (_label, schema, value, expected) => {
    expect(messages(schema, value)).toEqual(expected);
  });
});
