// The title trigger: the chosen item as a heading with a chevron.
import type { ReactElement } from "react";
import clsx from "clsx";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { ChevronDownIcon, IconSize, IconWeight } from "@quar-ui/icons";
import { PopoverPlacement, Tooltip } from "@quar-ui/tooltip";
import { SelectTitleSize } from "./vocabulary.ts";
import styles from "./select.module.css";

export interface TitleTriggerProps {
  selectedLabel?: string;
  open?: boolean;
  fontSize?: SelectTitleSize;
  zIndex?: number;
  hasError?: boolean;
  errorText?: string;
}

export function TitleTrigger(props: TitleTriggerProps): ReactElement {
  const { selectedLabel = "", open = false, fontSize, zIndex = 1, hasError = false, errorText } = props;
  const { isTruncated, textRef } = useIsTextTruncated<HTMLHeadingElement>();
  const size = Number(fontSize ?? SelectTitleSize.Header30);
  return (
    <button type="button" className={styles.titleTrigger} aria-expanded={open}>
      <span className={styles.cellText}>
        <Tooltip
          overlay={selectedLabel}
          disabled={!isTruncated}
          zIndex={zIndex + 1}
          placement={PopoverPlacement.Top}
        >
          <span
            ref={textRef}
            className={clsx(styles.titleHeading, hasError && styles.titleError)}
            style={{ fontSize: size, lineHeight: 1.25 }}
            role="heading"
            aria-level={2}
          >
            {selectedLabel}
          </span>
        </Tooltip>
        {hasError && errorText ? <span className={styles.errorText}>{errorText}</span> : null}
      </span>
      <span className={clsx(open && styles.turned)} style={{ display: "inline-flex" }}>
        <ChevronDownIcon
          size={IconSize.Size20}
          weight={IconWeight.Bold}
          color={hasError ? "var(--warning-red-light)" : "var(--primary-blue-t50)"}
        />
      </span>
    </button>
  );
}
