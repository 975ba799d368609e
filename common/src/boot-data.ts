// What a sub-app's bootstrap page hands its script: one JSON block, read as data, never run as code;
// the element ids and script paths both sides name.
import type { ContainerDescription } from "./container.ts";

export const BOOT_DATA_ELEMENT_ID = "norvalith-boot-data";
export const BOOT_ROOT_ELEMENT_ID = "root";
export const CALL_WIDGET_ELEMENT_ID = "livechat-call-widget-root";
/** Where the component kit puts its floating layers; it looks the element up by this id. */
export const PORTAL_ROOT_ELEMENT_ID = "quar-ui-portal-root";
/** Where the handler serves the bootstrap script and the after-mount script. */
export const BOOT_RUNTIME_PATH = "/__boot/runtime.js";
export const AFTER_MOUNT_PATH = "/__boot/after-mount.js";

export interface BootChatConfig {
  /** Chat server host name (the address without "http://" or "https://"). */
  socketHost: string;
  apiKey: string;
  /** Whether the chat server's address uses TLS (from its scheme; absent: true). */
  secure?: boolean;
  /** Module that creates the live-chat client when no parent window offers one. */
  bootstrapUrl: string;
}

export interface BootData {
  appId: string;
  label: string;
  containerName: string;
  exposedModule: string;
  appPath: string;
  /** The cached copy ("subapp://app<path>/remoteEntry.js") or the CDN entry. */
  remoteEntry: string;
  envScripts: string[];
  /** Path, query and hash the app opens at. */
  initialPath: string;
  container: ContainerDescription;
  reloadFlagKey: string;
  /** Only for the live-chat and CRM apps. */
  chat: BootChatConfig | null;
  afterMountScript: string | null;
}
