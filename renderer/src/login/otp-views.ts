// The code step of a two-factor sign-in, with its code input, loads when a sign-in reaches it, with
// the query scope its approval check and code requests need.
import { lazyInQueryScope } from "../shared/lazy-query-scope.ts";

export const OtpView = lazyInQueryScope(() => import("./OtpView.tsx").then((m) => m.OtpView));
export const DeactivateTwoFa = lazyInQueryScope(() => import("./OtpView.tsx").then((m) => m.DeactivateTwoFa));
