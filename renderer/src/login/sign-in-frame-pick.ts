// Runs inline in the page's HTML, before any module: when this start will draw the sign-in form
// (at "#/login" or the bare address, no stored or saved user, no pending notice or return), it puts
// the form drawn at build time in the chosen language into the root, so the first frame shows it.
// It imports only what has no imports of its own: it is copied into the HTML whole.
import { SESSION_KEYS } from "@norvalith/common/session-seed";
import { SHELL_SETTINGS_GLOBAL } from "@norvalith/common/shell-settings";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { applyTheme, readStoredTheme } from "../shared/stored-theme.ts";
import { browserSources, detectLanguages } from "../i18n/detector.ts";
import { getCurrentTime } from "./clock.ts";
import { DRAWN_LANGUAGE_ATTRIBUTE as DRAWN } from "./drawn-form.ts";

/** The flag pictures' host the page will use: the host page's setting, else the built one. */
function flagsHost(built: string): string {
  const given = (window as unknown as Record<string, { flagsHost?: unknown } | undefined>)[
    SHELL_SETTINGS_GLOBAL
  ]?.flagsHost;
  return typeof given === "string" ? given.replace(/\/+$/, "") : built;
}

function signInStart(): boolean {
  const { hash, search, protocol } = window.location;
  // The built document opened as a file is the desktop's probe of the old origin's storage: it
  // draws nothing (its modules never run there), so its load waits for no fonts.
  if (protocol === "file:") return false;
  if (search !== "" || !["", "#", "#/", "#/login"].includes(hash)) return false;
  try {
    const local = window.localStorage;
    const saved = local.getItem(LocalStorageKey.SELECTABLE_USERS);
    return (
      local.getItem(LocalStorageKey.USER) === null &&
      (saved === null || saved === "[]") &&
      window.sessionStorage.length === 0
    );
  } catch {
    return false;
  }
}

function draw(): void {
  const root = document.getElementById("root");
  const frames = new Map<string, HTMLTemplateElement>();
  for (const frame of document.querySelectorAll<HTMLTemplateElement>("template[data-sign-in]"))
    frames.set(frame.dataset.signIn ?? "", frame);
  if (!root || !signInStart()) return;
  const convert = (code: string) => {
    const base = code.split("-")[0] ?? "";
    return frames.has(base) ? base : "en";
  };
  const language = detectLanguages(browserSources(SESSION_KEYS.language), convert)[0] ?? "en";
  const frame = frames.get(language);
  if (!frame) return;
  const content = frame.content.cloneNode(true) as DocumentFragment;
  const time = content.querySelector(".auth-datetime__time");
  if (time) time.textContent = getCurrentTime();
  const built = `${frame.dataset.flagsHost ?? ""}/flags/`;
  const host = `${flagsHost(frame.dataset.flagsHost ?? "")}/flags/`;
  for (const picture of content.querySelectorAll("img")) {
    const src = picture.getAttribute("src") ?? "";
    if (src.startsWith(built)) picture.setAttribute("src", host + src.slice(built.length));
  }
  // The bare address would be sent to "#/login" by the first render: it goes there now.
  if (window.location.hash !== "#/login") window.history.replaceState(window.history.state, "", "#/login");
  // The stored theme marks the document before its first content, as the page's own start does.
  applyTheme(readStoredTheme());
  root.replaceChildren(content);
  root.setAttribute(DRAWN, language);
  document.documentElement.setAttribute(DRAWN, language);
  // Until the page takes the form over, a submit would send the fields in the address.
  document.addEventListener(
    "submit",
    (event) => {
      if (document.documentElement.hasAttribute(DRAWN)) event.preventDefault();
    },
    true,
  );
}

draw();
