/*
 * Draws the two tabs that choose between the live log and a loaded file. The mode is owned by the
 * parent: a click reports the tab's id through onSwitch, even when that tab is already selected,
 * and the highlight follows the mode prop.
 */
import { FileGlyphIcon, ReloadIcon } from "@quar-ui/icons";
import clsx from "clsx";
import { useShellTranslation } from "../i18n/lookup.tsx";

export type LogMode = "live" | "file";

export function LogModeTabs({ mode, onSwitch }: { mode: LogMode; onSwitch: (mode: LogMode) => void }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer" });
  // The const assertions keep each id a literal type; as plain strings they could not be passed to
  // onSwitch.
  const tabs = [
    { id: "live" as const, label: t("mode_live"), Icon: ReloadIcon },
    { id: "file" as const, label: t("mode_file"), Icon: FileGlyphIcon },
  ];
  return (
    <div className="lv-tabs" role="tablist">
      {tabs.map(({ id, label, Icon }) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={mode === id}
          className={clsx("lv-tab", { "lv-tab--active": mode === id })}
          onClick={() => onSwitch(id)}
        >
          <Icon size="16" color="currentColor" />
          {label}
        </button>
      ))}
    </div>
  );
}
