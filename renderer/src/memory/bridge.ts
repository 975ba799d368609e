// The memory bridge: the page global through which the desktop process reads the registry. The
// registry comes with the first remote module the page loads; until then the page holds none.

/** One summary per scope; plain data only, since the desktop process takes it by value. */
export interface RemoteMemoryContributor {
  id: string;
  label: string;
  scope: string;
  remoteUrl: string;
  loaded: boolean;
  mounted: boolean;
  mountCount: number;
  loadCount: number;
  entries: string[];
  approxBytes?: number;
  resourceCount?: number;
}

export const SHELL_MEMORY_GLOBAL = "__norvalithShellMemory";

export interface ShellMemoryBridge {
  getContributors: () => RemoteMemoryContributor[];
}

declare global {
  interface Window {
    [SHELL_MEMORY_GLOBAL]?: ShellMemoryBridge;
  }
}

let source: (() => RemoteMemoryContributor[]) | null = null;

/** Called by the registry when it loads. */
export function provideContributors(read: () => RemoteMemoryContributor[]): void {
  source = read;
}

/** Installs the bridge once; later calls keep the first one. */
export function installShellMemoryBridge(target: Window = window): ShellMemoryBridge {
  const present = target[SHELL_MEMORY_GLOBAL];
  if (present) return present;
  const bridge: ShellMemoryBridge = { getContributors: () => source?.() ?? [] };
  target[SHELL_MEMORY_GLOBAL] = bridge;
  return bridge;
}
