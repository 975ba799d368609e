// Microsoft Clarity: its tag is added once per project, then told about consent and the user.
import { useLayoutEffect } from "react";
import { hasValidAnalyticsId } from "./page-info.ts";
import type { AnalyticsUser } from "./amplitude.ts";

export interface ClarityConfig {
  enabled: boolean;
  projectId: string;
}

type ClarityFn = ((...args: unknown[]) => void) & { q?: unknown[] };

const TAG_HOST = "https://www.clarity.ms";

function clarityFn(): ClarityFn | undefined {
  const fn = (window as unknown as { clarity?: unknown }).clarity;
  return typeof fn === "function" ? (fn as ClarityFn) : undefined;
}

/** Calls the tag only when it is there. */
export function callClarity(...args: unknown[]): void {
  clarityFn()?.(...args);
}

const started = new Set<string>();

export function startClarity(projectId: string): void {
  if (started.has(projectId)) return;
  try {
    const w = window as unknown as { clarity?: ClarityFn };
    if (!w.clarity) {
      // Calls made before the tag has loaded wait in its queue.
      const queued: ClarityFn = (...args: unknown[]) => {
        (queued.q ??= []).push(args);
      };
      w.clarity = queued;
    }
    const script = document.createElement("script");
    script.async = true;
    script.src = `${TAG_HOST}/tag/${encodeURIComponent(projectId)}`;
    document.head.appendChild(script);
    // Recordings show no typed text: the whole page is masked for the tag.
    document.getElementById("root")?.setAttribute("data-clarity-mask", "True");
    started.add(projectId);
  } catch (error) {
    console.warn("[analytics] Clarity did not start", error);
  }
}

export function resetClarityForTests(): void {
  started.clear();
}

export function useClarity(user: AnalyticsUser | null, config: ClarityConfig): void {
  const { enabled, projectId } = config;
  useLayoutEffect(() => {
    if (!projectId) return;
    if (!enabled) {
      callClarity("consent", false);
      callClarity("stop");
      return;
    }
    startClarity(projectId);
    callClarity("consent", true);
  }, [enabled, projectId]);

  const userId = user?.id;
  const organizationId = user?.organization_id;
  useLayoutEffect(() => {
    if (
      !projectId ||
      !enabled ||
      !hasValidAnalyticsId(userId) ||
      organizationId === undefined ||
      organizationId === null
    )
      return;
    callClarity("identify", String(userId));
    callClarity("set", "organization_id", String(organizationId));
  }, [userId, organizationId, enabled, projectId]);
}
