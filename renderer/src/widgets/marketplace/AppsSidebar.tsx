// The marketplace's filter column: "All", one button per app with widgets, and the AI group.
import type { ComponentType } from "react";
import clsx from "clsx";
import { AppIconVariant, type AppIconPresetProps } from "@quar-ui/app-icons";
import { AiAssistantAppIcon } from "@quar-ui/app-icons";
import { ListIcon } from "@quar-ui/icons";
import { useAvailableApps } from "../../catalogue/availability.ts";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { WIDGETS_CONFIG } from "../config.tsx";
import { marketplaceAppIds } from "./marketplace-logic.ts";

/**
 * A string is used as an image source, a component is rendered with an icon variant.
 */
type IconLike = string | ComponentType<AppIconPresetProps>;

export function SidebarAppButton({
  icon,
  label,
  onClick,
  isActive,
}: {
  icon: IconLike;
  label: string;
  onClick: () => void;
  isActive: boolean;
}) {
  // Needs a capitalised name, since JSX treats lower-case tags as HTML elements. It is null for
  // strings, which selects the image branch.
  const Icon = typeof icon === "string" ? null : icon;
  return (
    <button
      type="button"
      className={clsx("marketplace-filter", { "marketplace-filter--active": isActive })}
      aria-pressed={isActive}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <span className="marketplace-filter__icon" aria-hidden="true">
        {Icon ? (
          <Icon variant={AppIconVariant.Full} />
        ) : (
          <img src={icon as string} alt="" width={24} height={24} />
        )}
      </span>
      <span className="marketplace-filter__label">{label}</span>
    </button>
  );
}

/**
 * Ignores the variant the button passes. Defined at module level so that its identity is stable
 * and React does not remount the icon on each render.
 */
const AllIcon = () => <ListIcon />;

export function AppsSidebar({
  activeRelatedApp,
  onClickApp,
  onClickAiAgent,
  isAiAgentActive,
}: {
  /**
   * Null stands for "All", but that button is pressed only while the AI group is inactive. App
   * buttons compare this id alone, so the host must clear it when the AI group is chosen, or two
   * filters would show as pressed.
   */
  activeRelatedApp: string | null;
  onClickApp: (appId: string | null) => void;
  onClickAiAgent: () => void;
  isAiAgentActive: boolean;
}) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  const { apps } = useAvailableApps();
  const ids = marketplaceAppIds(WIDGETS_CONFIG, apps);
  return (
    <nav className="marketplace-sidebar" aria-label="Widget filters">
      <SidebarAppButton
        icon={AllIcon}
        label="All"
        isActive={activeRelatedApp === null && !isAiAgentActive}
        onClick={() => onClickApp(null)}
      />
      {ids.map((id) => {
        // Relies on each listed id being a key of apps; one without an entry would throw at the
        // icon lookup below.
        const app = apps[id]!;
        return (
          <SidebarAppButton
            key={id}
            icon={app.appIcon || app.icon}
            // The catalogue label is the name users see elsewhere (dock, launch pad).
            label={app.label || app.name || ""}
            isActive={activeRelatedApp === id}
            onClick={() => onClickApp(id)}
          />
        );
      })}
      <SidebarAppButton
        icon={ColoredAssistantIcon}
        label={t("groupTitle")}
        isActive={isAiAgentActive}
        onClick={onClickAiAgent}
      />
    </nav>
  );
}

/**
 * Fixes the coloured variant, because the button asks every icon component for the full one. As a
 * function declaration it is hoisted and can be used above.
 */
function ColoredAssistantIcon() {
  return <AiAssistantAppIcon variant={AppIconVariant.Colored} />;
}
