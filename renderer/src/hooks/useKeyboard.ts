import { useEffect, useState } from "react";

export interface KeyboardState {
  pressedKey: string | null;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

const modifiers = (e: KeyboardEvent) => ({
  ctrlKey: e.ctrlKey,
  shiftKey: e.shiftKey,
  altKey: e.altKey,
  metaKey: e.metaKey,
});

/** The last key held down and the modifiers of the latest key event. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>({
    pressedKey: null,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    metaKey: false,
  });
  useEffect(() => {
    const onDown = (e: KeyboardEvent) => setState({ pressedKey: e.key, ...modifiers(e) });
    // Releasing an earlier key keeps the one still held.
    const onUp = (e: KeyboardEvent) =>
      setState((prev) => ({
        pressedKey: prev.pressedKey === e.key ? null : prev.pressedKey,
        ...modifiers(e),
      }));
    window.addEventListener("keydown", onDown);
    window.addEventListener("keyup", onUp);
    return () => {
      window.removeEventListener("keydown", onDown);
      window.removeEventListener("keyup", onUp);
    };
  }, []);
  return state;
}
