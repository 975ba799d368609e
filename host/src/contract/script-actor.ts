// A page actor for modes that run real pages: it acts through scripts in the page and the contract
// bridge. Shared by the Chromium runner and the runner inside the real runtime.
import type { Host, WebContents } from "../types.ts";
import type { PageActor } from "./harness.ts";

const js = (value: unknown): string => JSON.stringify(value);

/** `click` presses and releases the mouse at a point of the page, as the mode can. */
export function scriptActor(
  host: Host,
  wc: WebContents,
  click: (x: number, y: number) => Promise<void>,
): PageActor {
  const call = (member: string, ...args: unknown[]): Promise<unknown> =>
    wc.executeJavaScript(`window.contractBridge.${member}(...${js(args)})`);
  return {
    invoke: (channel, ...args) => call("invoke", channel, ...args),
    send: async (channel, ...args) => void (await call("send", channel, ...args)),
    sendSync: (channel, ...args) => call("sendSync", channel, ...args),
    listen: async (channel) => void (await call("listen", channel)),
    received: async (channel) => (await call("received", channel)) as unknown[][],
    processArgs: async () => (await call("processArgs")) as string[],
    console: async (level, message) => void (await wc.executeJavaScript(`console.${level}(${js(message)})`)),
    navigate: async (url) =>
      void (await wc.executeJavaScript(
        `setTimeout(() => { location.href = ${js(host.schemes.toServedUrl(url))}; }, 0)`,
      )),
    requestPermission: async (permission) =>
      (await wc.executeJavaScript(
        permission === "media"
          ? "navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then((s) => { s.getTracks().forEach((t) => t.stop()); return true; }, () => false)"
          : "Notification.requestPermission().then((answer) => answer === 'granted')",
      )) as boolean,
    click,
    windowOpen: async (url) =>
      void (await wc.executeJavaScript(`void window.open(${js(host.schemes.toServedUrl(url))})`)),
  };
}
