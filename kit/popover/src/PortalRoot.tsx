import { useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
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
  // Straight into the root: the positioning library's own portal makes a node of its own in an
  // effect, so an opening overlay would first commit empty and draw a render later.
  if (type === PortalType.FloatingUI) return createPortal(children, root);
  if (type === PortalType.HeadlessUI) return <Portal.Group target={targetRef}>{children}</Portal.Group>;
  return null;
}
