import { createRoot } from "react-dom/client";
import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample notification pane: a short list, one of whose rows floats (the shell keeps those hidden).

interface NotificationProps {
  notificationPaneState?: string;
  setNotificationPaneState?: (state: string) => void;
}

const ITEMS = [
  { id: "n1", text: "Jonas Weber approved your leave request", floats: true },
  { id: "n2", text: "Ticket #311 was answered" },
];

function Pane({ props }: { props: NotificationProps }) {
  if (props.notificationPaneState !== "opened") return null;
  return (
    <div className="sample-notification">
      <WidgetBody testId="notification-pane">
        <h3>Notifications</h3>
        <ul className="sample-widget__list">
          {ITEMS.map((item) => (
            <li
              key={item.id}
              className="sample-widget__item"
              {...(item.floats ? { "data-float-row-id": item.id } : {})}
            >
              {item.text}
            </li>
          ))}
        </ul>
      </WidgetBody>
    </div>
  );
}

export function mountApp(element: HTMLElement, props: NotificationProps = {}) {
  const root = createRoot(element);
  root.render(<Pane props={props} />);
  return () => root.unmount();
}
