import { Suspense, useCallback, useRef, useState, type ReactNode, type RefObject } from "react";
import type { DropdownMenuHandle } from "@quar-ui/menu";
import { lazyWithRetry } from "../federation/lazy-retry.ts";
import { USER_MENU_TOUR_ID } from "../dock/top-dock/tour-ids.ts";
import type { IconRefs } from "../windows/app-click.ts";
import { isTourRecorded } from "./feature-flag.ts";

// The tour's code loads only for a user who has not finished it: nothing else can start it.
const DesktopTourView = lazyWithRetry(() => import("./DesktopTourView.tsx"));

export interface DesktopTour {
  /** The tour and its welcome card, drawn by the layout with its chrome. */
  element: ReactNode;
  /** For the launch pad: the end of its opening or closing animation. */
  handleAnimationCompleted: () => void;
}

export function useDesktopTour(
  launchpadIconRefs: IconRefs | undefined,
  inventoryAppContextMenuRef: RefObject<DropdownMenuHandle | null>,
): DesktopTour {
  const [offered] = useState(() => !isTourRecorded(USER_MENU_TOUR_ID));
  const animationHandlerRef = useRef<(() => void) | null>(null);
  const handleAnimationCompleted = useCallback(() => animationHandlerRef.current?.(), []);
  const element = offered ? (
    <Suspense fallback={null}>
      <DesktopTourView
        launchpadIconRefs={launchpadIconRefs}
        inventoryAppContextMenuRef={inventoryAppContextMenuRef}
        animationHandlerRef={animationHandlerRef}
      />
    </Suspense>
  ) : null;
  return { element, handleAnimationCompleted };
}
