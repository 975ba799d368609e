// Audio blocks as the transcription service takes them: signed 16-bit little-endian PCM in base64.
import { isLoopbackHost } from "@norvalith/common/loopback";

/** Clamps each sample to [-1, 1] and scales it to a 16-bit integer, truncating toward zero. */
export function floatToPcm16(samples: Float32Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    view.setInt16(i * 2, Math.trunc(s < 0 ? s * 32768 : s * 32767), true);
  }
  return bytes;
}

/** Standard base64 (with padding) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunked: one `fromCharCode` call per whole block would overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The transcription endpoint for a client. Both values are encoded, so neither can change the path
 * or add query keys; the token travels only over wss (ws is admitted on loopback, for a local
 * service). Throws for any other address.
 */
export function transcriptionUrl(baseUrl: string, clientId: string, token: string): string {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    throw new Error("the transcription address is not a valid URL");
  }
  const secure = base.protocol === "wss:" || (base.protocol === "ws:" && isLoopbackHost(base.hostname));
  if (!secure) throw new Error("the transcription address must use wss");
  const root = baseUrl.replace(/\/+$/, "");
  return `${root}/fastapi/transcription/${encodeURIComponent(clientId)}?token=${encodeURIComponent(token)}`;
}

// The worklet: posts the first channel of its first input for every render block, and stays alive.
export const PCM_WORKLET_SOURCE = `class PcmProcessor extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0];
    if (input && input[0]) this.port.postMessage(input[0]);
    return true;
  }
}
registerProcessor("pcm-processor", PcmProcessor);
`;
