export {
  RichTextTag,
  RICH_TEXT_BREAK_PATTERN,
  RICH_TEXT_ELEMENT_PATTERN,
  parseRichTextTags,
  type RichTextNode,
} from "./grammar.ts";
export { renderRichTextTags, renderRichTextTag, safeTextColor, hasRichText } from "./render.tsx";
export { useMatchMedia, BREAKPOINTS } from "./useMatchMedia.ts";
