import { createRoot } from "react-dom/client";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";

// Sample meeting shell app: mounted by the meeting window itself when the meeting remote is served
// from this machine.

interface Props {
  user?: { first_name?: string; email?: string } | null;
  initialPath?: string;
  language?: string;
}

export function mountApp(element: HTMLElement, props: Props = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  const who = props.user?.first_name || props.user?.email || "nobody";
  root.render(
    <main className="sample-app" data-testid="meet-shell-app" data-initial-path={props.initialPath ?? ""}>
      <SampleHeader title="Meet" subtitle={`Signed in as ${who}`} />
      <p className="sample-card">Opened at {props.initialPath ?? "/"}</p>
    </main>,
  );
  return () => root.unmount();
}
