/*
 * Checks that the stacking value trails the active flag by one render, for two kinds of layer.
 */
import { describe, expect, it } from "vitest";
import { renderHook } from "@testing-library/react";
import { useLayerZIndex, ZIndexLayer } from "./index.ts";

describe("useLayerZIndex", () => {
  it.each([ZIndexLayer.Popover, ZIndexLayer.Modal])(
    "%s: 0, then 1000 one render after activation",
    (layer) => {
      // Collects the value of every render, because the hook's final result would hide the render
      // that still carries the old one.
      const seen: number[] = [];
      const { rerender } = renderHook(
        ({ active }) => {
          const value = useLayerZIndex(layer, active);
          seen.push(value);
          return value;
        },
        { initialProps: { active: false } },
      );
      rerender({ active: true });
      // The render that activates still carries 0; the effect's update brings 1000.
      expect(seen.slice(0, 3)).toEqual([0, 0, 1000]);
      rerender({ active: false });
      expect(seen.at(-1)).toBe(0);
    },
  );
});
