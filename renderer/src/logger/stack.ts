import type { RawSourceMap, SourceMapConsumer } from "source-map-js";
import { defaultAllowedOrigins } from "../config/deployment.ts";
import type { ResolvedStackFrame, StackFrame } from "./types.ts";

export const FRAME_RE = /^\s*at (?:([\w.<>/[\] ]+) \()?(.+):(\d+):(\d+)\)?$/;

export function parseFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n").slice(1)) {
    const match = FRAME_RE.exec(line);
    if (!match) continue;
    const [, name, url, lineText, columnText] = match;
    const functionName = name?.trim() ? name.trim() : null;
    frames.push({
      functionName,
      url: url ?? "",
      line: Number(lineText),
      column: Number(columnText),
      raw: line.trim(),
    });
  }
  return frames;
}

// Source prefixes a bundler writes into maps ("<scheme>://<namespace>/./", "<scheme>:///./",
// "<scheme>://<namespace>/"); web addresses are left alone.
const SCHEME = "(?!https?:)[a-z][a-z0-9+.-]*";
const PREFIXES = [
  new RegExp(`^${SCHEME}://[^/]*/\\./`, "i"),
  new RegExp(`^${SCHEME}:///\\./`, "i"),
  new RegExp(`^${SCHEME}://[^/]*/`, "i"),
];

export function cleanSource(source: string): string {
  let out = source;
  for (const re of PREFIXES) out = out.replace(re, "");
  return out.replace(/\?$/, "");
}

const FRAMEWORK_SCRIPT_RE =
  /(?:^|[/\\])(?:react-dom|react)(?:[.-][\w.-]*)?\.m?js(?:\?|$)|node_modules[/\\](?:react|react-dom)[/\\]/;
const FRAMEWORK_SOURCE_RE = /node_modules[/\\](?:react|react-dom|scheduler)[/\\]/;
const LOGGER_SOURCE_RE =
  /services[/\\](?:[^/\\]+[/\\])*logger[/\\]|src[/\\]logger[/\\]|LoggerDB|LoggerService|logger-db|logger-service|http-interceptor|storage-interceptor|error-interceptor/;

export function isUserSource(source: string | null): boolean {
  if (!source) return false;
  return !FRAMEWORK_SOURCE_RE.test(source) && !LOGGER_SOURCE_RE.test(source);
}

type Reader = Pick<SourceMapConsumer, "originalPositionFor">;

/**
 * How a parsed map becomes a reader; benchmarks compare other readers through it. The map library
 * loads with the first stack to resolve, not with the page.
 */
export const sourceMapReader: { create: (map: RawSourceMap) => Reader | Promise<Reader> } = {
  create: async (map) => new (await import("source-map-js")).SourceMapConsumer(map),
};

export const consumerCache = new Map<string, Promise<Reader | null>>();

/**
 * Where maps may be fetched from: the shell's own origin and these (by default the CDN's). A stack
 * from a loaded file may name any address; the privileged shell must not call out to it.
 */
export const sourceMapOrigins: { allowed: ReadonlySet<string> } = { allowed: defaultAllowedOrigins() };

/** The map's address when the script's may be fetched; null otherwise. */
export function mapAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  const own = typeof location !== "undefined" ? location.origin : null;
  if (parsed.origin !== own && !sourceMapOrigins.allowed.has(parsed.origin)) return null;
  return `${url.split("?")[0] ?? url}.map`;
}

async function loadConsumer(url: string): Promise<Reader | null> {
  const address = mapAddress(url);
  if (!address) return null;
  try {
    const response = await fetch(address, { credentials: "omit", redirect: "error" });
    if (!response.ok) return null;
    const map = (await response.json()) as RawSourceMap;
    return await sourceMapReader.create(map);
  } catch {
    return null;
  }
}

/** One reader per script address for the page's life; a missing map is remembered too. */
export function getConsumer(url: string): Promise<Reader | null> {
  let entry = consumerCache.get(url);
  if (!entry) {
    entry = loadConsumer(url);
    consumerCache.set(url, entry);
  }
  return entry;
}

async function resolveFrame(frame: StackFrame): Promise<ResolvedStackFrame> {
  const base = { functionName: frame.functionName, line: frame.line, column: frame.column, raw: frame.raw };
  if (FRAMEWORK_SCRIPT_RE.test(frame.url)) return { ...base, source: null, isUserCode: false };
  const reader = await getConsumer(frame.url);
  if (!reader) return { ...base, source: frame.url, isUserCode: false };
  // Stack columns count from 1, map columns from 0.
  const pos = reader.originalPositionFor({ line: frame.line, column: Math.max(0, frame.column - 1) });
  const source = pos.source ? cleanSource(pos.source) : null;
  return {
    functionName: pos.name ? pos.name : frame.functionName,
    source,
    line: pos.line ?? frame.line,
    column: pos.column ?? frame.column,
    isUserCode: isUserSource(source),
    raw: frame.raw,
  };
}

export function resolveStack(rawStack: string): Promise<ResolvedStackFrame[]> {
  return Promise.all(parseFrames(rawStack).map(resolveFrame));
}
