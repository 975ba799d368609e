import { createRoot } from "react-dom/client";
import { Pane, type NotificationProps } from "./pane.tsx";

// Sample notification pane: the signed-in user's notifications from the notifications backend,
// newest first, with their read marks; the shell mounts it below the top dock while it is open.

export function mountApp(element: HTMLElement, props: NotificationProps = {}) {
  const root = createRoot(element);
  root.render(<Pane props={props} />);
  return () => root.unmount();
}
