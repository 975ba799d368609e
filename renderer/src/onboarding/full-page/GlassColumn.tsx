import { createContext, useContext, useEffect } from "react";
import { motion } from "motion/react";

export interface GlassConfig {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const GlassConfigContext = createContext<((config: GlassConfig) => void) | null>(null);

/** The main screen's setter of the glass rectangle; absent outside it. */
export function useSetGlassConfig(): ((config: GlassConfig) => void) | null {
  return useContext(GlassConfigContext);
}

/** A right panel's rectangle, set once as it mounts. */
export function useGlassRectangle(config: GlassConfig): void {
  const setGlassConfig = useSetGlassConfig();
  const { left, top, width, height } = config;
  useEffect(() => {
    setGlassConfig?.({ left, top, width, height });
  }, [setGlassConfig, left, top, width, height]);
}

const SPRING = { type: "spring", damping: 30, stiffness: 200 } as const;

/** The frosted column behind the right panels; springs to each new rectangle. */
export function GlassColumn({ config }: { config: GlassConfig }) {
  return (
    <motion.div
      className="fpo-glass"
      data-testid="glass-column"
      initial={false}
      animate={{ left: config.left, top: config.top, width: config.width, height: config.height }}
      transition={SPRING}
      style={{ position: "absolute" }}
    />
  );
}
