// The animation settings of every page but the sign-in ones, which animate with CSS: the features of
// the `m` components load when a page under this scope first draws.
import { LazyMotion, MotionConfig, type Transition } from "motion/react";
import { Outlet } from "react-router";

const loadMotionFeatures = () => import("./motion-features.ts").then((m) => m.default);

const appleSpring: Transition = { type: "spring", stiffness: 700, damping: 40, mass: 1 };

export function MotionScope() {
  return (
    <LazyMotion features={loadMotionFeatures}>
      <MotionConfig transition={appleSpring}>
        <Outlet />
      </MotionConfig>
    </LazyMotion>
  );
}
