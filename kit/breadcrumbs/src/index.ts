export {
  Breadcrumbs,
  BreadcrumbsSize,
  type BreadcrumbsProps,
  type BreadcrumbItem,
  type BreadcrumbChip,
} from "./Breadcrumbs.tsx";
export { layoutBreadcrumbs, crumbSkeletonSize, type CrumbLayout } from "./layout.ts";
