// The sign-in forms' rules, loaded with the schema library at the first check rather than with the page.
import { zodResolver } from "@hookform/resolvers/zod";
import { z } from "zod";
import type { FullAddress } from "../i18n/keys.ts";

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

export const regularLoginResolver = zodResolver(regularLoginSchema);
export const ssoLoginResolver = zodResolver(ssoLoginSchema);
