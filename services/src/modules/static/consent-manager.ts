// A stand-in of the outside consent manager's browser interface, served as one static script.
// It keeps a decision per analytics service in the page's local storage, reports itself ready with
// "UC_UI_INITIALIZED", shows a small settings layer, and fires "UC_UI_CMP_EVENT" on every change.
// `window.__UC_STAND_IN__.setConsent({ <service id or name>: boolean })` changes it from a test.
export const CONSENT_MANAGER_PATH = "/consent-manager.js";

/**
 * Runs in the page, not in the service; being a template literal, it must hold no unescaped
 * backtick or "${". Loading it twice is harmless to the first copy, as it returns when
 * window.UC_UI exists. A service without a stored decision counts as denied. setConsent looks up
 * the id before the name and skips values that are not boolean: { Amplitude: true } sets
 * decisions["uc-amplitude"] to true. If storage fails, decisions still hold in memory. Browsers
 * send "storage" to other tabs only, so those reread and announce the change themselves.
 * "UC_UI_INITIALIZED" comes last, so its listeners find UC_UI ready.
 */
export const CONSENT_MANAGER_SCRIPT = `(() => {
  "use strict";
  if (window.UC_UI) return;
  const KEY = "uc_stand_in_consent";
  const SERVICES = [
    { id: "uc-amplitude", name: "Amplitude" },
    { id: "uc-google-analytics", name: "Google Analytics 4" },
    { id: "uc-clarity", name: "Microsoft Clarity" },
  ];
  const read = () => {
    try {
      const stored = JSON.parse(localStorage.getItem(KEY) || "{}");
      return stored && typeof stored === "object" ? stored : {};
    } catch {
      return {};
    }
  };
  let decisions = read();
  const write = () => {
    try {
      localStorage.setItem(KEY, JSON.stringify(decisions));
    } catch {}
  };
  const changed = (type) => window.dispatchEvent(new CustomEvent("UC_UI_CMP_EVENT", { detail: { type, source: "SL" } }));
  const setConsent = (values) => {
    for (const service of SERVICES) {
      const value = values[service.id] ?? values[service.name];
      if (typeof value === "boolean") decisions[service.id] = value;
    }
    write();
    changed("SAVE");
  };

  let layer = null;
  const closeLayer = () => {
    layer?.remove();
    layer = null;
  };
  const button = (text, primary, onClick) => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = text;
    b.style.cssText = "font:600 13px/1 system-ui,sans-serif;padding:10px 16px;border-radius:8px;cursor:pointer;" +
      (primary ? "background:#1f3a8a;color:#fff;border:1px solid #1f3a8a" : "background:#fff;color:#1f2937;border:1px solid #cbd5e1");
    b.addEventListener("click", onClick);
    return b;
  };
  const showSecondLayer = () => {
    if (layer) return;
    layer = document.createElement("div");
    layer.style.cssText = "position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:rgba(15,23,42,.45)";
    const box = document.createElement("div");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-labelledby", "uc-stand-in-title");
    box.style.cssText = "width:380px;max-width:calc(100vw - 32px);background:#fff;color:#1f2937;border-radius:14px;padding:24px;box-shadow:0 20px 50px rgba(0,0,0,.25);font:14px/1.4 system-ui,sans-serif";
    const title = document.createElement("h2");
    title.id = "uc-stand-in-title";
    title.textContent = "Privacy settings";
    title.style.cssText = "margin:0 0 6px;font-size:18px";
    const intro = document.createElement("p");
    intro.textContent = "Choose which analytics services may run.";
    intro.style.cssText = "margin:0 0 16px;color:#475569";
    box.append(title, intro);
    const boxes = new Map();
    for (const service of SERVICES) {
      const row = document.createElement("label");
      row.style.cssText = "display:flex;align-items:center;gap:10px;padding:10px 0;border-top:1px solid #e2e8f0;cursor:pointer";
      const input = document.createElement("input");
      input.type = "checkbox";
      input.checked = decisions[service.id] === true;
      input.style.cssText = "width:16px;height:16px";
      boxes.set(service.id, input);
      row.append(input, document.createTextNode(service.name));
      box.append(row);
    }
    const actions = document.createElement("div");
    actions.style.cssText = "display:flex;justify-content:flex-end;gap:8px;margin-top:18px";
    const save = (all) => {
      const values = {};
      for (const [id, input] of boxes) values[id] = all === undefined ? input.checked : all;
      closeLayer();
      setConsent(values);
    };
    actions.append(button("Deny all", false, () => save(false)), button("Save", false, () => save()), button("Accept all", true, () => save(true)));
    box.append(actions);
    layer.append(box);
    layer.addEventListener("click", (event) => {
      if (event.target === layer) closeLayer();
    });
    document.body.append(layer);
  };

  window.UC_UI = {
    isInitialized: () => true,
    getServicesBaseInfo: () =>
      SERVICES.map((service) => ({ id: service.id, name: service.name, consent: { status: decisions[service.id] === true } })),
    showSecondLayer,
  };
  window.__UC_STAND_IN__ = { setConsent };
  window.addEventListener("storage", (event) => {
    if (event.key !== KEY) return;
    decisions = read();
    changed("SAVE");
  });
  window.dispatchEvent(new Event("UC_UI_INITIALIZED"));
})();
`;
