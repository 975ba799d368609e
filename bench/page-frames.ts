// Frame timing for the benchmark pages (run in the page): the next frame, the frame that paints the
// current state, and the frame times of a list scrolled a step each frame.
export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves after the frame that paints the current state. */
export const painted = async () => {
  await frame();
  await frame();
};

export async function scrollFrameTimes(body: HTMLElement, frames: number, step: number): Promise<number[]> {
  const deltas: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    body.scrollTop += step;
    const now = await frame();
    deltas.push(now - last);
    last = now;
  }
  return deltas;
}
