export {
  Skeleton,
  SkeletonBlock,
  SkeletonVariant,
  type SkeletonProps,
  type SkeletonBlockProps,
  type SkeletonLength,
} from "./Skeleton.tsx";
export { InputHandle, InputHandleKind, InputHandleSize, type InputHandleProps } from "./InputHandle.tsx";
