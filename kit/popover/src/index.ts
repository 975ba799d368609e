export * from "./vocabulary.ts";
export { PortalRoot, PortalType, resolvePortalRoot, type PortalRootProps } from "./PortalRoot.tsx";
export { Popover, clickPointReference, type PopoverProps } from "./Popover.tsx";
export { decideDismiss, type DismissContext, type DismissDecision } from "./dismissal.ts";
export { mergeRefs, assignRef } from "./refs.ts";
