// Sub-menu entries as entries of the overflow menu.
import { MenuOptionColor, type MenuOptionData } from "@quar-ui/menu";
import { resolveTabStatus } from "./rules.ts";
import { tabStatusToStatusKind } from "./status-kinds.ts";
import type { TabSubMenuItemData } from "./types.ts";
import type { TabStatus } from "./vocabulary.ts";

/** A sub-menu entry as an entry of the overflow menu. */
export function subMenuItemToMenuOption(item: TabSubMenuItemData): MenuOptionData {
  const status = resolveTabStatus(item.state as TabStatus | undefined, Boolean(item.active));
  return {
    label: item.title,
    isSelected: Boolean(item.active),
    color: item.active ? MenuOptionColor.Blue : undefined,
    disabled: item.disabled,
    isLoading: item.isLoading,
    validator: status ? { status: tabStatusToStatusKind[status] } : undefined,
    onClick: item.onClick ? () => item.onClick?.() : undefined,
  };
}
