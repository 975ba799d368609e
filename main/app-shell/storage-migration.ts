// The shell page's local storage from its old origin (a file of the application, or the development
// server): read once per user-data folder into the settings store, then copied into the new origin's
// storage by a script at the head of the shell document, once per local storage.
import type { Host } from "@norvalith/host";
import { atHeadStart, jsonForHtml } from "@norvalith/common/shell-settings";
import { errorText, tagged, type Logger } from "../core/log.ts";

export const MIGRATED_KEY = "shellOriginMigrated";
export const LEGACY_STORAGE_KEY = "legacyShellLocalStorage";
export const PAGE_MARKER = "__norvalithOriginMigrated";

/** Collects the page's local storage as JSON text, "{}" when it cannot be read. */
export const READ_LOCAL_STORAGE_SCRIPT = `(() => { try { const o = {}; for (let i = 0; i < localStorage.length; i++) { const k = localStorage.key(i); if (k !== null) o[k] = localStorage.getItem(k); } return JSON.stringify(o); } catch (e) { return "{}"; } })()`;

/** A probe that never loads stops waiting after this long; start-up goes on without the old storage. */
export const PROBE_TIMEOUT_MS = 15_000;

export interface MigrationStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface MigrationDeps {
  host: Pick<Host, "WebContentsView">;
  store: MigrationStore;
  /** The old origin's address: the development server, else the built shell document as a file. */
  oldShellUrl: string;
  /** The user-data folder held nothing when this start began: no old origin can have kept anything in it. */
  newUserData?: boolean;
  log?: Logger;
  timeoutMs?: number;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

export async function migrateShellOriginLocalStorage(deps: MigrationDeps): Promise<void> {
  const { store } = deps;
  if (store.get(MIGRATED_KEY)) return;
  if (deps.newUserData) {
    // Nothing to read, and no page to load for it: a first start spares its main window the wait.
    store.set(MIGRATED_KEY, true);
    return;
  }
  const log = deps.log ?? tagged("storage-migration");
  const view = new deps.host.WebContentsView({ webPreferences: { sandbox: true, contextIsolation: true } });
  const wc = view.webContents;
  try {
    const text = await withTimeout(
      (async () => {
        await wc.loadURL(deps.oldShellUrl);
        return wc.executeJavaScript(READ_LOCAL_STORAGE_SCRIPT);
      })(),
      deps.timeoutMs ?? PROBE_TIMEOUT_MS,
    );
    if (typeof text === "string" && text !== "" && text !== "{}") store.set(LEGACY_STORAGE_KEY, text);
  } catch (err) {
    // Tried once only: a probe that fails now is not tried again at the next start.
    log.log("old-origin storage not read:", errorText(err));
  } finally {
    try {
      if (!wc.isDestroyed()) wc.close();
    } catch {
      // Already gone.
    }
  }
  store.set(MIGRATED_KEY, true);
}

/** The script element copying the stored text into local storage, unless the marker says it ran. */
export function legacyStorageScript(stored: string): string {
  // The text goes in as a JSON string literal with "<", ">" and "&" escaped: no stored value can end
  // the script element.
  return `<script>(function(){try{if(localStorage.getItem(${jsonForHtml(PAGE_MARKER)})!==null)return;var d=JSON.parse(${jsonForHtml(stored)});for(var k in d){if(Object.prototype.hasOwnProperty.call(d,k))localStorage.setItem(k,String(d[k]));}localStorage.setItem(${jsonForHtml(PAGE_MARKER)},"1");}catch(e){}})();</script>`;
}

export function injectLegacyLocalStorageMigration(store: Pick<MigrationStore, "get">, html: string): string {
  const stored = store.get(LEGACY_STORAGE_KEY);
  if (typeof stored !== "string" || stored === "") return html;
  return atHeadStart(html, legacyStorageScript(stored));
}
