// Which wallpaper sampler the strip uses. The files package's adaptive text colour takes its place
// once it is on main; until then the theme's own (dark) text stands.
import type { TextColourSampler } from "./strip-colour.ts";

export const sampleStripTextColour: TextColourSampler = () => Promise.resolve({ mode: "dark" });
