/*
 * Wraps any content in an anchor that binds a key combination to an action and shows a floating
 * tip with a label, key caps or both. Hover state comes from the anchor's pointer events and
 * modifier state from window key events; together they decide whether the tip is open and which of
 * its two parts it holds. The binding and the caps derive from the same key list, so a list with
 * no usable keys leaves only the label. The positioned part mounts at the first opening and
 * afterwards only switches its content on and off.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import clsx from "clsx";
import { autoUpdate, flip, offset, shift, useFloating } from "@floating-ui/react";
import { AnimatePresence, motion } from "motion/react";
import { useHotkeys } from "react-hotkeys-hook";
import { PortalRoot, PortalType } from "@quar-ui/popover";
import { isApplePlatform, isPrimaryModifierHeld, toBindingString, toDisplayKeys } from "./hotkey-keys.ts";
import "./hotkey-tooltip.css";

export interface HotkeyTooltipProps {
  keys?: readonly string[];
  onPress?: () => void;
  label?: string;
  children: ReactNode;
  className?: string;
  tooltipClassName?: string;
  maxTooltipWidth?: number | string;
  previewHotkeysOnPress?: boolean;
}

/**
 * Reads the modifier flag carried by each key event instead of pairing presses with releases, so
 * releasing another key while the modifier stays down keeps this true. Blur resets it because a
 * release that happens in another window sends no keyup here.
 */
function useHeldModifier(enabled: boolean, isApple: boolean): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!enabled) {
      // With no binding the listeners are gone, so no later event could clear a value left at
      // true.
      setHeld(false);
      return undefined;
    }
    const onKey = (e: KeyboardEvent) => setHeld(isPrimaryModifierHeld(e, isApple));
    const onBlur = () => setHeld(false);
    window.addEventListener("keydown", onKey);
    window.addEventListener("keyup", onKey);
    window.addEventListener("blur", onBlur);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("keyup", onKey);
      window.removeEventListener("blur", onBlur);
    };
  }, [enabled, isApple]);
  return held;
}

export function HotkeyTooltip({
  keys,
  onPress,
  label,
  children,
  className,
  tooltipClassName,
  maxTooltipWidth,
  previewHotkeysOnPress = true,
}: HotkeyTooltipProps) {
  const [isApple] = useState(isApplePlatform);
  const binding = toBindingString(keys);
  const [hovered, setHovered] = useState(false);
  const held = useHeldModifier(binding !== null, isApple);

  // Hooks must run on every render, so a missing binding passes a disabled registration instead of
  // skipping the call.
  useHotkeys(
    binding ?? "",
    (event) => {
      event.preventDefault();
      onPress?.();
    },
    { enabled: binding !== null, preventDefault: true },
    [onPress, binding],
  );

  const caps = binding !== null ? toDisplayKeys(keys, isApple) : [];
  const showLabel = hovered && !!label;
  const showCaps = held && caps.length > 0;
  // With preview off, holding the modifier alone opens nothing; hovering opens the tip with its
  // label, and holding while hovering adds the caps. With preview on, holding alone is enough.
  const open = (hovered || (held && previewHotkeysOnPress)) && (showLabel || showCaps);
  // The floating part mounts at the first opening, then stays for its closing motion: the dock
  // mounts many of these, and most are never opened.
  const [opened, setOpened] = useState(false);
  // Setting state during render is fine here because the guard is false on the repeated render, so
  // it happens once per mounted tooltip.
  if (open && !opened) setOpened(true);
  const anchor = useRef<HTMLDivElement>(null);

  return (
    <div
      ref={anchor}
      className={clsx("hotkey-tooltip-anchor", className)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      {children}
      {(open || opened) && (
        <FloatingTip
          anchor={anchor}
          open={open}
          raised={hovered}
          label={showLabel ? label : undefined}
          caps={showCaps ? caps : []}
          className={tooltipClassName}
          maxWidth={maxTooltipWidth}
        />
      )}
    </div>
  );
}

interface FloatingTipProps {
  anchor: RefObject<HTMLElement | null>;
  open: boolean;
  raised: boolean;
  label: string | undefined;
  caps: readonly string[];
  className: string | undefined;
  maxWidth: number | string | undefined;
}

function FloatingTip({ anchor, open, raised, label, caps, className, maxWidth }: FloatingTipProps) {
  const { refs, floatingStyles } = useFloating({
    placement: "bottom",
    middleware: [offset(5), flip(), shift({ padding: 10 })],
    whileElementsMounted: autoUpdate,
  });
  // The anchor element belongs to the parent, so it is handed over by ref. A layout effect does
  // this before the browser paints the tip.
  useLayoutEffect(() => refs.setReference(anchor.current), [anchor, refs]);

  return (
    <PortalRoot type={PortalType.FloatingUI}>
      <AnimatePresence>
        {open && (
          <div ref={refs.setFloating} style={{ ...floatingStyles, zIndex: raised ? 1001 : 1000 }}>
            <motion.div
              role="tooltip"
              className={clsx("hotkey-tooltip", className)}
              style={{ maxWidth }}
              initial={{ opacity: 0, scale: 0.9 }}
              animate={{ opacity: 1, scale: 1 }}
              exit={{ opacity: 0, scale: 0 }}
            >
              {label && <div className="hotkey-tooltip-label">{label}</div>}
              {caps.length > 0 && (
                <div className="hotkey-tooltip-keys" data-testid="hotkey-caps">
                  {caps.map((cap, i) => (
                    <span key={i}>
                      {i > 0 && " + "}
                      <kbd className="hotkey-tooltip-cap">{cap}</kbd>
                    </span>
                  ))}
                </div>
              )}
            </motion.div>
          </div>
        )}
      </AnimatePresence>
    </PortalRoot>
  );
}
