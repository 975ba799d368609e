// The memory bridge: the page global through which the desktop process reads the registry.
import { getContributors, type RemoteMemoryContributor } from "./registry.ts";

export const SHELL_MEMORY_GLOBAL = "__norvalithShellMemory";

export interface ShellMemoryBridge {
  getContributors: () => RemoteMemoryContributor[];
}

declare global {
  interface Window {
    [SHELL_MEMORY_GLOBAL]?: ShellMemoryBridge;
  }
}

/** Installs the bridge once; later calls keep the first one. */
export function installShellMemoryBridge(target: Window = window): ShellMemoryBridge {
  const present = target[SHELL_MEMORY_GLOBAL];
  if (present) return present;
  const bridge: ShellMemoryBridge = { getContributors: () => getContributors() };
  target[SHELL_MEMORY_GLOBAL] = bridge;
  return bridge;
}
