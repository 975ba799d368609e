// Page of the "use-local-storage" benchmark: one or ten instances of the shell's local-storage hook on
// one key holding about 200 KB of JSON, written through one of them.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { useLocalStorage } from "../renderer/src/hooks/useLocalStorage.ts";

const KEY = "bench_large_value";

interface Large {
  revision: number;
  rows: Array<{ id: number; name: string; tags: string[] }>;
}

function largeValue(revision: number): Large {
  const rows = [];
  // About 200 KB once serialised.
  for (let i = 0; i < 3200; i += 1)
    rows.push({ id: i, name: `Row number ${i}`, tags: ["alpha", "beta", `t${i % 7}`] });
  return { revision, rows };
}

let write: ((next: Large) => void) | null = null;

function Instance({ writer }: { writer: boolean }) {
  const [value, setValue] = useLocalStorage<Large | null>(KEY, null);
  if (writer) write = setValue;
  return <span>{value?.revision ?? -1}</span>;
}

let root: ReturnType<typeof createRoot> | null = null;
let prepared: Large[] = [];

function mount(instances: number, writes: number): number {
  prepared = Array.from({ length: writes }, (_, i) => largeValue(i + 1));
  window.localStorage.setItem(KEY, JSON.stringify(largeValue(0)));
  root?.unmount();
  root = createRoot(document.getElementById("app") as HTMLElement);
  flushSync(() =>
    root!.render(
      <>
        {Array.from({ length: instances }, (_, i) => (
          <Instance key={i} writer={i === 0} />
        ))}
      </>,
    ),
  );
  return window.localStorage.getItem(KEY)!.length;
}

/** The prepared writes, each in a task of its own as a timer would give them; resolves when all are drawn. */
async function writeAll(): Promise<void> {
  for (const value of prepared) {
    flushSync(() => write!(value));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

Object.assign(window, { benchLocalStorageMount: mount, benchLocalStorageWrites: writeAll });

declare global {
  interface Window {
    benchLocalStorageMount: (instances: number, writes: number) => number;
    benchLocalStorageWrites: () => Promise<void>;
  }
}
