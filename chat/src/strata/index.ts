// The chat's rich-text format: content record, tree and walks, building, the composer parser,
// HTML rendering, transforms and the emoji look-up.
export { Strata } from "./strata.ts";
export {
  ALLOWED_ENT_FIELDS,
  FMT_WEIGHT,
  FORMAT_TAGS,
  JSON_MIME_TYPE,
  MAX_PREVIEW_ATTACHMENTS,
  MAX_PREVIEW_DATA_SIZE,
  PRESERVE_ENT_DATA_TYPES,
  STRATA_MIME_TYPE,
  copyEntData,
  type EntityData,
  type FormatTag,
  type StrataContent,
  type StrataDocument,
  type StrataEntity,
  type StrataSpan,
} from "./format.ts";
export { stringToGraphemes, type Grapheme } from "./graphemes.ts";
export { safeBlobType, base64toDataUrl } from "./blobs.ts";
export { safeLinkAddress, safeMediaAddress } from "./addresses.ts";
export {
  addNode,
  groupInlineTypes,
  spansToTree,
  strataToTree,
  treeBottomUp,
  treeTopDown,
  treeToStrata,
  type Formatter,
  type StrataNode,
  type Transformer,
} from "./tree.ts";
export type { MediaDescription, UploadResult } from "./build.ts";
export {
  ANCHOR_TAG_REGEX,
  END_OF_LIST_MARKER,
  EntityType,
  ExtraType,
  FormatType,
  URL_REGEX,
  chunkify,
  closingFormattingTagLength,
  decodeHTMLEntities,
  draftify,
  extractEntities,
  extractSpans,
  graphemeIndices,
  openingFormattingTagLength,
  spannify,
  strataParse,
  toGraphemeValues,
  toSpanTree,
} from "./parser.ts";
export {
  DECORATORS,
  UNSAFE_toHTML,
  attrValue,
  escapeHtml,
  type AttributeBuilder,
  type Handler,
  type RenderContext,
  type ServerParamSource,
} from "./html.ts";
export { attachmentsToEnd, lTrim, lightEntity, shortenTree } from "./transforms.ts";
export {
  AppleEmoji,
  appleEmoji,
  pageEmojiBaseUrl,
  type EmojiData,
  type EmojiEntry,
  type EmojiRecord,
} from "./emoji.ts";
