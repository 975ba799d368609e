// Places in the shell frame for parts that later work fills in. Each renders nothing and keeps
// its name, so the layout's structure and order already hold.

function slot(name: string) {
  // Takes whatever props the layout passes and drops them, so a call site can hand over props
  // without a type error. React renders the null as no DOM at all.
  const Slot = (_props: Record<string, unknown>) => null;
  // The inner function is called Slot for each placeholder; the display name is what tells them
  // apart in React's developer tools and warnings.
  Slot.displayName = name;
  return Slot;
}

export { SearchPalette as UniversalSearch } from "../search/SearchPalette.tsx";
export { TabSwitcher } from "./tab-switcher/TabSwitcher.tsx";
export { QuickActions } from "./QuickActions.tsx";
export { SttQuickAction } from "../dictation/SttQuickAction.tsx";
export { UsercentricsQuickAction } from "../analytics/UsercentricsQuickAction.tsx";
export { LazyAppConsentModals, NotificationShell } from "../shell-remotes/widgets.tsx";
export { TaskModal, TicketModal, TrackTicketsModal } from "../shell-remotes/TaskTicketModals.tsx";
export { ProductUpdates } from "../product-updates/ProductUpdates.tsx";
export { NativeOverlayBackdrop, SplitViewDivider, TextSelectionToolbar } from "./native-overlays.tsx";
export { NativeAppTabPanel } from "./tab-strip/NativeAppTabPanel.tsx";
/**
 * Made once, when the module loads. Calling slot during a render would give React a new component
 * type each time and make it remount the element.
 */
export const NativeAppTabSurface = slot("NativeAppTabSurface");
export { AgentBridgeManager } from "../agent/AgentBridgeManager.tsx";
export { AgentChatLauncherApp } from "../agent/AgentChatLauncherApp.tsx";
export { TwoFaReminderModal } from "../account-pages/TwoFaReminderModal.tsx";
export { ProductTourModal } from "../product-updates/ProductTourModal.tsx";
export { ReleaseNotesModal } from "../product-updates/ReleaseNotesModal.tsx";
export { WallpapersSelector, PreferencesWindow, LogViewer } from "./utility-window-slots.tsx";
export { SidebarWidgets } from "../widgets/SidebarWidgets.tsx";
/**
 * A second call gives a component of its own, so this slot and the one above are different types
 * to React although both render null.
 */
export const LiveChatWidgets = slot("LiveChatWidgets");
export { FullPageOnboarding, PostOnboardingScreen } from "../onboarding/FullPageOnboarding.tsx";
export { OnboardingIntro } from "../onboarding/OnboardingIntro.tsx";
export { isFullPageOnboardingEnabled } from "../onboarding/feature-flag.ts";

export { useDesktopUtilityWindowsStore, type DesktopUtilityWindowsState } from "../stores/utility-windows.ts";
export { useAgentChatPanelOpen as useIsAgentPanelOpen } from "../agent/panel.ts";
