// The English texts of the desktop's own pages, one chunk loaded with the first of them: their part
// of "translation" and the file kinds' names.
import { withPluralPairs } from "../resources/plurals.ts";
import { enDesktopTexts } from "../resources/desktop-texts.en.ts";
import { enReadableFileTypes } from "../resources/readableFileTypes.ts";

export default {
  translation: withPluralPairs(enDesktopTexts, "en"),
  readableFileTypes: enReadableFileTypes,
};
