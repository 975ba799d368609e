import type { ReactElement } from "react";
import clsx from "clsx";
import styles from "./text-input.module.css";
import { Label, LabelSize, LabelTooltipPlacement } from "@quar-ui/label";
import type { TextInputStatus } from "./trailing.ts";

/** The status text under a field; shown only while there is a status and the text is not blank. */
export function TextInputDescription({
  status,
  text,
  zIndex,
}: {
  status: TextInputStatus | undefined;
  text: string | undefined;
  zIndex: number;
}): ReactElement | null {
  if (!status || !text || text.trim() === "") return null;
  return (
    <div className={clsx(styles.textInputDescription, styles[`textInputDescription_${status}`])}>
      <Label
        label={text}
        size={LabelSize.S}
        bold={false}
        tooltipPlacement={LabelTooltipPlacement.Bottom}
        tooltipZIndex={zIndex}
      />
    </div>
  );
}
