// The built implementations of the integration ports, composed once for start-up. Each domain that
// is built adds its object here; `startDesktop`'s `ports` option still wins over these (tests).
import type { Host } from "@norvalith/host";
import type { PrivateFolder } from "./core/private-folder.ts";
import type { PortOverrides } from "./ports/index.ts";
import { installFileLogger } from "./logging/file-logger.ts";
import { createCrashPages } from "./crash/index.ts";
import { createFocusTracking } from "./focus/focus-tracking.ts";

export interface DomainDeps {
  host: Host;
  env: NodeJS.ProcessEnv;
  /** The user-data folder of this run. */
  userData: string;
  /** This run's private folder for pages and temporary files. */
  privateFolder: PrivateFolder;
}

export function createDomainPorts(deps: DomainDeps): PortOverrides {
  const focus = createFocusTracking();
  return {
    diagnostics: { installFileLogger: (userDataDir) => installFileLogger(userDataDir) },
    crashPages: createCrashPages({
      userDataDir: deps.userData,
      appMetrics: () => deps.host.app.getAppMetrics(),
    }),
    focus,
    pageViews: {
      onAppViewCreated: (_view, win) => focus.attachFocusTracking(win),
      onMainWindowCreated: (win) => focus.attachFocusTracking(win),
    },
  };
}
