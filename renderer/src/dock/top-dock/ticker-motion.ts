// The news line opens and closes with a height transition. Left to itself, each of its frames would
// move the page's layout under the dock, and the desktop would measure and draw all its cells again.
// So the dock's box takes its resting height when the motion starts, and what lies under the dock
// follows the moving edge with a transform, which the compositor plays.
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

/** The dock's edge in motion: offsets from its resting place over the time of the transition. */
export interface DockEdgeMotion {
  keyframes: Keyframe[];
  timing: EffectTiming;
  /** The transition it mirrors, whose start it takes. */
  leader: Animation;
}

type Follower = (motion: DockEdgeMotion) => void;
const followers = new Set<Follower>();

// About one sample a frame at 100 Hz: straight lines between them stay within a pixel of the curve.
const SAMPLE_MS = 10;

/**
 * Offsets of a box's lower edge from its resting place while its max-height goes from `from` to `to`
 * with eased progress `eased(t)` (t in 0..1): the box stands at the smaller of that and its content.
 */
export function edgeKeyframes(
  from: number,
  to: number,
  content: number,
  eased: (t: number) => number,
  samples: number,
): Keyframe[] {
  const rest = Math.min(to, content);
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const offset = i / samples;
    const height = Math.min(from + (to - from) * eased(offset), content);
    frames.push({ offset, translate: `0 ${height - rest}px` });
  }
  return frames;
}

/**
 * While `open` changes the line's height, the dock (the line's parent) holds the height it will rest
 * at, and the followers are told how its edge moves. The first render is left alone: the line comes
 * in without a transition, and reading its styles then would force a layout of the first frame.
 */
export function useDockHoldsRestingHeight(line: RefObject<HTMLElement | null>, open: boolean): void {
  const shown = useRef(open);
  useLayoutEffect(() => {
    const el = line.current;
    const dock = el?.parentElement;
    if (!el || !dock || shown.current === open) return undefined;
    shown.current = open;
    // With nothing under the dock to follow its edge, the page follows it in its layout as before.
    if (followers.size === 0) return undefined;
    // Flushes the styles: the transition starts now, at the height the line has on screen.
    const transition = el
      .getAnimations?.()
      .find((a) => (a as CSSTransition).transitionProperty === "max-height");
    const effect = transition?.effect as KeyframeEffect | null | undefined;
    if (!transition || !effect) return undefined;
    const [from, to] = effect.getKeyframes().map((k) => Number.parseFloat(k.maxHeight as string));
    const content = Math.max(0, ...Array.from(el.children, (c) => (c as HTMLElement).offsetHeight));
    dock.style.height = `${dock.offsetHeight - el.offsetHeight + Math.min(to!, content)}px`;

    const timing = effect.getTiming();
    const duration = Number(timing.duration) || 0;
    // The eased progress at a point of the transition, as the browser computes it.
    const probe = new Animation(new KeyframeEffect(null, null, { duration, easing: timing.easing }), null);
    const eased = (t: number) => {
      probe.currentTime = t * duration;
      return probe.effect!.getComputedTiming().progress ?? t;
    };
    const motion: DockEdgeMotion = {
      keyframes: edgeKeyframes(from!, to!, content, eased, Math.ceil(duration / SAMPLE_MS) || 1),
      timing: { duration },
      leader: transition,
    };
    for (const follow of followers) follow(motion);

    // The end releases the hold; a transition called off by a new change of `open` hands it to that run.
    const release = (event: TransitionEvent) => {
      if (event.target === el && event.propertyName === "max-height") stop();
    };
    const stop = () => {
      dock.style.height = "";
      el.removeEventListener("transitionend", release);
    };
    el.addEventListener("transitionend", release);
    return stop;
  }, [line, open]);
}

/**
 * Keeps an element under the dock against the dock's moving edge. An element placed against the
 * viewport is not moved by the page's layout, so it has nothing to follow.
 */
export function useFollowDockEdge(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let running: Animation | null = null;
    const follow: Follower = ({ keyframes, timing, leader }) => {
      running?.cancel();
      running = null;
      const el = target.current;
      if (!el || getComputedStyle(el).position === "fixed") return;
      const animation = el.animate(keyframes, timing);
      running = animation;
      // A transition asked for in this task takes its start at the next frame: until then the
      // follower holds its first frame, which is where the edge stands.
      const inStep = () => {
        if (running !== animation) return;
        if (leader.playState === "idle") animation.cancel();
        else if (leader.startTime !== null) animation.startTime = leader.startTime;
        else requestAnimationFrame(inStep);
      };
      if (leader.startTime === null) animation.pause();
      inStep();
    };
    followers.add(follow);
    return () => {
      followers.delete(follow);
      running?.cancel();
    };
  }, [target]);
}
