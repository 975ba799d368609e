// Process figures of Chromium mode read from /proc (Linux): this process as the desktop's own,
// then the browser whose command line names our profile and every process below it. Memory is the
// resident set; private memory is not reported, as the runtime reports it on Windows only.
import { readdirSync, readFileSync } from "node:fs";
import type { ProcessMetric } from "../types.ts";

export interface ProcInfo {
  pid: number;
  ppid: number;
  /** Command-line arguments. */
  args: string[];
  /** Kilobytes. */
  rssKb: number;
  peakKb: number;
  /** Start time in clock ticks after boot. */
  startTicks: number;
}

const CLOCK_TICKS = 100;

/** Parses /proc/<pid>/stat, /proc/<pid>/status and /proc/<pid>/cmdline texts. */
export function parseProc(pid: number, stat: string, status: string, cmdline: string): ProcInfo | null {
  // The command name sits in parentheses and may hold blanks or parentheses itself.
  const close = stat.lastIndexOf(")");
  if (close < 0) return null;
  const fields = stat.slice(close + 2).split(" ");
  const ppid = Number(fields[1]);
  const startTicks = Number(fields[19]);
  const kb = (key: string) => {
    const m = new RegExp(`^${key}:\\s+(\\d+)\\s*kB`, "m").exec(status);
    return m ? Number(m[1]) : 0;
  };
  return {
    pid,
    ppid: Number.isFinite(ppid) ? ppid : 0,
    // Chromium rewrites the command lines of its children into one blank-separated text.
    args: cmdline.split(/[\0 ]/).filter(Boolean),
    rssKb: kb("VmRSS"),
    peakKb: kb("VmHWM"),
    startTicks: Number.isFinite(startTicks) ? startTicks : 0,
  };
}

const TYPES: Record<string, string> = {
  renderer: "Tab",
  "gpu-process": "GPU",
  utility: "Utility",
  zygote: "Zygote",
  "crashpad-handler": "Crashpad",
  broker: "Broker",
};

/** The runtime's name for a Chromium process type ("--type=renderer" is a "Tab"). */
export function processTypeOf(args: readonly string[]): { type: string; serviceName?: string } {
  const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = flag("type");
  if (!type) return { type: "Browser" };
  const serviceName = flag("utility-sub-type");
  const named = TYPES[type] ?? type.charAt(0).toUpperCase() + type.slice(1);
  return serviceName ? { type: named, serviceName } : { type: named };
}

/** The browser running on the profile folder and every process below it, browser first. */
export function chromiumProcesses(all: readonly ProcInfo[], profileDir: string): ProcInfo[] {
  const root = all.find(
    (p) =>
      !p.args.some((a) => a.startsWith("--type=")) &&
      p.args.some((a) => a === `--user-data-dir=${profileDir}`),
  );
  if (!root) return [];
  const children = new Map<number, ProcInfo[]>();
  for (const p of all) {
    const siblings = children.get(p.ppid);
    if (siblings) siblings.push(p);
    else children.set(p.ppid, [p]);
  }
  const out: ProcInfo[] = [];
  const walk = (p: ProcInfo) => {
    out.push(p);
    for (const c of children.get(p.pid) ?? []) walk(c);
  };
  walk(root);
  return out;
}

function readProc(pid: number): ProcInfo | null {
  try {
    return parseProc(
      pid,
      readFileSync(`/proc/${pid}/stat`, "utf8"),
      readFileSync(`/proc/${pid}/status`, "utf8"),
      readFileSync(`/proc/${pid}/cmdline`, "utf8"),
    );
  } catch {
    // Gone between the listing and the read, or not ours to read.
    return null;
  }
}

function bootTimeMs(): number {
  try {
    const m = /^btime\s+(\d+)/m.exec(readFileSync("/proc/stat", "utf8"));
    return m ? Number(m[1]) * 1000 : 0;
  } catch {
    return 0;
  }
}

function metricOf(
  p: ProcInfo,
  boot: number,
  type: { type: string; serviceName?: string; name?: string },
): ProcessMetric {
  return {
    pid: p.pid,
    ...type,
    creationTime: boot ? boot + (p.startTicks / CLOCK_TICKS) * 1000 : Date.now(),
    memory: { workingSetSize: p.rssKb, peakWorkingSetSize: p.peakKb },
    cpu: { percentCPUUsage: 0, idleWakeupsPerSecond: 0 },
  };
}

/** This process and the Chromium processes of the profile; null where /proc cannot be read. */
export function readChromiumMetrics(profileDir: string): ProcessMetric[] | null {
  let pids: number[];
  try {
    pids = readdirSync("/proc")
      .filter((n) => /^\d+$/.test(n))
      .map(Number);
  } catch {
    return null;
  }
  const boot = bootTimeMs();
  const self = readProc(process.pid);
  const all = pids.map(readProc).filter((p): p is ProcInfo => p !== null);
  const metrics: ProcessMetric[] = self ? [metricOf(self, boot, { type: "Browser" })] : [];
  for (const p of chromiumProcesses(all, profileDir)) {
    const type = processTypeOf(p.args);
    metrics.push(metricOf(p, boot, type.type === "Browser" ? { ...type, name: "Chromium" } : type));
  }
  return metrics;
}
