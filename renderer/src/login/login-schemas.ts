// The sign-in forms' rules, loaded with the schema library at the first check rather than with the page.
import { z } from "zod";
import type { FullAddress } from "../i18n/keys.ts";
import type { FieldMessages } from "./form-state.ts";

export const regularLoginSchema = z.object({
  email: z
    .string()
    .email({ message: "auth:new_login.validation.email_invalid" satisfies FullAddress })
    .min(1, { message: "auth:new_login.validation.email_required" satisfies FullAddress }),
  password: z
    .string()
    .min(1, { message: "auth:new_login.validation.password_required" satisfies FullAddress }),
  remember_me: z.boolean(),
});

export const ssoLoginSchema = z.object({ email: z.string().email() });

export type RegularLoginValues = z.infer<typeof regularLoginSchema>;
export type SsoLoginValues = z.infer<typeof ssoLoginSchema>;

/** A form check from a schema: every message of each top-level field, in the schema's order. */
export function checkWith<V>(schema: z.ZodType<V>): (values: V) => FieldMessages<V> {
  return (values) => {
    const result = schema.safeParse(values);
    if (result.success) return {};
    const found: Record<string, string[]> = {};
    for (const issue of result.error.issues) {
      const name = issue.path[0];
      if (typeof name === "string") (found[name] ??= []).push(issue.message);
    }
    return found as FieldMessages<V>;
  };
}

export const checkRegularLogin = checkWith(regularLoginSchema);
export const checkSsoLogin = checkWith(ssoLoginSchema);
