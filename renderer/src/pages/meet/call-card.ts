// The live-chat call remote draws its own call card; the widget page hides it and shows its own
// ringing card and in-call screen, driving the remote's hidden buttons. Each hook watches the remote's
// container with its own subtree observer and acts only on changes.
import { useEffect, useRef, useState, type RefObject } from "react";
import { bestEffort, getApi } from "../../shared/bridge.ts";

/**
 * The mirror fills name with a fallback text when the card has none, so it is not empty; a null
 * avatarUrl makes the avatar draw initials.
 */
export interface RingingInfo {
  name: string;
  avatarUrl: string | null;
}
export interface InCallInfo {
  /**
   * The remote's own live elements, not copies: the page may style them but must not move or
   * remove them.
   */
  videos: HTMLVideoElement[];
  name: string;
  avatarUrl: string | null;
}
export interface Size {
  width: number;
  height: number;
}
/**
 * Used for ringing and for calls without a displayed video.
 */
export const RINGING_WINDOW_SIZE: Size = { width: 400, height: 620 };
export const VIDEO_CALL_WINDOW_SIZE: Size = { width: 900, height: 680 };
/**
 * Shared by the toolbar and the video layout, which must agree on it or the videos would run under
 * the bar.
 */
export const CONTROL_BAR_HEIGHT = 96;

/**
 * Runs onChange once straight away, because an observer reports only later changes. With
 * attributes on, just src and class are watched, so the style changes made by these hooks do not
 * set off the callback again. The returned function is meant as the effect's cleanup.
 */
function observe(el: Element, onChange: () => void, attributes = false): () => void {
  onChange();
  const observer = new MutationObserver(onChange);
  observer.observe(el, {
    childList: true,
    subtree: true,
    ...(attributes ? { attributes: true, attributeFilter: ["src", "class"] } : {}),
  });
  return () => observer.disconnect();
}

/** Shows the window exactly while the container holds a button (only changes are reported). */
export function useInviteVisibility(container: RefObject<HTMLElement | null>, enabled: boolean): void {
  // Null means nothing has been reported yet, so the first answer is sent even when it is false.
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    const report = (visible: boolean) => {
      if (last.current === visible) return;
      last.current = visible;
      const set = getApi()?.meetCall?.setVisible;
      void bestEffort("meetCall.setVisible", set && (() => set(visible)));
    };
    if (!enabled) {
      // When switched off, it hides the window only if this hook was the one that last showed it.
      if (last.current === true) report(false);
      return undefined;
    }
    const el = container.current;
    if (!el) return undefined;
    // Looks for a button in the DOM, not for one that can be seen, so the remote's buttons still
    // count after the mirror has made them invisible.
    return observe(el, () => report(el.querySelector("button") !== null));
  }, [container, enabled]);
}

/** Sends the window's content size while a call rings or runs, only when it changes. */
export function useCallWindowSize(hasVideo: boolean, active: boolean): void {
  const last = useRef<Size | null>(null);
  useEffect(() => {
    // The last size is kept between calls. A second audio call after a first sends nothing; a
    // video call after it sends 900 by 680.
    if (!active) return;
    const target = hasVideo ? VIDEO_CALL_WINDOW_SIZE : RINGING_WINDOW_SIZE;
    if (last.current?.width === target.width && last.current.height === target.height) return;
    last.current = target;
    const set = getApi()?.meetCall?.setContentSize;
    void bestEffort("meetCall.setContentSize", set && (() => set(target.width, target.height)));
  }, [hasVideo, active]);
}

/** The remote's own card header (window-like controls) never shows in the widget. */
export function useHideRedundantCallHeader(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    // Watching the subtree also catches headers that the remote adds later.
    return observe(el, () => {
      for (const header of el.querySelectorAll<HTMLElement>("header"))
        if (header.style.display !== "none") header.style.display = "none";
    });
  }, [container]);
}

/**
 * Ringing and inCall exclude each other: setting one clears the other. An action whose button is
 * not there does nothing.
 */
export interface CallCardMirror {
  ringing: RingingInfo | null;
  inCall: InCallInfo | null;
  decline(): void;
  accept(): void;
  leave(): void;
  toggleMic(): void;
  toggleCamera(): void;
}

/**
 * Replaced as a whole at each change of phase, so a button from the ringing card cannot be pressed
 * once the call runs.
 */
interface Remembered {
  decline?: HTMLButtonElement;
  accept?: HTMLButtonElement;
  mic?: HTMLButtonElement;
  camera?: HTMLButtonElement;
  leave?: HTMLButtonElement;
}

/**
 * Uses visibility and not display, because a child can be made visible again inside a hidden
 * parent. The call's videos depend on that; under display none they could not show.
 */
function hide(el: HTMLElement): void {
  el.style.visibility = "hidden";
  el.style.pointerEvents = "none";
}

