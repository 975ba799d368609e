// The artifact view page's script. It speaks only to its parent window at an allowed shell origin,
// keeps the token it is given in memory, and draws the artifact's title and a live value.
(() => {
  const root = document.getElementById("root");
  const html = document.documentElement;
  const publicId = html.dataset.publicId || "";
  let allowed = [];
  try {
    // An unreadable list ends as an empty one, which the parent check further down then refuses.
    allowed = JSON.parse(html.dataset.parentOrigins || "[]");
  } catch {
    allowed = [];
  }
  const ancestors = window.location.ancestorOrigins;
  // The first ancestor is the direct parent. The origin stays blank when the page is opened by
  // itself or the browser lacks ancestorOrigins, and the page then refuses to load anything.
  const parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : "";
  // Shared by the message handler, load and draw: the first two change it, and draw rebuilds the
  // page from it.
  const state = { token: "", view: "mini", context: null, content: null, refreshes: 0, error: "" };

  // Uses textContent, so markup in a title or unit is shown as plain characters.
  const text = (tag, className, value) => {
    const el = document.createElement(tag);
    if (className) el.className = className;
    el.textContent = value;
    return el;
  };

  // Adds 0 to 9 steps, moving on every 5 seconds and starting over after 50. With base 18400, step
  // 50 and a count of 3 it gives "18,550 EUR"; a missing base counts as 0 and a missing step as 1.
  const liveValue = (data) => {
    const base = typeof data?.base === "number" ? data.base : 0;
    const step = typeof data?.step === "number" ? data.step : 1;
    // Moves with the clock so a refresh shows fresh data.
    const value = base + step * (Math.floor(Date.now() / 5000) % 10);
    return `${value.toLocaleString("en")} ${typeof data?.unit === "string" ? data.unit : ""}`.trim();
  };

  const draw = () => {
    root.replaceChildren();
    root.className = state.view === "full" ? "full" : "mini";
    // An error comes before content, so a failed reload hides the old value even though it is
    // still held.
    if (state.error) {
      root.append(text("div", "meta", state.error));
      return;
    }
    if (!state.content) {
      root.append(text("div", "meta", "Loading…"));
      return;
    }
    const data = state.content.data || {};
    root.append(text("h1", "", state.content.title));
    const value = text("div", "value", liveValue(data));
    value.dataset.testid = "artifact-value";
    root.append(value);
    root.append(
      text("div", "meta", `${typeof data.metric === "string" ? data.metric : ""} · ${state.view} view`),
    );
    root.append(
      text(
        "div",
        "meta",
        `Updated ${new Date().toLocaleTimeString("en-GB")} · refreshed ${state.refreshes}×`,
      ),
    );
    if (state.view === "full") {
      const refine = text("button", "", "Refine with AI");
      refine.type = "button";
      // post is declared further down, which works because this runs only on a click.
      refine.addEventListener("click", () => post({ type: "norvalith:refine" }));
      root.append(refine);
    }
  };

  const post = (message) => {
    // Naming the origin makes the browser drop the message if the parent has since moved
    // elsewhere.
    if (parentOrigin) window.parent.postMessage(message, parentOrigin);
  };

  const load = async () => {
    try {
      const res = await fetch(`/api/v1/artifacts/${encodeURIComponent(publicId)}/content`, {
        headers: { "x-api-key": state.token },
      });
      if (!res.ok)
        throw new Error(res.status === 404 ? "This artifact is not available." : `Error ${res.status}`);
      // Success clears an earlier error; a failure leaves the content untouched and sets only the
      // message.
      state.content = await res.json();
      state.error = "";
    } catch (error) {
      state.error = error instanceof Error ? error.message : "Could not load the artifact.";
    }
    draw();
  };

  // Leaving here means no listener, no timer and no ready message, so a page in the wrong frame
  // never receives a token.
  if (!parentOrigin || !allowed.includes(parentOrigin)) {
    state.error = "This artifact is shown inside Norvalith only.";
    draw();
    return;
  }

  window.addEventListener("message", (event) => {
    // Both checks matter: another window may share the origin, and the parent window may have
    // changed its origin.
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
    const data = event.data;
    if (typeof data !== "object" || data === null || typeof data.type !== "string") return;
    // Starts or restarts the page with a token; view changes only redraw, while this and a reload
    // fetch again.
    if (data.type === "norvalith:init") {
      state.token = typeof data.token === "string" ? data.token : "";
      state.view = data.view === "full" ? "full" : "mini";
      state.context = data.context ?? null;
      void load();
    } else if (data.type === "norvalith:view") {
      state.view = data.view === "full" ? "full" : "mini";
      draw();
    } else if (data.type === "norvalith:context") {
      state.context = data.context ?? null;
    } else if (data.type === "norvalith:reload") {
      // Counted before the fetch, so failed reloads count too, but the first load does not.
      state.refreshes += 1;
      void load();
    }
  });
  // Matches the 5-second step in liveValue, so the number moves without a new request.
  setInterval(() => {
    if (state.content) draw();
  }, 5000);
  // Sent last, once the listener is in place, so the shell's answer cannot arrive unheard.
  post({ type: "norvalith:ready" });
})();
