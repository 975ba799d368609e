/**
 * Names the sign-in modes as string constants with a matching union type.
 */
export const LoginMode = {
  Regular: "regular",
  Sso: "sso",
  Otp: "otp",
  DeactivateOtp: "deactivate-otp",
} as const;
export type LoginMode = (typeof LoginMode)[keyof typeof LoginMode];
