/*
 * Decides when the product tour is on screen and loads its code only then. Document events set a
 * wish to open, `useModalTurn` turns that wish into the actual `isOpen`, and the view receives
 * both that value and the setter that withdraws the wish. The view therefore closes by clearing
 * the wish, not by changing its turn.
 */
import { Suspense, useEffect, useState } from "react";
import { lazyWithRetry } from "../federation/lazy-retry.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useModalTurn } from "../stores/modal-order.ts";

// The tour's pages load with its first opening.
const ProductTourView = lazyWithRetry(() => import("./ProductTourView.tsx"));

/** Opens on "open-product-tour", and after the desktop tour for users whose record asks for it. */
export function useProductTourOpening() {
  const { user } = useUserContext();
  const [isOpen, setIsOpen] = useState(false);
  const signedIn = user !== null && user !== undefined;
  const wantsTourAfterOnboarding = user?.container_user_tour_completed === true;
  useEffect(() => {
    const open = () => setIsOpen(true);
    const afterOnboarding = () => {
      if (signedIn && wantsTourAfterOnboarding) setIsOpen(true);
    };
    document.addEventListener(CustomEvents.OPEN_PRODUCT_TOUR, open);
    document.addEventListener(CustomEvents.ONBOARDING_TOUR_COMPLETED, afterOnboarding);
    return () => {
      document.removeEventListener(CustomEvents.OPEN_PRODUCT_TOUR, open);
      document.removeEventListener(CustomEvents.ONBOARDING_TOUR_COMPLETED, afterOnboarding);
    };
  }, [user, signedIn, wantsTourAfterOnboarding]);
  return [isOpen, setIsOpen] as const;
}

export function ProductTourModal() {
  const [wanted, setIsOpen] = useProductTourOpening();
  const isOpen = useModalTurn("product-tour", wanted);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (isOpen) setLoaded(true);
  }, [isOpen]);
  // `loaded` is never set back, so after the first opening the view stays mounted and closes
  // through `isOpen`. Testing `isOpen` as well lets the first opening draw without waiting for the
  // effect.
  if (!loaded && !isOpen) return null;
  return (
    <Suspense fallback={null}>
      <ProductTourView isOpen={isOpen} setIsOpen={setIsOpen} />
    </Suspense>
  );
}
