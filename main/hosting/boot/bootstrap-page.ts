// The bootstrap page of a sub-app window: its data block, the script and the roots the app mounts in.
import {
  BOOT_DATA_ELEMENT_ID,
  BOOT_ROOT_ELEMENT_ID,
  BOOT_RUNTIME_PATH,
  CALL_WIDGET_ELEMENT_ID,
  PORTAL_ROOT_ELEMENT_ID,
  type BootData,
} from "@norvalith/common/boot-data";
import { jsonForHtml } from "@norvalith/common/shell-settings";
import { escapeHtml } from "@norvalith/common/html-text";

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
