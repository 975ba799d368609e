/*
 * Opens the release notes archive on a document-wide event, once the modal order gives it its
 * turn. The event itself sets `loaded`, so the view's code starts loading even while the modal
 * still waits. Closing clears only the wish to be open, which leaves the view mounted.
 */
import { Suspense, useEffect, useState } from "react";
import { lazyWithRetry } from "../federation/lazy-retry.ts";
import { CustomEvents, listenCustomEvent } from "../shared/custom-events.ts";
import { useModalTurn } from "../stores/modal-order.ts";
import { useRegisterOverlay } from "../stores/useRegisterOverlay.ts";

// The archive's screen loads with its first opening and then stays, keeping its selection.
const ReleaseNotesView = lazyWithRetry(() => import("./ReleaseNotesView.tsx"));

export function ReleaseNotesModal() {
  const [wanted, setIsOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const isOpen = useModalTurn("release-notes", wanted);
  useRegisterOverlay(isOpen);
  useEffect(
    () =>
      listenCustomEvent(CustomEvents.OPEN_RELEASE_NOTES, () => {
        setLoaded(true);
        setIsOpen(true);
      }),
    [],
  );
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <ReleaseNotesView isOpen={isOpen} onClose={() => setIsOpen(false)} />
    </Suspense>
  );
}
