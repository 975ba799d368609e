/*
 * Passes a fixed list of tagged strings through renderRichTextTags and shows each result in its
 * own block.
 */
import { renderRichTextTags } from "@quar-ui/rich-text";
import type { GallerySection } from "./section.ts";

/**
 * Covers nesting, line breaks, neighbouring bullets, an unclosed tag and a colour tag with a good,
 * absent or unusual value. Each string is also its React key, so samples must be distinct.
 */
const RICH_SAMPLES = [
  "Plain text without tags",
  "a <quarBold>bold</quarBold> and <quarItalic>italic</quarItalic> word",
  "<quarColor=var(--warning-red-light)>red</quarColor>, <quarColor>uncoloured</quarColor>, <quarColor=red; background:url(x)>refused</quarColor>",
  "line one<quarBr />line two",
  "<quarBullet>first</quarBullet>\n<quarBullet><quarBold>second</quarBold></quarBullet>\n<quarBullet>third</quarBullet>",
  "<quarBold>a<quarBold>b</quarBold>c</quarBold>",
  "<quarBold>unclosed",
];

function RichText() {
  return (
    <div className="grid">
      {RICH_SAMPLES.map((sample) => (
        <div key={sample} style={{ fontSize: 13 }}>
          {renderRichTextTags(sample)}
        </div>
      ))}
    </div>
  );
}

export const richTextSection: GallerySection = {
  name: "rich-text",
  title: "Rich text",
  render: () => <RichText />,
};
