/*
 * Holds newPassword to the shared table of cases, each with a label, a text and the expected
 * verdict.
 */
import { describe, expect, it } from "vitest";
import { PASSWORD_RULE_CASES } from "@norvalith/common/password-rule-cases";
import { newPassword } from "./password-rule.ts";

describe("the stand-in's password rule", () => {
  it.each(PASSWORD_RULE_CASES)("%s", (_label, text, valid) => {
    expect(newPassword.safeParse(text).success).toBe(valid);
  });
});
