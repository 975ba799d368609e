/*
 * Catches render failures of the subtree, logs them and draws a fallback, and reloads the page
 * when the failure is a chunk that did not load. React first turns the error into state, which
 * selects the fallback, and then calls componentDidCatch, where the reload may start.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { ownMessage } from "@norvalith/common/error-message";

const CHUNK_WORDS_RE = /loading \w+ chunk/i;

export function checkIsChunkError(error: unknown): boolean {
  const message = (typeof error === "object" && error !== null && ownMessage(error)) || "";
  return (
    message.includes("ChunkLoadError") || message.includes("Loading chunk") || CHUNK_WORDS_RE.test(message)
  );
}

export const RELOAD_ATTEMPTS_PARAM = "reload-attempts";

/** Reloads the page once for a chunk error; the counter lives in the address so it survives the reload. */
export function reloadOnceForChunkError(
  location: Pick<Location, "search"> & { search: string } = window.location,
): boolean {
  try {
    const params = new URLSearchParams(location.search);
    const attempts = Number(params.get(RELOAD_ATTEMPTS_PARAM) ?? "0");
    // A value like "abc" parses to NaN and is treated as 0, so it still permits a reload.
    const current = Number.isFinite(attempts) ? attempts : 0;
    if (current > 0) return false;
    params.set(RELOAD_ATTEMPTS_PARAM, String(current + 1));
    // Assigning search starts the navigation, so the raised counter has to be in the parameters
    // already.
    location.search = `?${params.toString()}`;
    return true;
  } catch (error) {
    console.error("[QuarosErrorBoundary] reload failed", error);
    return false;
  }
}

export interface FallbackProps {
  error: Error;
  resetErrorBoundary: () => void;
}

export interface QuarosErrorBoundaryProps {
  children?: ReactNode;
  debugName?: string;
  fallback?: ReactNode;
  fallbackComponent?: ComponentType<FallbackProps>;
  loadingComponent?: ReactNode;
}

interface State {
  error: Error | null;
}

export class QuarosErrorBoundary extends Component<QuarosErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // Anything can be thrown, so a string or null is wrapped; fallbacks can then rely on a
    // message.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const isChunkError = checkIsChunkError(error);
    const tag = `[QuarosErrorBoundary${this.props.debugName ? `:${this.props.debugName}` : ""}]`;
    console.error(tag, { isChunkError, error, info });
    if (isChunkError) reloadOnceForChunkError();
  }

  /**
   * An arrow field keeps its binding when handed to the fallback. Clearing the error renders the
   * children again, and a repeated failure is caught anew.
   */
  private readonly reset = (): void => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const { fallbackComponent: Fallback, fallback, loadingComponent } = this.props;
    if (Fallback) return <Fallback error={error} resetErrorBoundary={this.reset} />;
    // With ?? only null or undefined passes on to the next choice, so a fallback of false still
    // wins and draws nothing.
    return fallback ?? loadingComponent ?? null;
  }
}
