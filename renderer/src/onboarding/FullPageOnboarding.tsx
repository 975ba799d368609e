// The full-page onboarding and its closing screen, as the layout mounts them. Their code loads
// only for a user who is offered them.
import { Suspense } from "react";
import { lazyWithRetry } from "../federation/lazy-retry.ts";
import type { FullPageOnboardingProps } from "./full-page/FullPageOnboardingView.tsx";
import type { PostOnboardingScreenProps } from "./full-page/PostOnboardingScreenView.tsx";

const FullPageOnboardingView = lazyWithRetry(() => import("./full-page/FullPageOnboardingView.tsx"));
const PostOnboardingScreenView = lazyWithRetry(() => import("./full-page/PostOnboardingScreenView.tsx"));

export function FullPageOnboarding(props: FullPageOnboardingProps) {
  return (
    <Suspense fallback={null}>
      <FullPageOnboardingView {...props} />
    </Suspense>
  );
}

export function PostOnboardingScreen(props: PostOnboardingScreenProps) {
  return (
    <Suspense fallback={null}>
      <PostOnboardingScreenView {...props} />
    </Suspense>
  );
}
