import { createRoot } from "react-dom/client";
import { applySampleLook, SampleHeader } from "../../shared/look.tsx";

// Sample live-chat app: shows which chat client its host handed over.

interface Client {
  name?: string;
}

export function mountApp(element: HTMLElement, props: { livechat?: Client | null } = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(
    <main data-testid="livechat-app" className="sample-app">
      <SampleHeader title="Live Chat" subtitle="Conversations" />
      <p data-testid="livechat-client" className="sample-card">
        {props.livechat ? `client ${props.livechat.name ?? "unnamed"}` : "no client"}
      </p>
    </main>,
  );
  return () => root.unmount();
}
