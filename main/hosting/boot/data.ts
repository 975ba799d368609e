// What the bootstrap page hands its script: one JSON block, read as data, never run as code.
import type { ContainerDescription } from "@norvalith/common/container";
import { jsonForHtml } from "@norvalith/common/shell-settings";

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

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The bootstrap page of a sub-app window. */
export function SubAppBootstrapPage(data: BootData, runtimeUrl: string = BOOT_RUNTIME_PATH): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(data.label)}</title>
<style>html,body,#${BOOT_ROOT_ELEMENT_ID}{margin:0;height:100%}.norvalith-boot-error{font:14px system-ui,sans-serif;padding:24px;color:#444}</style>
<script id="${BOOT_DATA_ELEMENT_ID}" type="application/json">${jsonForHtml(data)}</script>
<script type="module" src="${escapeHtml(runtimeUrl)}"></script>
</head>
<body>
<div id="${BOOT_ROOT_ELEMENT_ID}"></div>
<div id="${PORTAL_ROOT_ELEMENT_ID}"></div>
<div id="${CALL_WIDGET_ELEMENT_ID}"></div>
</body>
</html>
`;
}
