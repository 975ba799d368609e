// The English texts of the desktop's own pages, one chunk loaded with the first of them.
import { withPluralPairs } from "../resources/plurals.ts";
import { enDesktopTexts } from "../resources/desktop-texts.en.ts";

export default withPluralPairs(enDesktopTexts, "en");
