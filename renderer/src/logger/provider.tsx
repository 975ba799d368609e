import { useEffect, type ReactNode } from "react";
import type { AxiosInstance } from "axios";
import { logger } from "./logger-service.ts";

// The request, storage and error interceptors and the route logging join here with their own work;
// until then the provider names the session's user in the snapshot and passes its children through.
export function LoggerProvider({
  children,
  userId,
  organizationId,
}: {
  children?: ReactNode;
  userId?: string | number;
  organizationId?: string | number;
}) {
  useEffect(() => {
    if (userId !== undefined) logger.setUser(userId, organizationId);
  }, [userId, organizationId]);
  return <>{children}</>;
}

export function withLoggerInterceptor<T extends AxiosInstance>(
  client: T,
  _options: { logSuccessful?: boolean } = {},
): T {
  return client;
}
