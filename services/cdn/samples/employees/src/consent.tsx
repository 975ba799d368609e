import { useState } from "react";
import { FullModal } from "@quar-ui/modal";

// The HR app's consent to notifications about absences, asked while one of its windows is open.

export function EmployeesNotificationsConsentModal() {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <FullModal
      isOpen={open}
      zIndex={1000}
      aria-label="Absence notifications"
      onClose={close}
      layers={[
        {
          title: "Absence notifications",
          body: <p>Allow Human Resources to notify you when someone on your team is away?</p>,
          actionsRight: [
            { label: "Not now", onClick: close },
            { label: "Allow", onClick: close },
          ],
        },
      ]}
    />
  );
}
