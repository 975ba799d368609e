// Frame timing for the benchmark pages (run in the page): the next frame, the frame that paints the
// current state, and the costs of the frames of a list scrolled a step each frame.
export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves after the frame that paints the current state. */
export const painted = async () => {
  await frame();
  await frame();
};

/**
 * Per frame of a list scrolled a step each frame: the time between frames (held to the display's rate
 * even by an idle page) and the page's own work in the frame, from its start to the task after its
 * rendering (scroll handling, script, style, layout and paint).
 */
export async function scrollFrameCosts(
  body: HTMLElement,
  frames: number,
  step: number,
): Promise<{ intervals: number[]; work: number[] }> {
  const { afterRendering, close } = renderingClock();
  const intervals: number[] = [];
  const work: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    body.scrollTop += step;
    const start = await frame();
    work.push((await afterRendering()) - start);
    intervals.push(start - last);
    last = start;
  }
  close();
  return { intervals, work };
}

/**
 * Called in a frame's callback, `afterRendering` resolves with the time of the first task after
 * that frame's rendering; `close` ends the clock.
 */
export function renderingClock(): { afterRendering: () => Promise<number>; close: () => void } {
  const channel = new MessageChannel();
  return {
    afterRendering: () =>
      new Promise<number>((resolve) => {
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    close: () => channel.port1.close(),
  };
}
