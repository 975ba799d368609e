// One spoken segment to text with Debian's pocketsphinx (its command-line decoder on a WAV file).
import { execFile } from "node:child_process";
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { wavOf } from "./segmenter.ts";

export const DECODER = "/usr/bin/pocketsphinx_continuous";

export interface Recogniser {
  recognise(samples: Float32Array): Promise<string>;
}

/** Why no recogniser can run here, or null when one can. */
export function recogniserMissing(decoder = DECODER): string | null {
  try {
    // Tests that the file may be executed, not just that it exists.
    accessSync(decoder, constants.X_OK);
    return null;
  } catch {
    return `speech recogniser not installed (${decoder}; install pocketsphinx and pocketsphinx-en-us)`;
  }
}

export function pocketsphinx(grammar: string, decoder = DECODER): Recogniser {
  return {
    recognise(samples) {
      // A new directory for each call keeps overlapping calls from overwriting each other's
      // segment.wav.
      const dir = mkdtempSync(join(tmpdir(), "dictation-"));
      const file = join(dir, "segment.wav");
      writeFileSync(file, wavOf(samples));
      // An empty grammar leaves the option out, and the decoder falls back to its own defaults.
      const args = ["-infile", file, "-logfn", "/dev/null", ...(grammar ? ["-jsgf", grammar] : [])];
      return new Promise<string>((resolve, reject) => {
        // A run over 20 seconds or more than 1 MiB of output ends the decoder and arrives here as
        // err, so the promise rejects.
        execFile(decoder, args, { timeout: 20_000, maxBuffer: 1 << 20 }, (err, stdout) => {
          // Comes before the outcome is looked at, so the audio is removed after a failure too.
          rmSync(dir, { recursive: true, force: true });
          // On success the non-empty output lines are joined with spaces; no output gives an empty
          // string, not an error.
          if (err) reject(err);
          else
            resolve(
              stdout
                .split("\n")
                .map((l) => l.trim())
                .filter(Boolean)
                .join(" "),
            );
        });
      });
    },
  };
}

/** "open the report" → "Open the report." */
export function corrected(text: string): string {
  const t = text.trim();
  if (!t) return "";
  const body = t[0]!.toUpperCase() + t.slice(1);
  // Text that already ends in a full stop, exclamation or question mark gets no second one:
  // "really?" becomes "Really?".
  return /[.!?]$/.test(body) ? body : `${body}.`;
}
