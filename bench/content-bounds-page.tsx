// Page of the "content-bounds" benchmark: the main layout's content-bounds hook over an element
// that is resized every frame for two seconds, with a bridge that counts the sends.
import { useRef } from "react";
import { createRoot } from "react-dom/client";
import { useContentBounds } from "../renderer/src/layout/shell-hooks.ts";

let sends = 0;
(window as unknown as { api: unknown }).api = {
  tabs: {
    setContentBounds: () => {
      sends += 1;
      return Promise.resolve();
    },
  },
};

function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  useContentBounds(ref, []);
  return <div id="content" ref={ref} style={{ width: 800, height: 600 }} />;
}

createRoot(document.getElementById("app") as HTMLElement).render(<Probe />);

async function resizeFor(ms: number): Promise<{ frames: number; sends: number }> {
  const el = document.getElementById("content") as HTMLElement;
  sends = 0;
  let frames = 0;
  const start = performance.now();
  await new Promise<void>((done) => {
    const step = () => {
      frames += 1;
      // Several size changes inside one frame, as a window drag delivers them.
      for (let i = 0; i < 3; i += 1) el.style.width = `${600 + ((frames * 3 + i) % 400)}px`;
      window.dispatchEvent(new Event("resize"));
      if (performance.now() - start < ms) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  return { frames, sends };
}

Object.assign(window, { benchContentBounds: resizeFor });

declare global {
  interface Window {
    benchContentBounds: (ms: number) => Promise<{ frames: number; sends: number }>;
  }
}
