// A history object of the classic kind over the page's router, with one navigation prompt for the
// whole page. While a prompt is set it is asked before every push and replace through the router
// (links, navigate calls, these objects, the query setter) and before every back or forward step;
// a non-empty prompt also holds back the page's unload.
import { useContext, useEffect, useRef, type ContextType } from "react";
import {
  UNSAFE_NavigationContext,
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
} from "react-router";

export type HistoryAction = "PUSH" | "REPLACE" | "POP";

export interface PromptLocation {
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
}

/** A function (false blocks, a text asks, anything else allows), a text, or any other non-empty value. */
export type Prompt =
  ((location: PromptLocation, action: HistoryAction) => unknown) | string | boolean | number | object | null;

export type HistoryListener = (location: Location, action: HistoryAction) => void;

export interface LocationTarget {
  pathname?: string;
  search?: string;
  hash?: string;
  state?: unknown;
}

export interface ClassicHistory {
  length: number;
  action: HistoryAction;
  location: Location;
  push(to: string | LocationTarget, state?: unknown): void;
  replace(to: string | LocationTarget, state?: unknown): void;
  go(n: number): void;
  goBack(): void;
  goForward(): void;
  listen(listener: HistoryListener): () => void;
  block(prompt?: Prompt): () => void;
  createHref(location: LocationTarget): string;
}

export const DEFAULT_PROMPT_MESSAGE = "Are you sure you want to leave this page?";

type Navigator = ContextType<typeof UNSAFE_NavigationContext>["navigator"];
type NavigatorPush = Navigator["push"];

// One set per page.
const page = {
  activePrompt: null as Prompt | undefined,
  activeBlockId: 0,
  nextBlockId: 0,
  savedHistoryState: window.history.state as unknown,
  savedHref: window.location.href,
  navigatorPatched: false,
};

const isEmptyPrompt = (prompt: Prompt | undefined) =>
  prompt === false || prompt === 0 || prompt === "" || prompt === null || prompt === undefined;

/** Asks with the page's confirmation dialog; true when the user does not confirm. */
const refused = (message: string) => !window.confirm(message);

export function evaluateBlock(location: PromptLocation, action: HistoryAction): boolean {
  const prompt = page.activePrompt;
  if (isEmptyPrompt(prompt)) return false;
  if (typeof prompt === "function") {
    const answer = prompt(location, action);
    if (typeof answer === "string") return refused(answer);
    return answer === false;
  }
  return refused(typeof prompt === "string" ? prompt : DEFAULT_PROMPT_MESSAGE);
}

export function resolveTo(to: unknown): PromptLocation {
  if (typeof to === "string") {
    try {
      const url = new URL(to, window.location.origin);
      return { pathname: url.pathname, search: url.search, hash: url.hash, state: undefined };
    } catch {
      return { pathname: to, search: "", hash: "", state: undefined };
    }
  }
  const target = (typeof to === "object" && to !== null ? to : {}) as LocationTarget;
  return {
    pathname: target.pathname || window.location.pathname,
    search: target.search ?? "",
    hash: target.hash ?? "",
    state: target.state,
  };
}

export function updateSaved(): void {
  page.savedHistoryState = window.history.state as unknown;
  page.savedHref = window.location.href;
}

/** Runs before the router's own pop listener: a refused step never reaches the router. */
export function guardBlockedPopState(event: PopStateEvent): void {
  if (isEmptyPrompt(page.activePrompt)) {
    updateSaved();
    return;
  }
  const { pathname, search, hash } = window.location;
  const stored = window.history.state as { usr?: unknown } | null;
  const next: PromptLocation = { pathname, search, hash, state: stored?.usr };
  if (evaluateBlock(next, "POP")) {
    event.stopImmediatePropagation();
    // The address shows the page that stays; the entries ahead are lost.
    window.history.pushState(page.savedHistoryState, "", page.savedHref);
    return;
  }
  updateSaved();
}

window.addEventListener("popstate", guardBlockedPopState);

