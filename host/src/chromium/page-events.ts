// What a Chromium page reports, handed to its page contents: console lines and uncaught errors,
// crashes and failed loads, frames coming and going, navigations, downloads and dialogs.
import type { Page } from "playwright-core";
import { ChromiumFrame } from "./frame.ts";
import { CONSOLE_LEVELS, loadFailureOf, type PageState } from "./shared.ts";

export function watchPage(p: PageState, page: Page): void {
  p.frames.set(page.mainFrame(), p.wc.mainFrame);
  page.on("console", (msg) => {
    const location = msg.location();
    const sourceUrl = p.shared.schemes.fromServedUrl(location.url);
    const frame =
      [...p.frames.values()].find((f) => f !== p.wc.mainFrame && f.url === sourceUrl) ?? p.wc.mainFrame;
    p.wc.emitConsole(CONSOLE_LEVELS[msg.type()] ?? "info", msg.text(), location.lineNumber, sourceUrl, frame);
  });
  page.on("crash", () => {
    // A crashed browser page takes no more commands: the next load gets a fresh one.
    p.crashedPage = page;
    p.wc.processGone("crashed");
  });
  page.on("requestfailed", (request) => {
    if (p.hostNavigating || !request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    if (p.prevented.has(request)) return;
    const failure = loadFailureOf(new Error(request.failure()?.errorText ?? "net::ERR_FAILED"));
    p.wc.pageLoadFailed(
      failure.errorCode,
      failure.errorDescription,
      p.shared.schemes.fromServedUrl(request.url()),
    );
  });
  // Uncaught errors show in the console as the runtime reports them.
  page.on("pageerror", (err) => {
    const where = /\((\S+):(\d+):\d+\)/.exec(err.stack ?? "") ?? /at (\S+):(\d+):\d+/.exec(err.stack ?? "");
    const sourceId = where ? p.shared.schemes.fromServedUrl(where[1]!) : p.wc.getURL();
    p.wc.emitConsole("error", `Uncaught ${err.name}: ${err.message}`, where ? Number(where[2]) : 0, sourceId);
  });
  page.on("close", () => {
    if (p.closing || p.dropped.has(page)) return;
    const window = p.wc.ownerWindow();
    p.wc.pageClosed();
    if (
      window &&
      !window.isDestroyed() &&
      window.pages().every((other) => other.isDestroyed() || other === p.wc)
    )
      window.destroy();
  });
  page.on("frameattached", (frame) => {
    const parent = frame.parentFrame();
    const parentImpl = parent ? p.frames.get(parent) : undefined;
    if (!parentImpl) return;
    const impl = p.wc.attachFrame(
      new ChromiumFrame(p, () => frame),
      parentImpl,
      p.shared.schemes.fromServedUrl(frame.url()),
      frame.name(),
    );
    p.frames.set(frame, impl);
  });
  page.on("framedetached", (frame) => {
    p.frames.get(frame)?.detach();
    p.frames.delete(frame);
  });
  page.on("framenavigated", (frame) => {
    const url = p.shared.schemes.fromServedUrl(frame.url());
    const impl = p.frames.get(frame);
    if (!impl) return;
    if (frame !== page.mainFrame()) {
      p.wc.frameNavigated(impl, url);
      // Each new document of a sub-frame reports its parsing and its load.
      frame.waitForLoadState("domcontentloaded").then(
        () => p.wc.frameDomReady(impl),
        () => {},
      );
      frame.waitForLoadState("load").then(
        () => p.wc.frameFinishedLoad(impl),
        () => {},
      );
      return;
    }
    if (p.hostNavigating) {
      p.wc.loadCommitted(url);
      return;
    }
    if (url === p.wc.getURL()) return;
    const sameDocument = url.split("#")[0] === p.wc.getURL().split("#")[0];
    p.wc.pageNavigated(url, sameDocument);
    if (sameDocument) return;
    page.waitForLoadState("load").then(
      () => {
        p.wc.pageLoaded();
        readTitleAfterLoad(p, page);
      },
      () => p.wc.pageLoaded(),
    );
  });
  page.on("download", (download) => {
    void p.shared.core.sessionOf(p.wc).download(p.wc, {
      url: p.shared.schemes.fromServedUrl(download.url()),
      filename: download.suggestedFilename(),
      mimeType: "",
      totalBytes: 0,
      save: (path) => download.saveAs(path),
      discard: () => download.cancel(),
    });
  });
  page.on("dialog", (dialog) => {
    console.log(`[host] page ${dialog.type()}: ${dialog.message()}`);
    void (dialog.type() === "alert" ? dialog.accept() : dialog.dismiss()).catch(() => {});
  });
}

/**
 * Reads the title of the document that has just loaded beside its "did-finish-load", not before it:
 * right after its load event a page is busy with its own scripts, and the read waits for them (tens
 * of ms at a start). The page script reports the title as the head is parsed; this read is for a
 * page where it could not. A read that answers after the page has moved on is dropped.
 */
export function readTitleAfterLoad(p: PageState, page: Page): void {
  const loaded = page.url();
  page.title().then(
    (title) => {
      if (p.page === page && page.url() === loaded && !p.wc.isDestroyed()) p.wc.setTitleFromPage(title);
    },
    // Only a page that has moved on or closed meanwhile fails the read; it has no title to give.
    () => {},
  );
}
