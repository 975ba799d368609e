import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function ShellPlaceholder() {
  return <h1>Norvalith</h1>;
}

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <ShellPlaceholder />
    </StrictMode>,
  );
}
