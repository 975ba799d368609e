import { createRoot } from "react-dom/client";

// Sample calendar app: asks the shell to open a task dialog by posting a relay message.

function App() {
  const openTask = () => {
    const target = window.parent ?? window;
    target.postMessage({ type: "open-task-modal", payload: { taskId: "t-42", source: "calendar" } }, "*");
  };
  return (
    <main data-testid="calendar-app">
      <h1>Calendar</h1>
      <button type="button" onClick={openTask}>
        New task
      </button>
    </main>
  );
}

export function mountApp(element: HTMLElement) {
  const root = createRoot(element);
  root.render(<App />);
  return () => root.unmount();
}
