// The tray icon: a way back to the main window from the system tray or menu bar.
import type { Host, Tray } from "@norvalith/host";
import { errorText, tagged } from "../core/log.ts";

const log = tagged("winState.tray");

/** The tray icon from the application icon at 16 px, or null when it cannot be made. */
export function createTray(
  host: Pick<Host, "Tray" | "nativeImage">,
  iconPath: string,
  focusMainWindow: () => void,
): Tray | null {
  try {
    const image = host.nativeImage.createFromPath(iconPath).resize({ width: 16, height: 16 });
    const tray = new host.Tray(image);
    tray.setToolTip("Norvalith");
    tray.on("click", () => focusMainWindow());
    return tray;
  } catch (err) {
    log.error("failed to create winState.tray icon:", errorText(err));
    return null;
  }
}
