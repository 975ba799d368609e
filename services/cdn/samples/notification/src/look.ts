/*
 * Holds the notification pane's whole style sheet as one string and puts it into the page's head
 * when the pane renders. The hook calls an insert function that first looks for a style element
 * with a fixed id, so repeated renders and mounts share one element. The class names here are the
 * contract with the pane's markup: np__ for the frame and its parts, np-row for one notification.
 * Nothing removes the sheet when the pane closes, so the next opening finds it in place.
 */
import { useEffect } from "react";

// The pane's look: a card in the suite's type and colours, hanging below the top dock on the left
// (the shell gives the pane that place), its list scrolling within the window's height.

const STYLE_ID = "norvalith-sample-notification-look";

/**
 * The pane starts 8px below the dock and its height gives up 24px besides the dock, which leaves
 * 16px free at the bottom: with the 80px fallback in an 800px window it spans 88 to 784. The
 * list's min-height: 0 lets it shrink and scroll inside that limit. A row's title button covers
 * the row through its ::after, which is sized by np-row__content; making the button itself
 * positioned would shrink the cover to the title. The rule ".np button" outranks a single class,
 * hence ".np .np-row__main" and the !important on the primary button.
 */
const CSS = `
.np {
  position: fixed; top: calc(var(--container-top-dock-height, 80px) + 8px); left: 16px;
  display: flex; flex-direction: column; width: 380px; max-width: calc(100vw - 32px);
  max-height: calc(100vh - var(--container-top-dock-height, 80px) - 24px);
  border: 1px solid #e2e5ea; border-radius: 16px; background: #fff;
  box-shadow: 0 18px 48px rgb(14 24 40 / 22%), 0 2px 6px rgb(14 24 40 / 8%);
  color: #1b1d21; font-family: "Raleway", "Segoe UI", system-ui, sans-serif; font-size: 13px; line-height: 1.4;
  overflow: hidden; box-sizing: border-box; text-align: left;
}
.np *, .np *::before, .np *::after { box-sizing: border-box; }
.np button { font-family: inherit; font-size: inherit; line-height: inherit; color: inherit; }
.np button:focus-visible { outline: 2px solid #2f6fed; outline-offset: 2px; }
.np__header { display: flex; align-items: center; gap: 10px; padding: 16px 14px 12px 20px; border-bottom: 1px solid #eef0f3; }
.np__header h2 { margin: 0; font-size: 16px; font-weight: 700; }
.np__count { padding: 2px 8px; border-radius: 10px; background: rgba(47, 111, 237, 0.1); color: #1d4fb8; font-size: 12px; font-weight: 600; }
.np__text-button {
  margin-left: auto; padding: 4px 8px; border: 0; border-radius: 6px; background: none;
  color: #1d4fb8; font-weight: 600; cursor: pointer;
}
.np__text-button:hover:not(:disabled) { background: rgba(47, 111, 237, 0.08); }
.np__text-button:disabled { color: #6b7280; cursor: default; }
.np__close {
  display: inline-flex; align-items: center; justify-content: center; width: 28px; height: 28px;
  border: 0; border-radius: 50%; background: #f1f3f6; color: #3d434d; cursor: pointer;
}
.np__close:hover { background: #e2e5ea; }
.np__prompt { display: flex; flex-direction: column; gap: 8px; margin: 12px 14px 0; padding: 12px 14px; border-radius: 12px; background: #f3f6fd; }
.np__prompt p { margin: 0; color: #3d434d; }
.np__primary {
  align-self: flex-start; height: 32px; padding: 0 14px; border: 0; border-radius: 8px;
  background: #2f6fed; color: #fff !important; font-weight: 600; cursor: pointer;
}
.np__primary:hover { background: #1d4fb8; }
.np__empty { margin: 0; padding: 28px 20px; color: #636b78; text-align: center; }
.np__empty p { margin: 0 0 8px; }
.np__empty .np__text-button { margin: 0; }
.np__list { flex: 1; min-height: 0; margin: 0; padding: 6px 8px 8px; overflow-y: auto; list-style: none; }
.np-row { position: relative; display: flex; align-items: flex-start; border-radius: 10px; }
.np-row + .np-row { margin-top: 2px; }
.np-row:hover { background: #f5f7fa; }
.np-row__content {
  position: relative; display: flex; flex: 1; min-width: 0; flex-direction: column; gap: 2px; padding: 10px 12px 10px 22px;
}
.np .np-row__main {
  overflow: hidden; padding: 0; border: 0; background: none; color: #3d434d; font-size: 14px;
  text-align: left; text-overflow: ellipsis; white-space: nowrap; cursor: pointer;
}
.np-row__main::after { content: ""; position: absolute; inset: 0; border-radius: 10px; }
.np .np-row__main:focus-visible { outline: none; }
.np-row__main:focus-visible::after { outline: 2px solid #2f6fed; outline-offset: -2px; }
.np-row--unread .np-row__content::before {
  content: ""; position: absolute; top: 16px; left: 9px; width: 7px; height: 7px; border-radius: 50%; background: #2f6fed;
}
.np-row__meta { display: flex; align-items: center; gap: 8px; color: #636b78; font-size: 12px; }
.np-row__app { color: #3d434d; font-weight: 600; }
.np-row__meta time::before { content: "·"; margin-right: 8px; }
.np-row__state { margin-left: auto; color: #1d4fb8; font-weight: 600; }
.np .np-row--unread .np-row__main { color: #1b1d21; font-weight: 700; }
.np-row__body { display: -webkit-box; overflow: hidden; color: #636b78; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.np-row__read {
  position: relative; z-index: 1; flex: none; display: inline-flex; align-items: center; justify-content: center; width: 28px; height: 28px;
  margin: 8px 6px 0 0; border: 0; border-radius: 50%; background: none; color: #636b78; cursor: pointer;
}
.np-row__read:hover { background: #e8eefc; color: #1d4fb8; }
.np-visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
`;

/**
 * The id check makes this safe to call repeatedly; it also means an element already in the page
 * keeps its text, even if CSS has changed since.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * The call during render puts the rules in place before the pane's first markup is committed, so
 * it isn't painted unstyled. The effect repeats the check after mounting, and finds the element
 * there unless something removed it in between. ensureStyle returns nothing, so the effect has no
 * cleanup.
 */
export function usePaneLook(): void {
  useEffect(ensureStyle, []);
  ensureStyle();
}
