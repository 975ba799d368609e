import { createRoot } from "react-dom/client";

// Sample live-chat app: shows which chat client its host handed over.

interface Client {
  name?: string;
}

export function mountApp(element: HTMLElement, props: { livechat?: Client | null } = {}) {
  const root = createRoot(element);
  root.render(
    <main data-testid="livechat-app">
      <h1>Live Chat</h1>
      <p data-testid="livechat-client">
        {props.livechat ? `client ${props.livechat.name ?? "unnamed"}` : "no client"}
      </p>
    </main>,
  );
  return () => root.unmount();
}
