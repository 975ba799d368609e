/*
 * Decides whether full-page onboarding applies to the user, keeps its progress and draws the
 * matching overlay. Completion is stored locally and survives a reload, while the post screen's
 * flag lives only in component state. Completing the full page leads to the post screen, which
 * minimises the open windows; closing it brings them back. The overlay components receive the
 * state and both callbacks as props.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { useGetUserQuery, type UserDetails } from "../accounts/auth-api.ts";
import { useAuth } from "../session/AuthProvider.tsx";
import { usePageFullyLoaded } from "../hooks/usePageFullyLoaded.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { useLocalStorage } from "../hooks/useLocalStorage.ts";
import { useWindowStore } from "../windows/store.ts";
import * as Slot from "./slots.tsx";

/**
 * Key inside the stored tours entry. With another value, users who have finished would count as
 * not having finished.
 */
export const FULL_PAGE_ONBOARDING_KEY = "full-page-onboarding";

export type OnboardingOverlay = "full" | "post" | null;

export function activeOnboardingOverlay(
  enabled: boolean,
  fullCompleted: boolean,
  postShown: boolean,
): OnboardingOverlay {
  if (enabled && !fullCompleted) return "full";
  if (enabled && postShown) return "post";
  return null;
}

/** The organisation counts as "sff" when the user's details list it as a partner of that type. */
export function isSffOrganization(details: UserDetails | undefined, orgId: number): boolean {
  return (details?.partners ?? []).some(
    (partner) => Number(partner.id) === orgId && (partner as { type?: unknown }).type === "sff",
  );
}

export function useFullPageOnboardingEnabled(): boolean {
  const { user } = useAuth();
  // Null when there is no numeric user id; the query is called either way, because hooks must run
  // on every render.
  const userId = typeof user?.id === "number" ? user.id : null;
  const details = useGetUserQuery({ id: userId }).data?.data;
  // A numeric string such as "12" becomes 12, while a missing id becomes NaN and then -1.
  const org = Number(user?.organization_id ?? Number.NaN);
  const orgId = Number.isFinite(org) ? org : -1;
  // Until the details have loaded the sff check is false, so the answer can change once they
  // arrive.
  return Slot.isFullPageOnboardingEnabled(orgId, isSffOrganization(details, orgId));
}

/** Full-page onboarding, then the post-onboarding screen; the rest of the chrome waits for both. */
export function useOnboardingOverlays(enabled: boolean) {
  const [fullCompletedValue, setFullCompleted] = useLocalStorage<unknown>(
    LocalStorageKey.COMPLETED_TOURS,
    FULL_PAGE_ONBOARDING_KEY,
    false,
  );
  // Only a stored true counts; any other stored value leaves the onboarding uncompleted.
  const fullCompleted = fullCompletedValue === true;
  const [postShown, setPostShown] = useState(false);
  const overlay = activeOnboardingOverlay(enabled, fullCompleted, postShown);
  const restore = useRef<(() => void) | null>(null);

  // Depends on the overlay, so the windows are minimised once on entering the post screen and not
  // at each render, which would overwrite the saved restore function.
  useEffect(() => {
    if (overlay !== "post") return;
    restore.current = useWindowStore.getState().minimizeAllWindows();
  }, [overlay]);

  const completeFull = useCallback(() => {
    // Set before the completion, so that no state in between has the full page done and no post
    // screen due.
    setPostShown(true);
    setFullCompleted(true);
  }, [setFullCompleted]);

  const closePost = useCallback(() => {
    restore.current?.();
    // Cleared after use, so a second close cannot restore the windows again.
    restore.current = null;
    setPostShown(false);
  }, []);

  // The chrome shows as soon as the full page is completed, thus already under the post screen.
  return { overlay, chromeVisible: fullCompleted || !enabled, completeFull, closePost };
}

export interface OnboardingOverlaysProps {
  overlay: OnboardingOverlay;
  completeFull: () => void;
  closePost: () => void;
}

/**
 * The exit state works only beneath AnimatePresence, which keeps a removed child mounted until its
 * fade ends. The duration is in seconds.
 */
function Fade({ duration, children }: { duration: number; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration }}
    >
      {children}
    </motion.div>
  );
}

/** One overlay at a time; the next waits for the previous to fade out. */
export function OnboardingOverlays(p: OnboardingOverlaysProps) {
  // Holds back the full page only; the post screen does not wait for it.
  const pageLoaded = usePageFullyLoaded();
  return (
    <AnimatePresence mode="wait">
      {p.overlay === "full" && pageLoaded && (
        <Fade key="full" duration={0.32}>
          <Slot.FullPageOnboarding onComplete={p.completeFull} />
        </Fade>
      )}
      {p.overlay === "post" && (
        <Fade key="post" duration={0.28}>
          <Slot.PostOnboardingScreen onClose={p.closePost} />
        </Fade>
      )}
    </AnimatePresence>
  );
}
