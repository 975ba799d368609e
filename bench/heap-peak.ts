// The peak of a page's script heap above its start while some work runs, sampled over the DevTools
// protocol.
import type { CDPSession } from "playwright-core";

export async function heapPeakDuring(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const used = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  const start = await used();
  let peak = start;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await used());
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampler;
  }
  return peak - start;
}
