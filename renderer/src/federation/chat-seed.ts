// Makes the agent chat widget's router believe it sits on "/agent" while the shell's address stays
// on its root path.

const CHAT_WIDGET_SCOPE = "chat_widget";
const AGENT = "/agent";

/**
 * The slash in the prefix keeps a path such as "/agents" from matching.
 */
function isAgentPath(path: string): boolean {
  return path === AGENT || path.startsWith(`${AGENT}/`);
}

/**
 * Moves an agent path to the root, keeping query and hash but dropping the rest of the path:
 * "/agent/thread/7?x=1#m" becomes "/?x=1#m". Any other URL is returned as it was passed.
 */
export function rewriteAgentUrl(url: string | URL | null | undefined): string | URL | null | undefined {
  if (url === null || url === undefined || url === "") return url;
  const text = String(url);
  try {
    const parsed = new URL(text, `${location.protocol}//${location.host}`);
    if (!isAgentPath(parsed.pathname)) return url;
    parsed.pathname = "/";
    // An input with its own scheme stays absolute; a relative one stays relative.
    const absolute = /^https?:/i.test(text) || text.startsWith("subapp:");
    return absolute ? parsed.toString() : `${parsed.pathname}${parsed.search}${parsed.hash}`;
  } catch {
    // Reached when the text cannot be parsed as a URL, so the prefix is cut by hand: "/agent?x=1"
    // becomes "/?x=1".
    if (text === AGENT || text.startsWith(`${AGENT}?`) || text.startsWith(`${AGENT}#`))
      return `/${text.slice(AGENT.length)}`.replace(/^\/\//, "/") || "/";
    return url;
  }
}

/**
 * Returns the function that undoes the patches, or undefined when nothing was patched. Nested
 * seeds must be undone in reverse order, as each puts back what it found.
 */
export function seedChatWidgetRouterPath(scope: string): (() => void) | undefined {
  if (scope !== CHAT_WIDGET_SCOPE || typeof window === "undefined") return undefined;
  const proto = Object.getPrototypeOf(window.location) as object;
  const descriptor = Object.getOwnPropertyDescriptor(proto, "pathname");
  const realGet = descriptor?.get;
  if (!descriptor || !realGet) return undefined;
  let active = true;
  Object.defineProperty(proto, "pathname", {
    ...descriptor,
    get(this: Location) {
      const real = realGet.call(this) as string;
      // Only the root is disguised; other paths read as they are.
      return active && (real === "/" || real === "") ? AGENT : real;
    },
  });
  const push = window.history.pushState;
  const replace = window.history.replaceState;
  window.history.pushState = function (state: unknown, title: string, url?: string | URL | null) {
    return push.call(this, state, title, rewriteAgentUrl(url));
  };
  window.history.replaceState = function (state: unknown, title: string, url?: string | URL | null) {
    return replace.call(this, state, title, rewriteAgentUrl(url));
  };
  if (isAgentPath(window.location.pathname)) {
    // Uses the saved function and keeps the history state, query and hash while moving the address
    // to the root.
    replace.call(
      window.history,
      window.history.state,
      "",
      `/${window.location.search}${window.location.hash}`,
    );
  }
  return () => {
    active = false;
    Object.defineProperty(proto, "pathname", descriptor);
    window.history.pushState = push;
    window.history.replaceState = replace;
  };
}
