/*
 * Draws the icon package's glyphs in four combinations of scale and weight. The list comes from
 * the module's own exports, filtered and then stripped of repeats, so a new icon shows up without
 * being registered here.
 */
import * as Icons from "@quar-ui/icons";
import { IconScale, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Cell } from "../cell.tsx";
import type { GallerySection } from "./section.ts";

/**
 * Keeps functions whose export name ends in "Icon". createIcon meets both tests without being a
 * glyph, so it is excluded by name.
 */
const GLYPHS = Object.entries(Icons).filter(
  (entry): entry is [string, IconComponent] =>
    typeof entry[1] === "function" && entry[0].endsWith("Icon") && entry[0] !== "createIcon",
);
/**
 * Drops aliases of the same component. If entries 3 and 7 share one, findIndex returns 3 for both,
 * so only entry 3 stays.
 */
const uniqueGlyphs = GLYPHS.filter(
  ([, glyph], index) => GLYPHS.findIndex(([, other]) => other === glyph) === index,
);

function Glyphs() {
  return (
    <>
      <div className="grid" style={{ gridTemplateColumns: "140px repeat(4, 48px)" }}>
        <span />
        {["large-bold", "large-regular", "regular-bold", "regular-regular"].map((name) => (
          <span key={name} style={{ fontSize: 9 }}>
            {name}
          </span>
        ))}
        {uniqueGlyphs.map(([name, Glyph]) => (
          <GlyphRow key={name} name={name} Glyph={Glyph} />
        ))}
      </div>
      <div className="row">
        <Cell caption="Size46">
          <Icons.DefaultAvatarIcon size={IconSize.Size46} />
        </Cell>
        <Cell caption="secondary colour">
          <Icons.DefaultAvatarIcon
            size={IconSize.Size34}
            color="var(--grey-600)"
            secondaryColor="var(--warning-orange-light)"
          />
        </Cell>
        <Cell caption="no secondary colour">
          <Icons.DefaultAvatarIcon size={IconSize.Size34} color="var(--grey-600)" />
        </Cell>
      </div>
    </>
  );
}

/**
 * The cells come out as large-bold, large-regular, regular-bold, regular-regular. The header
 * labels in Glyphs are written by hand in that order, so reordering either loop here would
 * mislabel the columns.
 */
function GlyphRow({ name, Glyph }: { name: string; Glyph: IconComponent }) {
  return (
    <>
      <span style={{ fontSize: 11 }}>{name}</span>
      {[IconScale.Large, IconScale.Regular].flatMap((scale) =>
        [IconWeight.Bold, IconWeight.Regular].map((weight) => (
          <Glyph key={`${scale}-${weight}`} scale={scale} weight={weight} size={IconSize.Size24} />
        )),
      )}
    </>
  );
}

export const glyphsSection: GallerySection = { name: "glyphs", title: "Glyphs", render: () => <Glyphs /> };
