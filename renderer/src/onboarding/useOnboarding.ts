/*
 * Builds the desktop tour's steps from the apps the user has and the apps in the dock. Seven steps
 * are fixed, from the user menu to the workforce category; two about the pinned app and one about
 * the compliance app join them when those apps are present. The step callbacks share the launch
 * pad's open state through its store, opening and closing it as the tour moves forward and back.
 * The pin step hands over to the pin action, which closes the launch pad when it ends.
 */
import { useCallback, useMemo, type RefObject } from "react";
import type { DropdownMenuHandle } from "@quar-ui/menu";
import type { TourStep } from "@quar-ui/onboarding-tour";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useAvailableApps } from "../catalogue/availability.ts";
import { AppGroup } from "../catalogue/apps.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import { useTopDockStore } from "../stores/top-dock.ts";
import { useTopDockApps } from "../dock/top-dock/useTopDockApps.ts";
import { ONBOARDING_PINNED_APP_ID, ONBOARDING_PINNED_TOUR_ID } from "../dock/app-buttons/AppButton.tsx";
import {
  APP_LIBRARY_TOUR_ID,
  NORVALITH_LOGO_TOUR_ID,
  NOTIFICATION_CENTER_TOUR_ID,
  TOP_DECK_TOUR_ID,
  UNIVERSAL_SEARCH_TOUR_ID,
  USER_MENU_TOUR_ID,
} from "../dock/top-dock/tour-ids.ts";
import type { IconRefs } from "../windows/app-click.ts";
import { runPinAction } from "./pin-action.ts";

export const tourTarget = (id: string) => `[data-tour="${id}"]`;

/** The app the last step points at: the compliance centre under "subsidies" where that exists. */
export function complianceAppId(apps: Readonly<Record<string, unknown>>): string {
  // Only the key counts; the entry's value is not looked at.
  return "subsidies" in apps ? "subsidies" : "compliance-center";
}

export function useOnboarding(
  _launchpadIconRefs: IconRefs | undefined,
  inventoryAppContextMenuRef: RefObject<DropdownMenuHandle | null>,
): { tourId: string; tourSteps: TourStep[] } {
  const { t } = useShellTranslation("translation", { keyPrefix: "onboarding" });
  const { apps } = useAvailableApps();
  const dock = useTopDockApps();
  const setIsLaunchpadOpen = useLaunchpadStore((s) => s.setIsLaunchpadOpen);

  // Maps an app's id to its dock button's tour id, which is built from the app's name, so the two
  // may differ.
  const tourIds = useMemo(
    () => Object.fromEntries(Object.values(apps).map((a) => [a.id, `top-dock-${a.name}`])),
    [apps],
  );
  const complianceId = complianceAppId(apps);
  const complianceInDock = dock.flat.some((a) => a.id === complianceId);
  const hasPinnedApp = ONBOARDING_PINNED_APP_ID in apps;

  const handleInventoryContextMenu = useCallback(
    () =>
      runPinAction({
        menuRef: inventoryAppContextMenuRef,
        // Read from the store when the step runs, not when the hook renders, so a pin made during
        // the tour is seen.
        isPinned: () => useTopDockStore.getState().pinnedAppIds.includes(ONBOARDING_PINNED_APP_ID),
        closeLaunchpad: () => setIsLaunchpadOpen(false),
      }),
    [inventoryAppContextMenuRef, setIsLaunchpadOpen],
  );

  const tourSteps = useMemo(() => {
    // `extra` is spread last, so a step can override the defaults as well as add callbacks.
    const step = (target: string, key: StepKey, extra: Partial<TourStep> = {}): TourStep => ({
      target: tourTarget(target),
      title: t(`${key}.title`),
      content: t(`${key}.description`),
      highlightPadding: 0,
      ...extra,
    });
    const steps: TourStep[] = [
      step(USER_MENU_TOUR_ID, "user_menu"),
      step(NORVALITH_LOGO_TOUR_ID, "norvalith_logo"),
      step(TOP_DECK_TOUR_ID, "top_dock"),
      step(NOTIFICATION_CENTER_TOUR_ID, "notification_center"),
      step(UNIVERSAL_SEARCH_TOUR_ID, "universal_search"),
      step(APP_LIBRARY_TOUR_ID, "app_library", { pauseOnNext: true, onNext: () => setIsLaunchpadOpen(true) }),
      step(AppGroup.WORKFORCE_MANAGEMENT, "category", {
        pauseOnPrev: true,
        // Going back undoes what the app library step did on next, which was to open the launch
        // pad.
        onPrev: () => setIsLaunchpadOpen(false),
      }),
    ];
    // A step never waits on an app the user lacks: it would spin until the tour gave up unrecorded.
    if (hasPinnedApp)
      steps.push(
        step(ONBOARDING_PINNED_TOUR_ID, "pin_an_app", {
          pauseOnNext: true,
          onNext: handleInventoryContextMenu,
        }),
        step(tourIds[ONBOARDING_PINNED_APP_ID] ?? `top-dock-${ONBOARDING_PINNED_APP_ID}`, "pinned_top_dock", {
          pauseOnPrev: true,
          // The pin action closed the launch pad, and the previous step's target needs it open
          // again.
          onPrev: () => setIsLaunchpadOpen(true),
        }),
      );
    if (complianceInDock && tourIds[complianceId])
      steps.push(step(tourIds[complianceId], "refund_center_top_dock"));
    // Ending on the category step leaves the launch pad the tour opened: Finish closes it.
    const last = steps.at(-1);
    // Tested by target because the end of the list varies: with neither optional app the category
    // is the seventh and last step, with both there are ten and the compliance app is last.
    if (last && last.target === tourTarget(AppGroup.WORKFORCE_MANAGEMENT))
      last.onNext = () => setIsLaunchpadOpen(false);
    return steps;
  }, [
    t,
    setIsLaunchpadOpen,
    handleInventoryContextMenu,
    tourIds,
    complianceId,
    complianceInDock,
    hasPinnedApp,
  ]);

  return { tourId: USER_MENU_TOUR_ID, tourSteps };
}

type StepKey =
  | "user_menu"
  | "norvalith_logo"
  | "top_dock"
  | "notification_center"
  | "universal_search"
  | "app_library"
  | "category"
  | "pin_an_app"
  | "pinned_top_dock"
  | "refund_center_top_dock";
