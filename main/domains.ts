// The built implementations of the integration ports, composed once for start-up. Each domain that
// is built adds its object here; `startDesktop`'s `ports` option still wins over these (tests).
import { resolve } from "node:path";
import type { Host } from "@norvalith/host";
import { devOriginsOf, trustedDomainsOf } from "./core/env.ts";
import type { PrivateFolder } from "./core/private-folder.ts";
import type { PortOverrides } from "./ports/index.ts";
import { createDownloads } from "./downloads/downloads.ts";
import { createSessionPermissions } from "./permissions/session-permissions.ts";

export interface DomainDeps {
  host: Host;
  env: NodeJS.ProcessEnv;
  /** The user-data folder of this run. */
  userData: string;
  /** This run's private folder for pages and temporary files. */
  privateFolder: PrivateFolder;
}

/** The folder of the desktop process's own pages ("file:" pages there are the application's). */
const APP_PAGES_FOLDER = resolve(import.meta.dirname, "pages");

export function createDomainPorts(deps: DomainDeps): PortOverrides {
  const { host, env, privateFolder } = deps;
  const permissions = createSessionPermissions({
    host,
    trust: {
      trustedDomains: trustedDomainsOf(env),
      devOrigins: devOriginsOf(env, host.app.isPackaged),
      appFolder: APP_PAGES_FOLDER,
      privateFolder,
      // The local meeting host registers its port here once it runs.
      isMeetLocalUrl: () => false,
    },
    // The notifications domain keeps the user's opt-in; until it reports one, nobody is granted.
    notificationsUserGranted: () => false,
  });
  const downloads = createDownloads({ host });
  return { permissions, downloads };
}
