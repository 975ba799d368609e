import { useRef, useState, type ReactNode } from "react";
import { FloatingPortal } from "@floating-ui/react";
import { Portal } from "@headlessui/react";
import { PORTAL_ROOT_ID } from "./vocabulary.ts";

export enum PortalType {
  FloatingUI = "floatingUI",
  HeadlessUI = "headlessUI",
}

export interface PortalRootProps {
  children?: ReactNode;
  type: PortalType | `${PortalType}` | string;
}

/** The page's portal root, created at the end of the body (with a warning) when the page lacks it. */
export function resolvePortalRoot(): HTMLElement | null {
  if (typeof window === "undefined" || typeof document === "undefined") return null;
  const existing = document.getElementById(PORTAL_ROOT_ID);
  if (existing) return existing;
  console.warn(`#${PORTAL_ROOT_ID} not found — creating manually`);
  const created = document.createElement("div");
  created.id = PORTAL_ROOT_ID;
  document.body.appendChild(created);
  return created;
}

export function PortalRoot({ children, type }: PortalRootProps) {
  // Resolved once per instance and kept.
  const [root] = useState(resolvePortalRoot);
  const targetRef = useRef<HTMLElement | null>(root);
  if (!root) return null;
  if (type === PortalType.FloatingUI) return <FloatingPortal root={root}>{children}</FloatingPortal>;
  if (type === PortalType.HeadlessUI) return <Portal.Group target={targetRef}>{children}</Portal.Group>;
  return null;
}
