// The page's root tree, and how it starts: over the sign-in form the page's HTML already drew (taken
// over in place) or from an empty root.
import { StrictMode, startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { App } from "./app/App.tsx";
import { ErrorBoundary } from "./app/ErrorBoundary.tsx";
import type { StoredUser } from "./shared/stored-user-types.ts";
import { DRAWN_LANGUAGE_ATTRIBUTE, dropDrawnForm } from "./login/drawn-form.ts";

export function rootTree(storedUser: StoredUser | null) {
  return (
    <StrictMode>
      <ErrorBoundary>
        <App storedUser={storedUser} />
      </ErrorBoundary>
    </StrictMode>
  );
}

/**
 * Draws the page into `rootElement`. The drawn sign-in form is taken over only when this start draws
 * that same form: no stored user, and the language the page chose is the one it was drawn in;
 * else the root is emptied and drawn anew.
 */
export function startPage(rootElement: HTMLElement, storedUser: StoredUser | null, language: string): void {
  const drawn = rootElement.getAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
  rootElement.removeAttribute(DRAWN_LANGUAGE_ATTRIBUTE);
  if (drawn !== null && drawn === language && storedUser === null) {
    // As a transition the taking over yields to the browser every few ms, so the drawn form keeps
    // painting meanwhile; at the default priority it ran as one task and held back the frames.
    startTransition(() => {
      hydrateRoot(rootElement, rootTree(storedUser), {
        onRecoverableError: (error) => console.warn("[shell] the drawn sign-in form was drawn anew", error),
      });
    });
    return;
  }
  dropDrawnForm();
  if (drawn !== null) rootElement.replaceChildren();
  createRoot(rootElement).render(rootTree(storedUser));
}
