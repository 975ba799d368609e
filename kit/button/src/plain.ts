// The plain button alone: no tooltip, hint, validator or app-icon artwork come with it.
export * from "./vocabulary.ts";
export { PlainButton, isButtonDrawn, type PlainButtonProps } from "./PlainButton.tsx";
