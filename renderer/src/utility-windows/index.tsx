export { lazyUtilityWindow } from "./lazy-window.tsx";
export { readEntryCount } from "./entry-count.ts";
