// The mount contract between a host page and a federated sub-app.

export interface QuickAction {
  type: string;
  data?: unknown;
}

/** `window.__CONTAINER__`: what a mounted sub-app learns about the window that holds it. */
export interface ContainerDescription {
  parentOrigin: string;
  windowId: string;
  iframeId: string;
  isMaximized: boolean;
  isMinimized: boolean;
  isDetached: boolean;
  quickActions: QuickAction[];
  version: 2;
  /** Only in-page windows write it. */
  snapArea?: string | null;
}

export const CONTAINER_VERSION = 2;

/** `window.__ENV__`: per container name, the values of that sub-app's runtime-environment script. */
export type RuntimeEnvBridge = Record<string, Record<string, unknown>>;

/** A remote's container as its entry script exports it. */
export interface FederatedContainer {
  init(shareScope: Record<string, unknown>, initScope?: unknown): unknown;
  get(exposedModule: string): Promise<() => unknown> | (() => unknown);
}

/** What the exposed mount module of a sub-app exports. */
export interface MountModule {
  mountApp(element: HTMLElement, props: Record<string, unknown>): (() => void) | void;
}

/** Properties a bootstrap page passes to `mountApp`. */
export interface BootMountProps {
  user: unknown;
  appPath: string;
  initialPath: string;
  history: History;
  container: ContainerDescription;
  isWidget: false;
  livechat?: unknown;
  [key: string]: unknown;
}

declare global {
  interface Window {
    __CONTAINER__?: ContainerDescription;
    __ENV__?: RuntimeEnvBridge;
  }
}
