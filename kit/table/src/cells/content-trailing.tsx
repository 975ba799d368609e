// The trailing items of the shared cell body: its glyph (with label and tooltip), the pencil of an
// editable body and the trailing actions.
import clsx from "clsx";
import { IconSize, IconWeight, PencilIcon } from "@quar-ui/icons";
import { Tooltip } from "@quar-ui/tooltip";
import { TableCellTrailingAction } from "./content-parts.tsx";
import type { CellContent, ContentLayout } from "./content-model.ts";
import styles from "./content.module.css";

/**
 * The trailing items, after everything else the body shows. `glyphWaits`: the glyph is not drawn
 * yet (it waits for the pointer or focus); `glyphHeld` then says its place is held by the body.
 */
export function drawTrailing(c: CellContent, layout: ContentLayout, glyphWaits: boolean) {
  const {
    trailingIcon: TrailingIcon,
    trailingIconColor,
    trailingIconLabel,
    trailingIconTooltip,
    trailingActions,
    hasError,
    editable,
    status,
  } = c;
  const { colours } = layout;
  // Until then the body's last box holds its place: no element (a long table hides thousands).
  const glyphHeld = Boolean(TrailingIcon) && glyphWaits && !trailingIconLabel && trailingActions.length === 0;
  const trailingGlyph = TrailingIcon && !glyphHeld && (
    <span className={clsx(styles.trailingGroup, styles.trailingGlyph)}>
      <TrailingIcon
        size={IconSize.Size14}
        weight={IconWeight.Bold}
        color={hasError ? undefined : (colours?.glyph ?? trailingIconColor)}
      />
      {trailingIconLabel && (
        <span
          className={styles.trailingLabel}
          style={{
            color:
              colours && status !== "none" && status !== "low" && status !== "medium" && status !== "high"
                ? colours.text
                : undefined,
          }}
        >
          {trailingIconLabel}
        </span>
      )}
    </span>
  );
  const items = (
    <>
      {TrailingIcon &&
        // Without a tooltip the glyph skips the tooltip's hooks (a long table has thousands).
        (trailingIconTooltip && !glyphWaits ? (
          <Tooltip {...trailingIconTooltip} disabled={false}>
            {trailingGlyph}
          </Tooltip>
        ) : (
          trailingGlyph
        ))}
      {editable && !TrailingIcon && (
        <span className={clsx(styles.pencil, styles.trailingGlyph, glyphWaits && styles.glyphSpace)}>
          {!glyphWaits && (
            <PencilIcon weight={IconWeight.Bold} color={hasError ? undefined : "var(--primary-blue-light)"} />
          )}
        </span>
      )}
      {trailingActions.length > 0 && (
        <span className={styles.actions}>
          {trailingActions.map((action, index) => (
            <TableCellTrailingAction key={index} action={action} />
          ))}
        </span>
      )}
    </>
  );
  return { items, glyphHeld };
}
