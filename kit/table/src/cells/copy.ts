import { useCallback, useEffect, useRef, useState } from "react";
import { CopiedIcon, CopyIcon, type IconComponent } from "@quar-ui/icons";
import { useTableText } from "../i18n.ts";

/** How long a copied cell shows it was copied. */
export const COPIED_MS = 1500;

/** A cell's copy action: the text it copies and its look. */
export type TableCellCopyable =
  boolean | { text?: string; tooltip?: string; copiedTooltip?: string; ariaLabel?: string };

/** The copy state and the copy call of a cell. */
export interface CellCopyAction {
  handleCopy: () => void;
  icon: IconComponent;
  tooltipOverlay: string;
  ariaLabel: string;
}

/** The copy action of a text cell, or undefined when nothing is to be copied. */
export function useCellCopy(
  copyable: TableCellCopyable | undefined,
  shown: unknown,
): CellCopyAction | undefined {
  const t = useTableText();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const options = typeof copyable === "object" ? copyable : {};
  const text = String(options.text ?? shown ?? "");
  const handleCopy = useCallback(() => {
    if (!text || !navigator.clipboard) return;
    navigator.clipboard.writeText(text).then(
      () => {
        if (!mounted.current) return;
        clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      (error: unknown) => console.warn("[table] copying to the clipboard failed", error),
    );
  }, [text]);
  if (!copyable || !text) return undefined;
  const idle = options.tooltip ?? t("copy");
  return {
    handleCopy,
    icon: copied ? CopiedIcon : CopyIcon,
    tooltipOverlay: copied ? (options.copiedTooltip ?? t("copied")) : idle,
    ariaLabel: options.ariaLabel ?? idle,
  };
}
