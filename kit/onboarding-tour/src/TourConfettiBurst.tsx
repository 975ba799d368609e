/*
 * Draws a confetti burst on a canvas centred on the element that a selector finds. One effect
 * turns the target and the visible flag into a centre point, that point makes the component render
 * its canvas, and a second effect fires into the canvas once it exists. Without a usable centre
 * nothing is rendered.
 */
import { useEffect, useRef, useState } from "react";
import confetti from "canvas-confetti";
import { queryTarget } from "./wait-for-target.ts";
import styles from "./tour.module.css";

export interface TourConfettiBurstProps {
  target?: string | null;
  visible: boolean;
}

const AREA = 500;
const BURST_MS = 500;

/** One burst of confetti centred on an element. */
export function TourConfettiBurst({ target, visible }: TourConfettiBurstProps) {
  const [centre, setCentre] = useState<{ x: number; y: number } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!visible || !target) {
      setCentre(null);
      return;
    }
    const el = queryTarget(document, target);
    const rect = el?.getBoundingClientRect();
    // A missing element, or one without area, gives null and therefore no canvas. A rectangle with
    // left 100 and width 40 gives x 120, and the canvas then starts at 120 - 250 = -130.
    setCentre(
      rect && rect.width > 0 && rect.height > 0
        ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
        : null,
    );
  }, [target, visible]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!centre || !canvas) return undefined;
    let fire: confetti.CreateTypes | null = null;
    try {
      fire = confetti.create(canvas, { resize: true, disableForReducedMotion: true });
      void fire({
        particleCount: 90,
        spread: 80,
        startVelocity: 30,
        ticks: Math.round((BURST_MS / 1000) * 60) + 40,
        origin: { x: 0.5, y: 0.5 },
      });
    } catch (err) {
      console.warn("[onboarding-tour] confetti unavailable:", err);
    }
    // Clears leftover particles after 1500 ms; the cleanup does so earlier when the centre changes
    // or the component unmounts.
    const stop = setTimeout(() => fire?.reset(), BURST_MS * 3);
    return () => {
      clearTimeout(stop);
      fire?.reset();
    };
  }, [centre]);

  if (!centre) return null;
  return (
    <canvas
      ref={canvasRef}
      className={styles.confetti}
      width={AREA}
      height={AREA}
      style={{ left: centre.x - AREA / 2, top: centre.y - AREA / 2 }}
      data-tour-confetti=""
    />
  );
}
