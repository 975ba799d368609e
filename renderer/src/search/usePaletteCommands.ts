// The palette's commands: the tab strip's side, focus mode, saving the open tabs as a workspace,
// leaving a split view, and switching to (or deleting) each saved workspace.
import { useMemo } from "react";
import type { WorkspaceProfile } from "@norvalith/common/shell-api";
import { useLocalStorage } from "../hooks/useLocalStorage.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { getApi } from "../shared/bridge.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import type { PaletteCommand } from "./palette-model.ts";

/**
 * Builds the list from the current shell state. The two toggles are present in every list; saving
 * needs an active tab, leaving a split needs a split view, and each workspace adds one row.
 */
export function usePaletteCommands(workspaces: readonly WorkspaceProfile[]): PaletteCommand[] {
  const { t } = useShellTranslation();
  const isFocusModeOn = useCommonStore((s) => s.isFocusModeOn);
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);
  const splitView = useElectronTabsStore((s) => s.splitView);
  const [orientation, setOrientation] = useLocalStorage<string>(
    LocalStorageKey.TAB_STRIP_ORIENTATION,
    "horizontal",
  );

  // The labels and callbacks capture the values below, so each value they read must be in the
  // dependency list; leaving out isFocusModeOn, for example, would make the toggle send an
  // outdated state.
  return useMemo<PaletteCommand[]>(() => {
    const api = getApi();
    const out: PaletteCommand[] = [
      {
        id: "toggle-tab-strip-orientation",
        section: "actions",
        icon: "orientation",
        label:
          orientation === "vertical"
            ? t("command_palette.switch_to_horizontal_tabs")
            : t("command_palette.switch_to_vertical_tabs"),
        // Works from the previous value rather than the captured one, so two quick runs switch
        // there and back. Any value other than "vertical" turns into "vertical".
        run: () => setOrientation((prev) => (prev === "vertical" ? "horizontal" : "vertical")),
      },
      {
        id: "toggle-focus-mode",
        section: "actions",
        icon: "focus",
        label: isFocusModeOn ? t("command_palette.exit_focus_mode") : t("command_palette.enter_focus_mode"),
        // Sends the opposite of the state the label was built from. The optional calls make this
        // do nothing without a bridge or method, and a rejected promise is only logged.
        run: () => {
          api?.tabs
            ?.setFocusMode?.(!isFocusModeOn)
            ?.catch((e: unknown) => console.warn("[search] focus mode", e));
        },
      },
    ];
    // Run by the palette itself: it asks for the workspace's name first.
    if (activeTabId)
      out.push({
        id: SAVE_WORKSPACE_COMMAND,
        section: "actions",
        icon: "save",
        label: t("command_palette.save_workspace"),
        // Does nothing because openRow recognises this id and starts the naming step before it
        // would reach run.
        run: () => undefined,
      });
    if (splitView)
      out.push({
        id: "exit-split-view",
        section: "actions",
        icon: "split",
        label: t("native_app_tab.exit_split_view"),
        run: () => {
          api?.tabs?.exitSplitView?.()?.catch((e: unknown) => console.warn("[search] exit split view", e));
        },
      });
    // The row's id comes from the profile's id, not its name, so two workspaces with the same name
    // remain separate rows.
    for (const profile of workspaces)
      out.push({
        id: `switch-workspace-${profile.id}`,
        section: "workspaces",
        icon: "workspace",
        label: t("command_palette.switch_to_workspace", { name: profile.name }),
        workspaceName: profile.name,
        run: () => {
          api?.workspace?.switch?.(profile.id)?.catch((e: unknown) => console.warn("[search] switch", e));
        },
        // Only asks the shell to delete; the row remains until the workspaces argument changes.
        onDelete: () => {
          api?.workspace?.delete?.(profile.id)?.catch((e: unknown) => console.warn("[search] delete", e));
        },
      });
    return out;
  }, [t, orientation, setOrientation, isFocusModeOn, activeTabId, splitView, workspaces]);
}

/**
 * Also imported by usePaletteActions, which compares row ids with it. The hook above may use it
 * before its declaration, since the hook runs only after the module has been evaluated.
 */
export const SAVE_WORKSPACE_COMMAND = "save-workspace";
