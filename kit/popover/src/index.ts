export * from "./vocabulary.ts";
export { PortalRoot, PortalType, resolvePortalRoot, type PortalRootProps } from "./PortalRoot.tsx";
export { Popover, clickPointReference } from "./Popover.tsx";
export type { PopoverProps } from "./types.ts";
export { decideDismiss, type DismissContext, type DismissDecision } from "./dismissal.ts";
export { mergeRefs, assignRef } from "./refs.ts";
