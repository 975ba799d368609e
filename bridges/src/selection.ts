// The selection menu of app pages, installed at page start once the document has a root element.
import {
  installTextSelectionMenu,
  TEXT_SELECTION_CONSOLE_PREFIX,
  TEXT_SELECTION_MENU_HOST_ID,
  type SelectionSurface,
} from "@norvalith/common/text-selection-script";

export type Surface = SelectionSurface;

export function installSelectionScript(surface: Surface): void {
  if (!document.documentElement) return;
  installTextSelectionMenu(surface, TEXT_SELECTION_CONSOLE_PREFIX, TEXT_SELECTION_MENU_HOST_ID);
}
