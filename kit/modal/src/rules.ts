import type { ComponentType } from "react";

/** A number means pixels; a string passes unchanged; nothing gives the empty string. */
export function toCssLength(value: number | string | undefined | null): string {
  if (value === undefined || value === null) return "";
  return typeof value === "number" ? `${value}px` : value;
}

export interface NormalizedIcon<P> {
  component?: ComponentType<P>;
  color?: string;
}

export interface ColoredIcon<P> {
  icon: ComponentType<P>;
  color?: string;
}

export type ModalIconInput<P> = ComponentType<P> | ColoredIcon<P> | undefined | null;

function isColoredIcon<P>(value: unknown): value is ColoredIcon<P> {
  return typeof value === "object" && value !== null && "icon" in value;
}

/** A bare glyph component, or a record of glyph and colour, as one shape. */
export function normalizeModalIcon<P>(icon: ModalIconInput<P>): NormalizedIcon<P> {
  if (!icon) return {};
  if (isColoredIcon<P>(icon)) return { component: icon.icon, color: icon.color };
  return { component: icon };
}
export const normalizeTitleIcon = normalizeModalIcon;

export type FooterActionKind = "select" | "dialog" | "button";

/** Footer records are told apart by their fields; anything else is not drawn. */
export function footerActionKind(record: unknown): FooterActionKind | null {
  if (typeof record !== "object" || record === null) return null;
  const r = record as Record<string, unknown>;
  if (Array.isArray(r.items) && typeof r.onChange === "function") return "select";
  if (r.title !== undefined && r.title !== null) return "dialog";
  if (typeof r.onClick === "function") return "button";
  return null;
}

interface MouseLike {
  button: number;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
  composedPath?: () => EventTarget[];
}

const MODAL_SELECTOR = "[data-quar-modal]";

/**
 * Whether a mousedown closes the modal whose box is given: a plain primary press outside the box
 * that falls on a modal layer, and only when this modal is the topmost (last) marked layer.
 */
export function shouldModalCloseOnPress(
  event: MouseLike,
  box: Element | null,
  options: { isOpen: boolean; closeOnClickOutside: boolean },
): boolean {
  if (!options.isOpen || !options.closeOnClickOutside || !box || !box.isConnected) return false;
  if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return false;
  const target = event.target as Node | null;
  if (target && box.contains(target)) return false;
  const path = event.composedPath ? event.composedPath() : target ? [target] : [];
  const onModalLayer = path.some((node) => node instanceof Element && node.closest(MODAL_SELECTOR) !== null);
  if (!onModalLayer) return false;
  const marked = box.ownerDocument.querySelectorAll(MODAL_SELECTOR);
  const topmost = marked[marked.length - 1];
  return topmost !== undefined && topmost.contains(box);
}

export enum ModalVariant {
  Full = "full",
  DeletionConfirmation = "deletionConfirmation",
  ActionConfirmation = "actionConfirmation",
}

export const CONFIRMATION_MODAL_MAX_WIDTH = "500px";
export const DELETION_MODAL_MAX_HEIGHT = "474px";
export const CONFIRMATION_INFO_TOOLTIP_Z_INDEX = 1000;
export const DEFAULT_MODAL_Z_INDEX = 10;

/** The maximum height of an action confirmation: the caller's, else by whether it has a checkbox. */
export function actionConfirmationMaxHeight(
  maxHeight: string | number | undefined,
  hasCheckbox: boolean,
): string {
  if (maxHeight !== undefined && maxHeight !== null && maxHeight !== "") return toCssLength(maxHeight);
  return hasCheckbox ? "450px" : "418px";
}

export interface SidebarWidthInput {
  expanded: boolean;
  detached: boolean;
  width?: number | string;
  detachedMaxWidth?: number | string;
}

/** Width of the right sidebar in its four states. */
export function rightSidebarWidth(input: SidebarWidthInput): string {
  if (!input.expanded) return input.detached ? "50px" : "80px";
  if (input.detached) return `min(${toCssLength(input.detachedMaxWidth ?? 500)}, 100%)`;
  return `min(100%, ${toCssLength(input.width ?? 500)})`;
}

export const MD_BREAKPOINT = "768px";

export function detachMediaQuery(detachRightSideBar: string | undefined): string {
  return `(max-width: ${detachRightSideBar ?? MD_BREAKPOINT})`;
}

/** Free room on the title's right on later layers: English is shorter. */
export function laterLayerTitlePadding(language: string): number {
  return language === "en" ? 84 : 106;
}

/** The first `max` entries of a list that may be absent. */
export function firstOf<T>(list: readonly T[] | undefined | null, max: number): T[] {
  return list ? list.slice(0, max) : [];
}

export interface TitleLines {
  kicker: boolean;
  breadcrumbs: boolean;
  subTitle: boolean;
}

/** Which lines around the title show: kicker and subtitle, or breadcrumbs and subtitle, cancel out. */
export function titleLines(has: TitleLines): TitleLines {
  return {
    kicker: has.kicker && !has.subTitle,
    breadcrumbs: has.breadcrumbs && !has.kicker && !has.subTitle,
    subTitle: has.subTitle && !has.kicker && !has.breadcrumbs,
  };
}
