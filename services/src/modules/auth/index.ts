/*
 * Bundles the route groups of the auth API into one service module, mounted under `/auth` on the
 * `api` server.
 */
import type { ServiceModule } from "../../core/context.ts";
import { registerSessionRoutes } from "./session-routes.ts";
import { registerTwoFactorRoutes } from "./two-factor-routes.ts";
import { registerOauthRoutes } from "./oauth-routes.ts";
import { registerBroadcastingRoutes } from "./broadcasting-routes.ts";
import { registerAccountRoutes } from "./account-routes.ts";

// The auth API under "/auth/": sign-in, token pairs, the caller's identity, two-factor and sign-on.
export const authModule: ServiceModule = {
  name: "auth",
  server: "api",
  prefix: "/auth",
  // The groups name their paths without the prefix: "/broadcasting/auth" is reached as
  // "/auth/broadcasting/auth".
  register: (app, ctx) => {
    registerSessionRoutes(app, ctx);
    registerTwoFactorRoutes(app, ctx);
    registerOauthRoutes(app, ctx);
    registerBroadcastingRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
  },
};
