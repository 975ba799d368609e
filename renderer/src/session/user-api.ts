import { joinUrl } from "@quar-tools/api-middleware";
import { middlewareController } from "./http.ts";
import { settings } from "../config/settings.ts";
import { withLoggerInterceptor } from "../logger/provider.tsx";

/** The users service: the auth API's base address followed by "users", joined with one slash. */
export const userApi = withLoggerInterceptor(
  middlewareController.create({ baseURL: joinUrl(settings.authApiUrl, "users") }),
  { logSuccessful: false },
);
