import type { ServiceModule } from "../../core/context.ts";
import { registerDesktopRoutes } from "./routes.ts";

// The desktop backend and the product-updates service under "/api/v1".
export const desktopBackendModule: ServiceModule = {
  name: "desktop-backend",
  server: "api",
  prefix: "/api/v1",
  register: registerDesktopRoutes,
};
