export * from "./types.ts";
export {
  createIcon,
  DEFAULT_ICON_COLOR,
  iconMaskImage,
  type IconComponent,
  type IconProps,
} from "./createIcon.tsx";
export * from "./glyphs.tsx";
export * from "./display-glyphs.tsx";
export * from "./table-glyphs.tsx";
export * from "./file-action-glyphs.tsx";
