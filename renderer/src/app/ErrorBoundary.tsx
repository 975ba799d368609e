/*
 * Catches errors thrown while the tree below renders and shows a fixed panel in its place. React
 * first derives the failed state from the error, then reports it for logging. Nothing sets the
 * state back, so the panel stays until the page is reloaded.
 */
import { ownMessage } from "@norvalith/common/error-message";
import { Component, type ErrorInfo, type ReactNode } from "react";

interface State {
  error: unknown;
  /**
   * Kept apart from the error because any value can be thrown: after `throw null` the error is
   * still null.
   */
  failed: boolean;
}

/** The outermost boundary; it lies outside the translation provider, so its texts are fixed. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("[ErrorBoundary] the page failed to render", error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const error = this.state.error;
    // A thrown string or null gives no message, and the panel then leaves the paragraph out.
    const message = (typeof error === "object" && error !== null && ownMessage(error)) || "";
    return (
      <div role="alert" className="shell-error-panel">
        <div className="shell-error-panel__sign" aria-hidden="true">
          ⚠
        </div>
        <h1>Something went wrong</h1>
        {message && <p className="shell-error-panel__message">{message}</p>}
        <button type="button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}
