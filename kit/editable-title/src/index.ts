export {
  EditableTitle,
  EditableTitleVariant,
  TitleFontSize,
  EDIT_ICON_BY_FONT_SIZE,
  type EditableTitleProps,
  type EditableTitleDropdownListProps,
} from "./EditableTitle.tsx";
export { scrollSelectionIntoView, placeCaret, insertPlainText } from "./caret.ts";
export { cutToLimit, isOverLimit } from "./text.ts";
export { editableTitleI18n, useEditableTitleTranslation } from "./i18n.ts";
