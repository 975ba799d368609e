import { useEffect } from "react";
import { useLogout } from "../accounts/useLogout.ts";
import { settings } from "../config/settings.ts";
import { logger } from "../logger/logger-service.ts";

export interface ShellTestHooks {
  logout: (reason?: string) => Promise<void>;
  exportLogs: () => Promise<void>;
  /** Records an event whose stack starts in this module, for the export's stack resolution. */
  recordStack: (event: string) => Promise<void>;
}

function HooksInstaller() {
  const logout = useLogout();
  useEffect(() => {
    const hooks: ShellTestHooks = {
      logout,
      exportLogs: () => logger.export(),
      recordStack: async (event) => {
        logger.track(event, { stack: new Error(event).stack });
        await logger.flush();
      },
    };
    (window as unknown as { __NORVALITH_TEST_HOOKS__?: ShellTestHooks }).__NORVALITH_TEST_HOOKS__ = hooks;
    return () => {
      delete (window as unknown as { __NORVALITH_TEST_HOOKS__?: ShellTestHooks }).__NORVALITH_TEST_HOOKS__;
    };
  }, [logout]);
  return null;
}

/** Only with the "testHooks" setting (off by default): no page gets these otherwise. */
export function TestHooks() {
  return settings.testHooks ? <HooksInstaller /> : null;
}
