// The language selector's open list: loaded with the dialog's kit code on the first open.
import type { ReactNode } from "react";
import { PopupDialog } from "@quar-ui/dialog";
import { Radio } from "@quar-ui/choice-controls";

export interface LanguageDialogProps {
  open: boolean;
  onClose: () => void;
  options: readonly { label: string; value: string; icon?: string }[];
  current: string | undefined;
  onPick: (value: string) => void;
  trigger: ReactNode;
}

export function LanguageDialog({ open, onClose, options, current, onPick, trigger }: LanguageDialogProps) {
  return (
    <PopupDialog
      hideHeader
      aria-label="Select language"
      minWidth="180px"
      closeOnEscape
      triggerAutoZIndex
      isOpen={open}
      // The trigger only opens; only the dialog's own close request closes it.
      setIsOpen={(next) => {
        if (!next) onClose();
      }}
      body={
        <div className="auth-language__options" role="radiogroup" aria-label="Language">
          {options.map((option) => (
            // The whole row picks, the flag too; the radio itself only shows the choice.
            <div key={option.value} className="auth-language__option" onClick={() => onPick(option.value)}>
              {option.icon ? <img src={option.icon} alt="" width={22} height={16} /> : null}
              <Radio label={option.label} checked={option.value === current} />
            </div>
          ))}
        </div>
      }
    >
      {trigger}
    </PopupDialog>
  );
}