/** Wraps the router's push and replace once per page, so every router navigation asks the prompt. */
export function patchNavigator(navigator: Navigator): void {
  if (page.navigatorPatched) return;
  page.navigatorPatched = true;
  const guarded =
    (held: NavigatorPush, action: HistoryAction): NavigatorPush =>
    (to, state, options) => {
      if (!isEmptyPrompt(page.activePrompt)) {
        const target = resolveTo(to);
        if (evaluateBlock({ ...target, state: target.state ?? state }, action)) return;
      }
      held(to, state, options);
      updateSaved();
    };
  navigator.push = guarded(navigator.push.bind(navigator), "PUSH");
  navigator.replace = guarded(navigator.replace.bind(navigator), "REPLACE");
}

function pathOf(to: string | LocationTarget, current: string): string {
  if (typeof to === "string") return to;
  return `${to.pathname || current}${to.search ?? ""}${to.hash ?? ""}`;
}

interface Owned {
  history: ClassicHistory;
  listeners: Set<HistoryListener>;
  blockId: number;
  beforeUnload: ((event: BeforeUnloadEvent) => void) | null;
  navigate: ReturnType<typeof useNavigate>;
  dropBeforeUnload: () => void;
}

function createOwned(): Owned {
  const owned: Owned = {
    listeners: new Set(),
    blockId: 0,
    beforeUnload: null,
    navigate: () => undefined,
    dropBeforeUnload: () => undefined,
    history: undefined as unknown as ClassicHistory,
  };
  const dropBeforeUnload = () => {
    if (owned.beforeUnload) window.removeEventListener("beforeunload", owned.beforeUnload);
    owned.beforeUnload = null;
  };
  const move = (to: string | LocationTarget, state: unknown, replace: boolean) => {
    const current = owned.history.location.pathname;
    const nextState = typeof to === "string" ? state : to.state;
    void owned.navigate(pathOf(to, current), { replace, state: nextState });
  };
  owned.history = {
    length: 0,
    action: "POP",
    location: undefined as unknown as Location,
    push: (to, state) => move(to, state, false),
    replace: (to, state) => move(to, state, true),
    go: (n) => void owned.navigate(n),
    goBack: () => void owned.navigate(-1),
    goForward: () => void owned.navigate(1),
    listen: (listener) => {
      owned.listeners.add(listener);
      return () => void owned.listeners.delete(listener);
    },
    block: (prompt = null) => {
      page.nextBlockId += 1;
      const id = page.nextBlockId;
      owned.blockId = id;
      page.activeBlockId = id;
      page.activePrompt = prompt;
      dropBeforeUnload();
      if (!isEmptyPrompt(prompt)) {
        owned.beforeUnload = (event) => {
          event.preventDefault();
          // Older engines look at the return value instead.
          event.returnValue = "";
        };
        window.addEventListener("beforeunload", owned.beforeUnload);
      }
      return () => {
        if (page.activeBlockId === id) {
          page.activePrompt = null;
          page.activeBlockId = 0;
        }
        owned.blockId = 0;
        dropBeforeUnload();
      };
    },
    createHref: (location) => `${location.pathname || "/"}${location.search ?? ""}${location.hash ?? ""}`,
  };
  owned.dropBeforeUnload = dropBeforeUnload;
  return owned;
}

export function useHistory(): ClassicHistory {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  patchNavigator(navigator);
  const location = useLocation();
  const action = useNavigationType() as HistoryAction;
  const navigate = useNavigate();
  const ref = useRef<Owned | null>(null);
  ref.current ??= createOwned();
  const owned = ref.current;
  owned.navigate = navigate;
  owned.history.length = window.history.length;
  owned.history.action = action;
  owned.history.location = location;

  const first = useRef(true);
  useEffect(() => {
    updateSaved();
    if (first.current) {
      first.current = false;
      return;
    }
    for (const listener of [...owned.listeners]) listener(location, action);
    // Only a new entry (its key) calls the listeners.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);

  useEffect(
    () => () => {
      if (owned.blockId !== 0 && owned.blockId === page.activeBlockId) {
        page.activePrompt = null;
        page.activeBlockId = 0;
      }
      owned.blockId = 0;
      owned.dropBeforeUnload();
    },
    [owned],
  );

  return owned.history;
}
