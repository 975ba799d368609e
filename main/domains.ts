// The built implementations of the integration ports, composed once for start-up. Each domain that
// is built adds its object here; `startDesktop`'s `ports` option still wins over these (tests).
import type { Host } from "@norvalith/host";
import type { PrivateFolder } from "./core/private-folder.ts";
import type { PortOverrides } from "./ports/index.ts";
import { createNotifications } from "./notifications/native.ts";

export interface DomainDeps {
  host: Host;
  env: NodeJS.ProcessEnv;
  /** The user-data folder of this run. */
  userData: string;
  /** This run's private folder for pages and temporary files. */
  privateFolder: PrivateFolder;
  /** Folder of the bundled page bridges. */
  bridgesDir: string;
}

export function createDomainPorts(deps: DomainDeps): PortOverrides {
  return {
    notifications: createNotifications({
      host: deps.host,
      privateFolder: deps.privateFolder,
      bridgesDir: deps.bridgesDir,
    }),
  };
}
