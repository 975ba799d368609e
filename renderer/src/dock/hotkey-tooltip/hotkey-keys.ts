import { isModifierKey } from "../../stores/top-dock.ts";

export function normalizeKeyForBinding(key: string): string {
  const k = key.toLowerCase();
  if (k === "command" || k === "cmd" || k === "meta") return "mod";
  if (k === "option") return "alt";
  if (k === "ctrl") return "control";
  return k;
}

/** The combination string the hotkey facility takes, or null for an empty key list. */
export function toBindingString(keys: readonly string[] | undefined): string | null {
  const names = [...new Set((keys ?? []).filter((k) => k !== "").map(normalizeKeyForBinding))];
  if (names.length === 0) return null;
  const ordered = [
    ...["mod", "shift", "alt"].filter((m) => names.includes(m)),
    ...names.filter((n) => n !== "mod" && n !== "shift" && n !== "alt"),
  ];
  return ordered.join("+");
}

export function toDisplayKey(key: string, isApple: boolean): string {
  const k = key.toLowerCase();
  if (["mod", "command", "cmd", "meta", "ctrl"].includes(k)) return isApple ? "⌘" : "Ctrl";
  if (k === "alt" || k === "option") return isApple ? "⌥" : "Alt";
  if (k === "shift") return isApple ? "⇧" : "Shift";
  if ([...key].length === 1) return key.toUpperCase();
  return key;
}

export function toDisplayKeys(keys: readonly string[] | undefined, isApple: boolean): string[] {
  return (keys ?? []).filter((k) => k !== "").map((k) => toDisplayKey(k, isApple));
}

/** Splits a key list into its modifiers and its other keys. */
export function splitKeys(keys: readonly string[]): { modifiers: string[]; others: string[] } {
  return { modifiers: keys.filter(isModifierKey), others: keys.filter((k) => !isModifierKey(k)) };
}

export function isApplePlatform(): boolean {
  if (typeof navigator === "undefined") return false;
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = nav.userAgentData?.platform ?? navigator.platform ?? "";
  return /mac|iphone|ipad|ipod/i.test(platform);
}

/** Whether the primary modifier is down in a key event: Meta on Apple platforms, Ctrl elsewhere. */
export function isPrimaryModifierHeld(
  event: Pick<KeyboardEvent, "metaKey" | "ctrlKey">,
  isApple: boolean,
): boolean {
  return isApple ? event.metaKey : event.ctrlKey;
}
