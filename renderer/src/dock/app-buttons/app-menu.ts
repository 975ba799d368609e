// Entries of an app button's context menu, built from plain facts so each rule can be tested.
import type { OptionalShellApi } from "@norvalith/common/shell-api";
import type { MenuOptionData } from "@quar-ui/menu";
import type { AppData } from "../../windows/app-click.ts";
import type { DockWrite } from "../dock-writes.ts";
import type { GroupKey } from "../../i18n/keys.ts";

export type AppMenuTextKey = GroupKey<"translation", "apps_context_menu">;

export type AppButtonType = "topDock" | "launchpad";

/**
 * The facts are fixed when the entries are built, and every effect goes through a callback, so
 * this module touches no store itself.
 */
export interface AppMenuContext {
  app: AppData;
  buttonType: AppButtonType;
  isUnavailable: boolean;
  isPinned: boolean;
  hasOpenWindow: boolean;
  isExpanded: boolean;
  isDetachedPage: boolean;
  hasRichIcon: boolean;
  isRichIconDisabled: boolean;
  richMenuOptions: MenuOptionData[] | undefined;
  api: OptionalShellApi | undefined;
  /** The lookup bound to the menu's texts. */
  t: (key: AppMenuTextKey) => string;
  closeLaunchpad: () => void;
  navigate: (path: string) => void;
  closeInPageWindow: (appId: string) => void;
  pin: (appId: string) => void;
  unpin: (appId: string) => void;
  write: (w: DockWrite) => void;
  toggleRichIcon: (appId: string) => void;
  toastSuccess: (title: string) => void;
  toastError: (title: string) => void;
  logError: (message: string, error: unknown) => void;
}

/**
 * Settles without throwing when the bridge call fails: the error is logged and shown as a toast.
 * Without the bridge method it does nothing, and the launch pad stays open.
 */
export async function addToDesktop(c: AppMenuContext): Promise<void> {
  const add = c.api?.app?.addToDesktop;
  if (!add) return;
  c.closeLaunchpad();
  try {
    // The shortcut's title is the first non-empty one of label, name and id.
    await add(c.app.id, c.app.label || c.app.name || c.app.id);
  } catch (error) {
    c.logError(`addToDesktop ${c.app.id} failed`, error);
    c.toastError(c.t("failed_to_add_to_os_desktop"));
    return;
  }
  c.toastSuccess(c.t("added_to_os_desktop"));
}

export function closeAppWindows(c: AppMenuContext): void {
  c.closeLaunchpad();
  // Checked before the bridge, because a detached page returns to the root route even where tabs
  // exist.
  if (c.isDetachedPage) {
    c.navigate("/");
    return;
  }
  const tabs = c.api?.tabs;
  if (tabs) {
    // closeApp is preferred over close. If the bridge has neither, done is undefined and nothing
    // more happens.
    const done = tabs.closeApp ? tabs.closeApp(c.app.id) : tabs.close?.(c.app.id);
    done?.catch((error: unknown) => c.logError(`close ${c.app.id} failed`, error));
    return;
  }
  c.closeInPageWindow(c.app.id);
}

export function buildAppMenuEntries(c: AppMenuContext): MenuOptionData[] {
  const id = c.app.id;
  const entries: MenuOptionData[] = [
    {
      key: "pin-to-dock",
      "data-id": "pin-to-dock",
      label: c.isPinned ? c.t("unpin_from_dock") : c.t("pin_to_dock"),
      // The local pin changes before the write, since the dock's write callback also sends the
      // pinned list as it stands at that moment.
      onClick: () => {
        if (c.isPinned) {
          c.unpin(id);
          c.write({ kind: "unpin", appId: id });
        } else {
          c.pin(id);
          c.write({ kind: "pin", appId: id });
        }
      },
    },
  ];
  // An unavailable app can only be pinned or unpinned.
  if (c.isUnavailable) return entries;
  if (c.api?.app?.addToDesktop) {
    entries.push({
      key: "add-to-desktop",
      label: c.t("add_to_os_desktop"),
      onClick: () => void addToDesktop(c),
    });
  }
  const openNative = c.api?.windows?.openNative;
  if (openNative) {
    entries.push({
      key: "open-in-new-window",
      label: c.t("open_in_new_window"),
      onClick: () => {
        c.closeLaunchpad();
        openNative(id, "windowed", undefined, true).catch((error: unknown) =>
          c.logError(`openNative ${id} failed`, error),
        );
      },
    });
  }
  // A launch-pad tile offers closing for a minimised window too; a dock button needs the app
  // expanded, which being on its route also satisfies.
  const isOpen = c.buttonType === "launchpad" ? c.hasOpenWindow : c.isExpanded;
  if (isOpen) {
    entries.push({
      key: "close-window",
      label: c.t("close_window"),
      onClick: () => closeAppWindows(c),
    });
  }
  if (c.buttonType === "topDock" && c.hasRichIcon) {
    entries.push({
      key: "rich-icon",
      label: c.isRichIconDisabled ? c.t("enable_rich_app_icon") : c.t("disable_rich_app_icon"),
      onClick: () => c.toggleRichIcon(id),
    });
  }
  // The separator is added only along with options from the rich icon, so the menu does not end in
  // a bare line.
  if (c.buttonType === "topDock" && c.richMenuOptions && c.richMenuOptions.length > 0) {
    entries.push({ key: "rich-separator", isSeparator: true }, ...c.richMenuOptions);
  }
  return entries;
}
