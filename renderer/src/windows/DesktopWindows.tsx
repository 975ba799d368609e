// The desktop route's windows until the main page mounts them itself.
import { AppMetaTag } from "./AppMetaTag.tsx";
import { useSetWindowPositions, useSetWindowSizes } from "./window-passes.ts";
import { WindowManager } from "./WindowManager.tsx";

export function DesktopWindows() {
  useSetWindowSizes();
  useSetWindowPositions();
  return (
    <>
      <AppMetaTag />
      <WindowManager />
    </>
  );
}
