export * from "./vocabulary.ts";
export { AppIconBase, appIconArtworkKey, lookUpArtwork } from "./AppIconBase.tsx";
export { ensureDefinitions, buildSvgNodes, svgAttributeName, DEFINITIONS_HOST_ID } from "./definitions.ts";
export * from "./presets.tsx";
