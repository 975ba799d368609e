// A utility window's code loads when it first opens; from then on it stays mounted with the page,
// so what it holds outlives closing and reopening.
import { Suspense, lazy, useEffect, useState, type ComponentType } from "react";
import { useDesktopUtilityWindowsStore, type DesktopUtilityWindowId } from "../stores/utility-windows.ts";

export function lazyUtilityWindow(
  id: DesktopUtilityWindowId,
  load: () => Promise<ComponentType>,
  name: string,
) {
  const Body = lazy(() => load().then((component) => ({ default: component })));
  function LazyUtilityWindow() {
    const isOpen = useDesktopUtilityWindowsStore((s) => s.activeWindow === id);
    const [opened, setOpened] = useState(isOpen);
    useEffect(() => {
      if (isOpen) setOpened(true);
    }, [isOpen]);
    if (!opened && !isOpen) return null;
    return (
      <Suspense fallback={null}>
        <Body />
      </Suspense>
    );
  }
  LazyUtilityWindow.displayName = name;
  return LazyUtilityWindow;
}
