// The selection menu of app pages. The bridge may run before the document has a root element; the
// menu is then installed once the document is parsed, still before the app mounts (the bootstrap
// page's own, docked, copy then finds it installed).
import {
  installTextSelectionMenu,
  placeSelectionBar,
  readPageSelection,
  TEXT_SELECTION_CONSOLE_PREFIX,
  TEXT_SELECTION_MENU_HOST_ID,
  type SelectionSurface,
} from "@norvalith/common/text-selection-script";

export type Surface = SelectionSurface;

export function installSelectionScript(surface: Surface): void {
  const install = () =>
    installTextSelectionMenu(surface, TEXT_SELECTION_CONSOLE_PREFIX, TEXT_SELECTION_MENU_HOST_ID, {
      read: readPageSelection,
      place: placeSelectionBar,
    });
  if (document.documentElement) install();
  else document.addEventListener("DOMContentLoaded", install, { once: true });
}