export function useCallCardMirror(
  container: RefObject<HTMLElement | null>,
  cardClass: string,
): CallCardMirror {
  const [ringing, setRinging] = useState<RingingInfo | null>(null);
  const [inCall, setInCall] = useState<InCallInfo | null>(null);
  const buttons = useRef<Remembered>({});

  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    // Plain variables, as the observer's callback would otherwise see the state of the render that
    // created it. They are assigned together with each state change.
    let lastRinging: RingingInfo | null = null;
    let lastInCall: InCallInfo | null = null;
    const clear = () => {
      buttons.current = {};
      if (lastRinging) setRinging((lastRinging = null));
      if (lastInCall) setInCall((lastInCall = null));
    };
    return observe(
      el,
      () => {
        // The class is escaped because a character with a meaning in selectors would break the
        // query.
        const card = el.querySelector<HTMLElement>(`.${CSS.escape(cardClass)}`);
        if (!card) return clear();
        const videos = [...card.querySelectorAll("video")];
        const visible = videos.filter((v) => getComputedStyle(v).display !== "none");
        // An audio or video element marks a running call, even when the video is not displayed; a
        // card without either is at most ringing.
        const isCall = card.querySelector("audio") !== null || videos.length > 0;
        // Buttons in the header are left out, since the rest are told apart by position: first and
        // second are decline and accept, or microphone and camera.
        const actions = [...card.querySelectorAll("button")].filter((b) => !b.closest("header"));
        const name = (fallback: string) => card.querySelector("p")?.textContent?.trim() || fallback;
        const avatarUrl = card.querySelector("img")?.getAttribute("src") ?? null;
        if (isCall) {
          hide(card);
          for (const v of visible) {
            v.style.visibility = "visible";
            v.style.pointerEvents = "none";
          }
          // Prefers a button whose text contains "leave" in any case. For buttons with icons only,
          // the last one is taken.
          const leave = actions.find((b) => /leave/i.test(b.textContent ?? "")) ?? actions.at(-1);
          buttons.current = { mic: actions[0], camera: actions[1], leave };
          const info: InCallInfo = { videos: visible, name: name("Call"), avatarUrl };
          // The array is new on each run, so its elements are compared one by one. Without this
          // check each run would set state, and the page's own cards, drawn inside the watched
          // container, could set off further runs.
          const same =
            lastInCall &&
            lastInCall.name === info.name &&
            lastInCall.avatarUrl === info.avatarUrl &&
            lastInCall.videos.length === visible.length &&
            lastInCall.videos.every((v, i) => v === visible[i]);
          if (!same) setInCall((lastInCall = info));
          if (lastRinging) setRinging((lastRinging = null));
          return;
        }
        // Neither a call nor a card with two choices: the inline styles are removed so that the
        // remote's own card shows again, and the mirror is emptied.
        if (actions.length < 2) {
          card.style.visibility = "";
          card.style.pointerEvents = "";
          return clear();
        }
        hide(card);
        buttons.current = { decline: actions[0], accept: actions[1] };
        const info: RingingInfo = { name: name("Incoming call"), avatarUrl };
        if (!lastRinging || lastRinging.name !== info.name || lastRinging.avatarUrl !== info.avatarUrl)
          setRinging((lastRinging = info));
        if (lastInCall) setInCall((lastInCall = null));
      },
      true,
    );
  }, [container, cardClass]);

  // Looks the button up when pressed, so it reaches the newest one even if the remote has replaced
  // it since the last render.
  const click = (key: keyof Remembered) => () => buttons.current[key]?.click();
  return {
    ringing,
    inCall,
    decline: click("decline"),
    accept: click("accept"),
    leave: click("leave"),
    toggleMic: click("mic"),
    toggleCamera: click("camera"),
  };
}

/** Places the remote's own videos: the first fills the window above the bar, the others are tiles. */
export function useLayoutCallVideos(videos: readonly HTMLVideoElement[]): void {
  // Runs again only for a new array, which the mirror hands out when the videos, the name or the
  // avatar change.
  useEffect(() => {
    videos.forEach((v, i) => {
      const s = v.style;
      s.position = "fixed";
      s.objectFit = "cover";
      s.zIndex = String(2147483000 + i);
      // Both branches set the same properties, so a tile that becomes the first video loses its
      // old size, corners and shadow. With a bar of 96, the first ends 96px above the window's
      // bottom and a tile sits at 96 + 16 = 112px.
      if (i === 0) {
        Object.assign(s, { top: "0", left: "0", right: "0", bottom: `${CONTROL_BAR_HEIGHT}px` });
        Object.assign(s, { width: "100%", height: `calc(100% - ${CONTROL_BAR_HEIGHT}px)` });
        Object.assign(s, { borderRadius: "0", boxShadow: "none" });
      } else {
        Object.assign(s, {
          top: "auto",
          left: "auto",
          right: "16px",
          bottom: `${CONTROL_BAR_HEIGHT + 16}px`,
        });
        Object.assign(s, { width: "160px", height: "120px", borderRadius: "12px" });
        s.boxShadow = "0 6px 18px rgba(0,0,0,0.45)";
      }
    });
  }, [videos]);
}
