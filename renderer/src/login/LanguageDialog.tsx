// The language selector's open list: loaded with the dialog's kit code on the first open.
import type { ReactNode } from "react";
import { PopupDialog } from "@quar-ui/dialog";
import { Radio } from "@quar-ui/choice-controls";

export interface LanguageDialogProps {
  open: boolean;
  onClose: () => void;
  options: readonly { label: string; value: string }[];
  current: string | undefined;
  onPick: (value: string) => void;
  trigger: ReactNode;
}

export function LanguageDialog({ open, onClose, options, current, onPick, trigger }: LanguageDialogProps) {
  return (
    <PopupDialog
      hideHeader
      triggerAutoZIndex
      isOpen={open}
      // The trigger only opens; only the dialog's own close request closes it.
      setIsOpen={(next) => {
        if (!next) onClose();
      }}
      body={
        <div className="auth-language__options">
          {options.map((option) => (
            <Radio
              key={option.value}
              label={option.label}
              checked={option.value === current}
              onClick={() => onPick(option.value)}
            />
          ))}
        </div>
      }
    >
      {trigger}
    </PopupDialog>
  );
}
