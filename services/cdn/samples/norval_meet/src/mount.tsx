import { useState } from "react";
import { createRoot } from "react-dom/client";
import { applySampleLook, SampleDiagnostics, SampleHeader } from "../../shared/look.tsx";

// Sample meeting app, served by the local meeting host: the room from the address, the signed-in
// user, a note field, screen sharing, and links (another room, an outside page, an app's deep link),
// with a call preview in a blob: frame and the video-call provider's call bar in a frame of its own.

interface Props {
  user?: { first_name?: string; last_name?: string; email?: string } | null;
  initialPath?: string;
}

function roomOf(path: string): string | null {
  return /\/(?:join|room)\/([^/?#]+)/.exec(path)?.[1] ?? null;
}

/**
 * The stand-in provider answers beside the CDN under its own name. The CDN's address is the remote
 * entry the host's boot data names (the local meeting host names the CDN's); a cached entry on the
 * app scheme gives no provider.
 */
function providerFrameUrl(): string | null {
  try {
    const data = document.getElementById("norvalith-boot-data")?.textContent;
    const entry = data ? (JSON.parse(data) as { remoteEntry?: unknown }).remoteEntry : undefined;
    if (typeof entry !== "string") return null;
    const cdn = new URL(entry);
    if (cdn.protocol !== "http:" && cdn.protocol !== "https:") return null;
    return `${cdn.protocol}//provider.localhost${cdn.port ? `:${cdn.port}` : ""}/provider/frame`;
  } catch {
    return null;
  }
}

function App({ props }: { props: Props }) {
  const path = props.initialPath ?? location.pathname;
  const room = roomOf(path);
  const user = props.user;
  const name = user ? [user.first_name, user.last_name].filter(Boolean).join(" ") || user.email : null;
  const [share, setShare] = useState("idle");
  const container = (window as unknown as { __CONTAINER__?: { windowId?: string } }).__CONTAINER__;
  const startShare = async () => {
    setShare("asking");
    try {
      const stream = await navigator.mediaDevices.getDisplayMedia({ video: true });
      setShare("sharing");
      stream.getTracks().forEach((t) => t.stop());
    } catch (err) {
      setShare(err instanceof Error ? err.name : "failed");
    }
  };
  const [provider] = useState(providerFrameUrl);
  const [preview] = useState(() =>
    URL.createObjectURL(
      new Blob(['<p style="margin:8px;font:13px system-ui,sans-serif;color:#475467">Call preview</p>'], {
        type: "text/html",
      }),
    ),
  );
  return (
    <main data-testid="meet-app" className="sample-app">
      <SampleHeader
        title={room ? `Room ${room}` : "Meet"}
        subtitle={name ? `Signed in as ${name}` : "Not signed in"}
      >
        <button type="button" className="sample-btn sample-btn--primary" onClick={() => void startShare()}>
          Share screen
        </button>
      </SampleHeader>
      <label className="sample-field">
        <span>Meeting notes</span>
        <input className="sample-input" type="text" placeholder="Type a note" />
      </label>
      <nav className="sample-nav" aria-label="Meeting links">
        <a href="/norval-meet/join/standup">Daily stand-up room</a>
        <a href="https://example.com/agenda">Agenda (outside)</a>
        <a href="norvalith://launch/calendar?path=/calendar">Open the calendar</a>
      </nav>
      <p className="sample-card" data-share-state={share}>
        Screen sharing: {share}
      </p>
      <iframe title="Call preview" src={preview} style={{ width: 240, height: 80, border: 0 }} />
      {provider && (
        <iframe
          title="Video call"
          src={provider}
          allow="camera; microphone; display-capture; autoplay"
          style={{ width: "100%", maxWidth: 560, height: 56, border: 0, borderRadius: 8 }}
        />
      )}
      <SampleDiagnostics>
        <span data-testid="meet-container">{container?.windowId ?? "none"}</span>
      </SampleDiagnostics>
    </main>
  );
}

export function mountApp(element: HTMLElement, props: Props = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(<App props={props} />);
  return () => root.unmount();
}
