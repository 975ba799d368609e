// Keeps every CPU of the machine busy while a test runs, as a loaded machine would be.
import { spawn } from "node:child_process";
import { cpus } from "node:os";

/** Starts one spinning process per CPU; the returned function stops them (by their own handles). */
export function busyCpus(): () => void {
  const burners = cpus().map(() => spawn(process.execPath, ["-e", "for (;;) {}"], { stdio: "ignore" }));
  return () => {
    for (const b of burners) b.kill();
  };
}
