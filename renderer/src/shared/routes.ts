/**
 * Holds the paths of the page's routes, and a second table that wraps some of them as objects with
 * a `path`.
 */
export const ROUTES = {
  authCheck: "/auth-check",
  login: "/login",
  register: "/register",
  forgotPassword: "/forgot-password",
  setPassword: "/set-password",
  activate: "/activate",
  userSelect: "/user-select",
  loginWithToken: "/login/withToken",
  setup2fa: "/2fa-setup",
  launcher: "/",
  meetFrameWindow: "/meet-frame-window",
  meetCallWidget: "/meet-call-widget",
  appSettings: "/app-settings",
} as const;

/**
 * Paths are taken from ROUTES, so a change there reaches both tables. The launcher path "/" goes
 * by the name `desktop` here.
 */
export const APP_ROUTES = {
  login: { path: ROUTES.login },
  register: { path: ROUTES.register },
  forgotPassword: { path: ROUTES.forgotPassword },
  setPassword: { path: ROUTES.setPassword },
  activate: { path: ROUTES.activate },
  userSelect: { path: ROUTES.userSelect },
  loginWithToken: { path: ROUTES.loginWithToken },
  desktop: { path: ROUTES.launcher },
} as const;
