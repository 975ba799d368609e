// The gallery's sections in page order, one file per kit package.
import type { GallerySection } from "./section.ts";
import { glyphsSection } from "./icons.tsx";
import { spinnerSection } from "./spinner.tsx";
import { tooltipSection } from "./tooltip.tsx";
import { popoverSection } from "./popover.tsx";
import { buttonSection } from "./button.tsx";
import { statusIconSection } from "./status-icon.tsx";
import { labelSection } from "./label.tsx";
import { avatarSection } from "./avatar.tsx";
import { fileIconSection } from "./file-icons.tsx";
import { richTextSection } from "./rich-text.tsx";
import { progressSection } from "./progress.tsx";
import { activityToastSection } from "./activity-toast.tsx";
import { truncationSection, stackingSection } from "./hooks.tsx";
import { datePickerSection } from "./date-picker.tsx";
import { menuSlotsSection, modalSlotsSection } from "./menu-slots.tsx";
import { selectSection } from "./select.tsx";
import { DISPLAY_SECTIONS } from "./display.tsx";
import { APP_ICON_SECTIONS } from "./app-icons.tsx";
import { TABLE_CELL_SECTIONS } from "./table-cells.tsx";
import { TABLE_SECTIONS } from "./table.tsx";

export type { GallerySection } from "./section.ts";

/**
 * The order of this array decides the page, not the order of the imports: select stands before the
 * date pickers although it is imported after them. An import alone shows nothing; a section has to
 * be listed here too. Modules that export a whole array are spread, so the result stays one flat
 * list and their inner order is kept. DISPLAY_SECTIONS, for instance, adds nine entries in a row,
 * right after the modal slots.
 */
export const SECTIONS: GallerySection[] = [
  glyphsSection,
  spinnerSection,
  tooltipSection,
  popoverSection,
  buttonSection,
  statusIconSection,
  labelSection,
  avatarSection,
  fileIconSection,
  richTextSection,
  progressSection,
  activityToastSection,
  truncationSection,
  stackingSection,
  selectSection,
  datePickerSection,
  menuSlotsSection,
  modalSlotsSection,
  ...DISPLAY_SECTIONS,
  ...APP_ICON_SECTIONS,
  ...TABLE_CELL_SECTIONS,
  ...TABLE_SECTIONS,
];
