import { createRoot } from "react-dom/client";

// Sample call widget: tries to take over incoming calls, which the host must not allow here.

interface Client {
  getMeTopic?: () => { onCallReceived?: unknown };
}

export function mountApp(element: HTMLElement, props: { vesmira?: Client; isLoggedIn?: boolean } = {}) {
  const me = props.vesmira?.getMeTopic?.();
  if (me) me.onCallReceived = () => "ring";
  const root = createRoot(element);
  root.render(
    <p data-testid="call-widget">
      {props.isLoggedIn ? "signed in" : "signed out"}, ringing{" "}
      {typeof me?.onCallReceived === "function" ? "here" : "elsewhere"}
    </p>,
  );
  return () => root.unmount();
}
