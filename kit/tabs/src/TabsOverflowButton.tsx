import type { ReactNode } from "react";
import { OverflowIcon } from "@quar-ui/icons";
import { MenuOptionColor, type MenuOptionData } from "@quar-ui/menu";
import { PopoverPlacement } from "@quar-ui/popover";
import { useTabsTranslation } from "./i18n.ts";
import { subMenuItemToMenuOption } from "./menu-options.ts";
import { isTabSelected, nextValueOnPress, resolveTabStatus } from "./rules.ts";
import { SidebarButton } from "./SidebarButton.tsx";
import { tabStatusToStatusKind } from "./status-kinds.ts";
import type { TabOptionData, TabsOnChange, TabsValue } from "./types.ts";
import { TabsDirection, type TabStatus, type TabsVariant } from "./vocabulary.ts";

export interface TabsOverflowButtonProps {
  hidden: readonly TabOptionData[];
  value: TabsValue;
  onChange?: TabsOnChange;
  multiple?: boolean;
  variant?: TabsVariant | `${TabsVariant}`;
  iconOnly?: boolean;
  getSelectionLabel?: (count: number) => ReactNode;
  contextMenuMaxHeight?: string;
  zIndex?: number;
}

/** Lists the tabs that do not fit, behind a button that counts them. */
export function TabsOverflowButton({
  hidden,
  value,
  onChange,
  multiple,
  variant,
  iconOnly = false,
  getSelectionLabel,
  contextMenuMaxHeight,
  zIndex,
}: TabsOverflowButtonProps) {
  const { t } = useTabsTranslation();
  const count = hidden.length;
  const options: MenuOptionData[] = hidden.map((tab) => {
    const selected = isTabSelected(value, tab.value);
    const status = resolveTabStatus(tab.status as TabStatus | undefined, selected);
    return {
      key: String(tab.value),
      label: tab.label,
      icon: tab.icon,
      isSelected: selected,
      color: selected ? MenuOptionColor.Blue : undefined,
      disabled: tab.disabled,
      isLoading: tab.isLoading,
      validator: status ? { status: tabStatusToStatusKind[status] } : undefined,
      options: tab.subMenu?.length ? tab.subMenu.map(subMenuItemToMenuOption) : undefined,
      onClick: () =>
        onChange?.(
          nextValueOnPress(
            { value, multiple, direction: TabsDirection.Horizontal, variant: variant as TabsVariant },
            tab.value,
          ),
        ),
    };
  });
  const label = iconOnly
    ? undefined
    : getSelectionLabel
      ? getSelectionLabel(count)
      : `${count} ${t("items")}`;
  return (
    <SidebarButton
      icon={iconOnly ? OverflowIcon : undefined}
      label={label}
      trailingChevron={!iconOnly}
      active={hidden.some((tab) => isTabSelected(value, tab.value))}
      contextMenuOffset={4}
      contextMenu={{
        options,
        placement: PopoverPlacement.BottomEnd,
        offset: 4,
        maxHeight: contextMenuMaxHeight,
        zIndex,
        "data-tabs-overflow-menu": "",
      }}
    />
  );
}
