import { useState } from "react";
import { FullModal } from "@quar-ui/modal";

// Time tracking's consent to record working time, asked while one of its windows is open.

export function TimeTrackingConsentModals() {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <FullModal
      isOpen={open}
      zIndex={1000}
      aria-label="Working time recording"
      onClose={close}
      layers={[
        {
          title: "Working time recording",
          body: <p>Time tracking records your working hours while the app is open. Agree to continue.</p>,
          actionsRight: [{ label: "Agree", onClick: close }],
        },
      ]}
    />
  );
}
