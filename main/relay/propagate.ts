// Hands the sign-in state and the language to the pages the desktop process shows.
import type { WebContents, WebFrameMain } from "@norvalith/host";
import { SESSION_KEYS } from "@norvalith/common/session-seed";
import { buildAuthSeed, baseLanguage, getShellLanguage } from "../store/auth-seed.ts";
import type { StoreFacade } from "../store/store-facade.ts";
import { alive, type WindowRecords } from "../core/state.ts";
import { errorText, tagged } from "../core/log.ts";
import { AppId } from "@norvalith/common/app-id";
import { languageScript, seedLocalStorageScript } from "./page-scripts.ts";

const log = tagged("propagate");

export interface PropagateDeps {
  records: WindowRecords;
  store: StoreFacade;
  /** Whether a sub-app page still shows a document of its own app (only those get the session). */
  isAtHome(webContents: WebContents): boolean;
  /** Shell-route pages other than the main shell view (app settings, re-login, ...). */
  secondaryShellPages(): WebContents[];
  getMeetCallWidgetWebContents(): WebContents | null;
  findMeetSubFrame(): WebFrameMain | null;
}

async function run(target: WebContents | WebFrameMain, script: string, what: string): Promise<void> {
  try {
    await target.executeJavaScript(script);
  } catch (err) {
    log.warn(`${what} failed:`, errorText(err));
  }
}

/** Writes (or removes) "user", "auth_tokens" and the language in every page that holds a session. */
export async function propagateAuthToOpenTabs(d: PropagateDeps): Promise<void> {
  const script = seedLocalStorageScript(buildAuthSeed(d.store));
  const pages = new Map<number, WebContents>();
  for (const rec of d.records.detachedApps.values()) {
    const wc = rec.view.webContents;
    if (alive(wc) && d.isAtHome(wc)) pages.set(wc.id, wc);
  }
  for (const wc of d.secondaryShellPages()) if (alive(wc)) pages.set(wc.id, wc);
  const widget = d.getMeetCallWidgetWebContents();
  if (alive(widget)) pages.set(widget.id, widget);
  const jobs = [...pages.values()].map((wc) => run(wc, script, `auth seed of page ${wc.id}`));
  const frame = d.findMeetSubFrame();
  if (frame && !frame.detached) jobs.push(run(frame, script, "auth seed of the meeting frame"));
  await Promise.all(jobs);
}

/** Stores the language's first subtag and hands it to every sub-app window; reloads those whose language changed. */
export async function propagateLanguage(d: PropagateDeps, language: unknown): Promise<string> {
  const previous = baseLanguage(d.store.get(SESSION_KEYS.language));
  const code = baseLanguage(language) ?? getShellLanguage(d.store);
  const changed = previous !== code;
  try {
    d.store.set(SESSION_KEYS.language, code);
  } catch (err) {
    log.error("could not store the language:", errorText(err));
  }
  await Promise.all(
    [...d.records.detachedApps.values()]
      .filter((rec) => alive(rec.view.webContents))
      .map((rec) =>
        run(
          rec.view.webContents,
          languageScript(code, changed && rec.appId !== AppId.NORVAL_MEET),
          `language of ${rec.appId}`,
        ),
      ),
  );
  return code;
}
