/** IPC payload encoding shared by the desktop process and pages (see wire.js). */
export function encodeWire(value: unknown): string;
export function decodeWire(text: string): unknown;
