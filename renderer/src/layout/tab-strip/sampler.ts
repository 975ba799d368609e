// The strip samples the wallpaper with the files package's adaptive text colour.
import { getAdaptiveTextColor } from "@norvalith/files";
import type { TextColourSampler } from "./strip-colour.ts";

export const sampleStripTextColour: TextColourSampler = (element, imageUrl) =>
  getAdaptiveTextColor(element, imageUrl);
