// Spoken test audio made at test time: espeak-ng's voice, padded with silence, as a 16-bit WAV, and
// a grammar that holds the recogniser to the test's phrases.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";

export function spokenWav(dir: string, phrase: string, padSeconds = { before: 0.4, after: 4 }): string {
  const raw = join(dir, "voice.wav");
  execFileSync("espeak-ng", ["-w", raw, phrase]);
  const wav = readFileSync(raw);
  const rate = wav.readUInt32LE(24);
  const dataAt = wav.indexOf("data") + 8;
  const voice = wav.subarray(dataAt);
  const pad = (s: number) => Buffer.alloc(Math.round(s * rate) * 2);
  const data = Buffer.concat([pad(padSeconds.before), voice, pad(padSeconds.after)]);
  const head = Buffer.from(wav.subarray(0, 44));
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  const file = join(dir, "speech.wav");
  writeFileSync(file, Buffer.concat([head, data]));
  return file;
}

export function grammarOf(dir: string, phrases: readonly string[]): string {
  const file = join(dir, "phrases.gram");
  writeFileSync(file, `#JSGF V1.0;\ngrammar phrases;\npublic <phrase> = ${phrases.join(" | ")};\n`);
  return file;
}

/**
 * Waits for the recogniser's corrected text of `phrase`. Under load a frame gap can end a segment
 * early, and such a piece comes back first, often empty: stopping on it would lose the phrase.
 */
export function heardPhrase(page: Page, phrase: string): Promise<unknown> {
  const corrected = correctedOf(phrase);
  return page.waitForEvent("console", {
    predicate: (m) =>
      m.text().startsWith("[STT] speech detected (corrected)") && m.text().includes(corrected),
    timeout: 45_000,
  });
}

/** The corrected phrase, after the blanks that empty pieces before it leave (segments join by spaces). */
export function insertedPhrase(phrase: string): RegExp {
  return new RegExp(`^\\s*${correctedOf(phrase).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
}

function correctedOf(phrase: string): string {
  return `${phrase.charAt(0).toUpperCase()}${phrase.slice(1)}.`;
}
