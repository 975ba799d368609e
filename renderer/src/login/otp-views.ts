// The code step of a two-factor sign-in, with its code input, loads when a sign-in reaches it.
import { lazy } from "react";

export const OtpView = lazy(() => import("./OtpView.tsx").then((m) => ({ default: m.OtpView })));
export const DeactivateTwoFa = lazy(() =>
  import("./OtpView.tsx").then((m) => ({ default: m.DeactivateTwoFa })),
);
