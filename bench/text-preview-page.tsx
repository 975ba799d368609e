// Page of the "text-preview" benchmark: a long text shown by the file modal's text preview (rows
// of a virtual list) beside the same text in one plain <pre>, each scrolled a step a frame.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { TextLines } from "../renderer/packages/files/src/views/previews.tsx";
import { frame, painted } from "./page-frames.ts";

type Mode = "pre" | "preview";

let text = "";
let root: Root | null = null;

/** `lines` lines of 99 characters and a line break each: 100 bytes a line. */
function makeText(lines: number): number {
  const pad = "x".repeat(80);
  const rows = new Array<string>(lines);
  for (let i = 0; i < lines; i++) rows[i] = `${String(i + 1).padStart(9, "0")} ${pad}`.padEnd(99, ".");
  text = rows.join("\n");
  return text.length;
}

function host(): HTMLElement {
  const el = document.getElementById("app")!;
  el.style.cssText = "position:fixed;inset:0;display:flex;flex-direction:column";
  return el;
}

/** Milliseconds from handing the text over to the frame that paints its first rows. */
async function show(mode: Mode): Promise<number> {
  const el = host();
  const started = performance.now();
  if (mode === "pre") {
    const pre = document.createElement("pre");
    pre.style.cssText = "margin:0;overflow:auto;flex:1";
    pre.dataset.testid = "text-preview";
    pre.textContent = text;
    el.append(pre);
  } else {
    root = createRoot(el);
    flushSync(() => root!.render(<TextLines text={text} />));
  }
  await painted();
  const rows = mode === "pre" ? 1 : el.querySelectorAll("pre").length;
  if (rows === 0) throw new Error("no rows painted");
  return performance.now() - started;
}

/** Scrolls the shown text a step each frame for `frames` frames. */
async function scroll(frames: number): Promise<void> {
  const scroller = document.querySelector<HTMLElement>("[data-testid=text-preview]");
  if (!scroller) throw new Error("no text to scroll");
  await frame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += 900;
    await frame();
  }
  if (scroller.scrollTop === 0) throw new Error("the text did not scroll");
}

declare global {
  interface Window {
    benchTextMake: typeof makeText;
    benchTextShow: typeof show;
    benchTextScroll: typeof scroll;
  }
}

window.benchTextMake = makeText;
window.benchTextShow = show;
window.benchTextScroll = scroll;
