// The display-media patch: a page's screen-capture calls go through the desktop's screen picker first
// (its bridge object `__norvalithScreenShare` where the page has one, else a pick request posted to
// the top window, whose relay asks its own bridge). The chosen source waits in the desktop process
// for the real capture call that follows. Self-contained: it runs as its own text inside pages.

export interface DisplayMediaPatchConfig {
  /** Exact origins whose frames may ask this page's relay for a pick. */
  origins: string[];
  /** Whether any http(s) origin on a loopback host may ask as well. */
  loopback: boolean;
  /** The video-call provider's domain ("" for none): its frames and its subdomains' may ask. */
  providerDomain: string;
  /** How long a relayed pick waits for its answer. */
  relayTimeoutMs: number;
}

type PickResult = { ok: true; id: string; name: string } | { ok: false; reason: string };
interface ScreenShareBridge {
  pickSource(): Promise<PickResult>;
}

/** "relay": only the answering side, for pages that capture nothing themselves. */
export function displayMediaPatch(config: DisplayMediaPatchConfig, mode: "patch" | "relay"): void {
  const page = window as unknown as {
    __norvalithScreenShare?: ScreenShareBridge;
    __norvalithScreenPickRelayInstalled?: boolean;
  };
  const bridge = (): ScreenShareBridge | null => {
    const b = page.__norvalithScreenShare;
    return b && typeof b.pickSource === "function" ? b : null;
  };
  const unavailable: PickResult = { ok: false, reason: "unavailable" };
  const mayAsk = (origin: string): boolean => {
    if (config.origins.includes(origin)) return true;
    let u: URL;
    try {
      u = new URL(origin);
    } catch {
      return false;
    }
    if (u.protocol !== "http:" && u.protocol !== "https:") return false;
    if (config.loopback && (u.hostname === "127.0.0.1" || u.hostname === "localhost")) return true;
    const d = config.providerDomain;
    return !!d && (u.hostname === d || u.hostname.endsWith(`.${d}`));
  };

  const installRelay = (): void => {
    const own = bridge();
    if (!own || page.__norvalithScreenPickRelayInstalled) return;
    page.__norvalithScreenPickRelayInstalled = true;
    window.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (!data || data.type !== "norvalith-screen-pick" || typeof data.id !== "string") return;
      const source = event.source as Window | null;
      const origin = event.origin;
      if (!source || !mayAsk(origin)) return;
      const id = data.id;
      // A pick whose bridge call fails sends nothing; the asking page gives up after its wait.
      Promise.resolve(own.pickSource()).then(
        (result) => {
          try {
            source.postMessage({ type: "norvalith-screen-pick-result", id, result }, origin);
          } catch (err) {
            console.warn("[norvalith] pick relay reply failed", err);
          }
        },
        (err: unknown) => console.warn("[norvalith] pick relay bridge failed", err),
      );
    });
    console.log("[norvalith] screen-pick relay installed on", location.href);
  };
  if (mode === "relay") {
    installRelay();
    return;
  }

  const media = navigator.mediaDevices as
    (MediaDevices & { __norvalithDisplayMediaPatched?: boolean }) | undefined;
  if (!media || typeof media.getDisplayMedia !== "function") return;
  if (media.__norvalithDisplayMediaPatched) return;
  try {
    Object.defineProperty(media, "__norvalithDisplayMediaPatched", { value: true });
    const ownDisplayMedia = media.getDisplayMedia.bind(media);
    const ownUserMedia = typeof media.getUserMedia === "function" ? media.getUserMedia.bind(media) : null;
    installRelay();

    const relayedPick = (): Promise<PickResult> =>
      new Promise((resolve) => {
        const target = window.top ?? window.parent;
        const id = `pick-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
        const done = (result: PickResult) => {
          clearTimeout(timer);
          window.removeEventListener("message", onReply);
          resolve(result);
        };
        const onReply = (event: MessageEvent) => {
          if (event.source !== target) return;
          const data = event.data as { type?: unknown; id?: unknown; result?: unknown } | null;
          if (!data || data.type !== "norvalith-screen-pick-result" || data.id !== id) return;
          const result = data.result as PickResult | undefined;
          done(result && typeof result === "object" ? result : unavailable);
        };
        window.addEventListener("message", onReply);
        const timer = setTimeout(() => {
          console.warn("[norvalith] pickSource timed out waiting for shell relay");
          done(unavailable);
        }, config.relayTimeoutMs);
        try {
          target.postMessage({ type: "norvalith-screen-pick", id }, "*");
          console.log("[norvalith] pickSource posted to top from", location.href);
        } catch {
          done(unavailable);
        }
      });
    const pick = (): Promise<PickResult> => {
      const own = bridge();
      return own ? Promise.resolve(own.pickSource()).catch(() => unavailable) : relayedPick();
    };

    const pickedDisplayMedia = async (constraints?: DisplayMediaStreamOptions): Promise<MediaStream> => {
      console.log("[norvalith] getDisplayMedia → Norvalith screen picker @", location.href);
      const audio = !!constraints?.audio;
      const result = await pick();
      if (result.ok && result.id) {
        console.log(
          "[norvalith] pending source set, calling real getDisplayMedia",
          result.name,
          result.id,
          audio,
        );
        return ownDisplayMedia({ video: true, audio });
      }
      if (result.ok || result.reason !== "cancelled") console.warn("[norvalith] picker unavailable", result);
      throw new DOMException("Permission denied", "NotAllowedError");
    };
    media.getDisplayMedia = pickedDisplayMedia;
    if (ownUserMedia) {
      media.getUserMedia = (constraints?: MediaStreamConstraints) => {
        const video = constraints?.video as Record<string, unknown> | boolean | undefined;
        const asked =
          video && typeof video === "object"
            ? ((video.mandatory as Record<string, unknown> | undefined) ?? video)
            : null;
        const source = asked ? (asked.chromeMediaSource ?? asked.mediaSource) : undefined;
        const sourceId = asked ? (asked.chromeMediaSourceId ?? asked.deviceId) : undefined;
        if ((source === "desktop" || source === "screen") && !sourceId) {
          console.log("[norvalith] getUserMedia(desktop) without id → redirect to picker @", location.href);
          return pickedDisplayMedia({ video: true, audio: false });
        }
        return ownUserMedia(constraints);
      };
    }
    console.log("[norvalith] display-media patch installed @", location.href);
  } catch (err) {
    console.warn("[norvalith] display-media patch failed", err);
  }
}
