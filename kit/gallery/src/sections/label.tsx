/*
 * Renders Label samples in a grid of two 280px columns. The first ones come from the LabelSize
 * entries, with the entry name as React key and as part of the text; the rest are single variants
 * such as no text, hint only, error and grey. The last two sit in 120px and 160px boxes, so long
 * text has a limit to be cut or wrapped against.
 */
import * as Icons from "@quar-ui/icons";
import { Label, LabelSize } from "@quar-ui/label";
import type { GallerySection } from "./section.ts";

function Labels() {
  return (
    <div className="grid" style={{ gridTemplateColumns: "repeat(2, 280px)" }}>
      {Object.entries(LabelSize).map(([name, size]) => (
        <Label
          key={name}
          label={`Size ${name}`}
          size={size}
          hint="The hint"
          required
          leadingIcon={{ icon: Icons.PencilIcon }}
        />
      ))}
      <Label label="Trailing" trailingText="(optional)" />
      <Label required />
      <Label hint="Only the hint" />
      <Label label="Active" active />
      <Label label="Error" hasError />
      <Label label="Grey" grey bold={false} />
      <Label label="Disabled wins" disabled active />
      <div style={{ width: 120 }} data-testid="label-truncated">
        <Label label="A label far too long for its box" tooltipZIndex={5} />
      </div>
      <div style={{ width: 160 }}>
        <Label
          label="A multiline label that wraps with hyphenation and then clamps after two lines"
          multiline
        />
      </div>
    </div>
  );
}

export const labelSection: GallerySection = { name: "label", title: "Label", render: () => <Labels /> };
