/*
 * Chooses between the lobby, the call and a "left" screen from the room in the path and one flag,
 * and renders the chosen one under a shared header. The call holds its own microphone, camera and
 * sharing state, so leaving and rejoining starts it afresh. Microphone and camera are switches of
 * the display and open no device; screen sharing does ask the browser for a real stream. That
 * stream and the preview's blob address must be released by hand, which effect cleanups do when
 * their component goes away.
 */
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { applySampleLook, SampleDiagnostics } from "../../shared/look.tsx";

// Sample meeting app, served by the local meeting host. Without a room it is the lobby (camera
// preview, rooms to join); in a room it is the call: the participants' tiles, the user's camera
// preview in a blob: frame, microphone, camera, screen sharing and leave, the room's notes and links,
// and the video-call provider's connection bar in a frame of its own.

interface Props {
  user?: { first_name?: string; last_name?: string; email?: string } | null;
  /**
   * Takes the place of the page's own path when given.
   */
  initialPath?: string;
}

/**
 * Takes the segment after /join/ or /room/, up to the next slash, question mark or hash:
 * "/norval-meet/join/standup?x=1" gives "standup". A path without such a segment, or with nothing
 * after it, gives null, which App shows as the lobby.
 */
function roomOf(path: string): string | null {
  return /\/(?:join|room)\/([^/?#]+)/.exec(path)?.[1] ?? null;
}

/**
 * Uses the first letters of at most the first two words, in upper case: "Mira Hallsten" gives
 * "MH", and an email address, being one word, gives one letter. A blank name yields no letters and
 * falls back to "?".
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).slice(0, 2);
  return (
    words
      .map((w) => w.charAt(0))
      .join("")
      .toUpperCase() || "?"
  );
}

/** The other people in every sample room, each with the state their own client would report. */
const OTHERS = [
  { name: "Mira Hallsten", mic: true, colour: "#5b4bd6" },
  { name: "Jonas Berg", mic: false, colour: "#c2410c" },
  { name: "Leila Farouk", mic: true, colour: "#0e7490" },
] as const;

/**
 * The stand-in provider answers beside the CDN under its own name. The CDN's address is the remote
 * entry the host's boot data names (the local meeting host names the CDN's); a cached entry on the
 * app scheme gives no provider.
 */
function providerFrameUrl(): string | null {
  // Reading the boot data can fail in several ways: the JSON may be broken or null, or the entry
  // may not be a full address. They all end in the catch and give null, and Call then leaves the
  // provider's frame out.
  try {
    const data = document.getElementById("norvalith-boot-data")?.textContent;
    // Without the element, or with an empty one, there is no entry and the next check returns
    // null.
    const entry = data ? (JSON.parse(data) as { remoteEntry?: unknown }).remoteEntry : undefined;
    if (typeof entry !== "string") return null;
    const cdn = new URL(entry);
    // Other schemes, such as an app's own, name no web host beside which a provider could answer.
    if (cdn.protocol !== "http:" && cdn.protocol !== "https:") return null;
    return `${cdn.protocol}//provider.localhost${cdn.port ? `:${cdn.port}` : ""}/provider/frame`;
  } catch {
    return null;
  }
}

/**
 * The ampersand has to be replaced first; done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The camera preview is a document of its own (a provider draws it in a blob: frame). */
function previewDocument(name: string): string {
  // The styles are written into the document because a frame does not inherit the page's CSS. Only
  // the initials go in, and they are escaped, since a name may start with a character such as "<"
  // that has meaning in HTML.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Call preview</title><style>
html,body{margin:0;height:100%}
body{display:flex;align-items:center;justify-content:center;overflow:hidden;
background:radial-gradient(circle at 30% 25%,#3b5bdb 0,#1e2a4a 55%,#121826 100%);
font:600 13px system-ui,"Segoe UI",sans-serif;color:#fff}
.face{display:flex;align-items:center;justify-content:center;width:88px;height:88px;border-radius:50%;
background:linear-gradient(135deg,#12897a,#2f6fed);font-size:32px;font-weight:700;box-shadow:0 6px 24px rgb(0 0 0/35%)}
.tag{position:absolute;top:10px;left:10px;padding:3px 8px;border-radius:6px;background:rgb(0 0 0/45%);font-size:11px}
</style></head><body><span class="tag">Call preview</span><div class="face" aria-hidden="true">${escapeHtml(
    initials(name),
  )}</div></body></html>`;
}

/**
 * Turns the preview document into a blob address and shows it in a frame. The address is made in
 * an effect, so the first render has none and draws nothing; storing it causes the render that
 * adds the frame.
 */
function CameraPreview({ name }: { name: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([previewDocument(name)], { type: "text/html" }));
    setSrc(url);
    // A blob address keeps its data in memory until it is revoked. This runs before a new one is
    // made for a changed name, and on unmount, for example when the camera is switched off.
    return () => URL.revokeObjectURL(url);
  }, [name]);
  return src ? <iframe className="meet-preview" title="Call preview" src={src} /> : null;
}

/**
 * The record below is keyed by this type, so a new icon does not type-check until it has a path.
 */
type Icon = "mic" | "camera" | "share" | "leave";
/**
 * Path data drawn for the 24 by 24 view box that Glyph sets up.
 */
const ICON_PATHS: Record<Icon, string> = {
  mic: "M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3Zm-7 9a7 7 0 0 0 14 0M12 19v3",
  camera: "M3 7h12v10H3zM15 11l6-4v10l-6-4",
  share: "M3 5h18v12H3zM8 21h8M12 14V8m-3 3 3-3 3 3",
  leave: "M4 15c4-4 12-4 16 0l-2 3-3-1v-2.5a10 10 0 0 0-6 0V17l-3 1Z",
};

/**
 * Draws the icon in the current text colour, so it follows the button or badge around it. With off
 * set, a second stroke crosses it from corner to corner, from 4,4 to 20,20.
 */
function Glyph({ icon, off }: { icon: Icon; off?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d={ICON_PATHS[icon]} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      {off && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The parent tile's label already says "microphone off"; this badge shows the same state to the
 * eye.
 */
function MutedBadge() {
  return (
    <span className="meet-tile__muted" title="Microphone off">
      <Glyph icon="mic" off />
    </span>
  );
}

/** A device of the call, on or off; its name stays, its state is the pressed state and the glyph. */
function DeviceToggle(props: { icon: Icon; label: string; on: boolean; onToggle: () => void }) {
  // The button reports its state through aria-pressed, which the stylesheet also uses to colour a
  // device that is off. The crossed-out glyph is the inverse of on.
  return (
    <button type="button" className="meet-control" aria-pressed={props.on} onClick={props.onToggle}>
      <Glyph icon={props.icon} off={!props.on} />
      {props.label}
    </button>
  );
}

/**
 * Besides the three fixed words, the state can hold the name of the error that ended a sharing
 * request, hence the plain string.
 */
type ShareState = "idle" | "asking" | "sharing" | string;

/**
 * Whatever is not one of the known words is taken as an error name, so "NotFoundError" gives
 * "Screen sharing failed (NotFoundError)". The browser reports NotAllowedError when the user
 * closes the picker, so it gets a calmer text. Idle gives an empty string, and the status line
 * stays in place without words.
 */
function shareMessage(state: ShareState): string {
  if (state === "idle") return "";
  if (state === "asking") return "Choose what to share…";
  if (state === "sharing") return "You are sharing your screen";
  if (state === "NotAllowedError") return "Screen sharing was cancelled";
  return `Screen sharing failed (${state})`;
}

/**
 * Shows the captured screen as a tile across the full width of the grid.
 */
function ScreenTile({ stream }: { stream: MediaStream }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // srcObject takes the stream object itself, not an address, so it is set on the element
    // through the ref once the video exists, and again if the stream changes.
    if (ref.current) ref.current.srcObject = stream;
  }, [stream]);
  // The video is muted and plays inline because browsers may hold back autoplay otherwise.
  return (
    <li className="meet-tile meet-tile--screen" aria-label="Your screen">
      <video ref={ref} autoPlay muted playsInline />
      <span className="meet-tile__name">Your screen</span>
    </li>
  );
}

/**
 * Rooms are joined by plain links, so the choice travels in the address and not in state:
 * following "/norval-meet/join/standup" opens a path from which roomOf takes "standup".
 */
function Lobby({ name, signedIn }: { name: string; signedIn: boolean }) {
  return (
    <div className="meet-lobby">
      <section className="meet-lobby__preview" aria-label="Camera preview">
        <CameraPreview name={name} />
      </section>
      <section className="meet-lobby__side">
        <h2>Ready to join?</h2>
        <p className="sample-muted">
          {signedIn ? `You join as ${name}.` : "Sign in to Norvalith to join as yourself."}
        </p>
        <ul className="sample-list meet-lobby__rooms">
          <li>
            <a className="sample-btn sample-btn--primary" href="/norval-meet/join/standup">
              Daily stand-up room
            </a>
          </li>
          <li>
            <a className="sample-btn" href="/norval-meet/join/design-review">
              Design review room
            </a>
          </li>
        </ul>
      </section>
    </div>
  );
}

/**
 * The call itself. Two states describe sharing: screen holds the live stream and decides the
 * layout and which button shows, while share holds the progress or error that the status line
 * reports. They are changed together, so a new way of ending a share should go through
 * stopSharing.
 */
function Call({ room, name, onLeave }: { room: string; name: string; onLeave: () => void }) {
  const [mic, setMic] = useState(true);
  const [camera, setCamera] = useState(true);
  const [share, setShare] = useState<ShareState>("idle");
  const [screen, setScreen] = useState<MediaStream | null>(null);
  // Passing the function itself makes React call it on the first render only, so the boot data is
  // parsed once per call and the frame keeps its address.
  const [provider] = useState(providerFrameUrl);

  // Ends the capture and resets both sharing states. The sharing button, leaving, and the
  // browser's own stop control all come here. With null it only resets the states, which is what
  // leaving does when nothing is shared.
  const stopSharing = (stream: MediaStream | null) => {
    // Stopping the tracks is what makes the browser end the capture; dropping the stream from
    // state alone would leave it running. Calling stop does not fire the track's "ended" event, so
    // the listener added in startShare does not call back into this function.
    stream?.getTracks().forEach((t) => t.stop());
    setScreen(null);
    setShare("idle");
  };
  // Covers the ways out that skip stopSharing, such as the host unmounting the app during a share.
  // After a normal stop it runs on tracks that have already ended, where stop does nothing.
  useEffect(() => () => screen?.getTracks().forEach((t) => t.stop()), [screen]);

  // Moves share from "asking" to "sharing", or to the error's name if the request fails. While it
  // is "asking" the button is disabled, so a second picker cannot be opened from it.
  const startShare = async () => {
    setShare("asking");
    try {
      // Asks for video only and waits until the user has chosen. The "ended" listener is given
      // this stream directly, because the screen value seen by this closure dates from before the
      // share began.
      const stream = await navigator.mediaDevices.getDisplayMedia({ video: true });
      // The browser's own "stop sharing" ends the track: the tile goes with it.
      stream.getVideoTracks()[0]?.addEventListener("ended", () => stopSharing(stream));
      setScreen(stream);
      setShare("sharing");
    } catch (err) {
      // screen is still null here, so the share button stays in view and is enabled again for
      // another try.
      setShare(err instanceof Error ? err.name : "failed");
    }
  };
  const leave = () => {
    // The capture is ended before App swaps this component for the "left" screen.
    stopSharing(screen);
    onLeave();
  };
  // Follows the stream and not the share state, so the presenting layout appears only when there
  // is a screen tile to fill its wide first row.
  const sharing = screen !== null;
  // The others plus the user: 3 + 1 gives 4.
  const count = OTHERS.length + 1;

  // The tiles come in a fixed order: the shared screen if there is one, then the user, then the
  // others. Switching the camera off replaces the preview frame with the initials, which unmounts
  // the preview and releases its blob address.
  return (
    <div className="meet-call">
      <div className="meet-call__main">
        <ul className={`meet-tiles${sharing ? " meet-tiles--presenting" : ""}`} aria-label="Participants">
          {screen && <ScreenTile stream={screen} />}
          <li
            className="meet-tile meet-tile--self"
            aria-label={`You (${name})${mic ? "" : ", microphone off"}`}
          >
            {camera ? (
              <CameraPreview name={name} />
            ) : (
              <span className="meet-tile__avatar" aria-hidden="true">
                {initials(name)}
              </span>
            )}
            <span className="meet-tile__name">You{!camera && " · camera off"}</span>
            {!mic && <MutedBadge />}
          </li>
          {OTHERS.map((p) => (
            <li key={p.name} className="meet-tile" aria-label={`${p.name}${p.mic ? "" : ", microphone off"}`}>
              <span className="meet-tile__avatar" style={{ background: p.colour }} aria-hidden="true">
                {initials(p.name)}
              </span>
              <span className="meet-tile__name">{p.name}</span>
              {!p.mic && <MutedBadge />}
            </li>
          ))}
        </ul>
        {provider && (
          <iframe
            className="meet-provider"
            title="Video call"
            src={provider}
            allow="camera; microphone; display-capture; autoplay"
          />
        )}
        <div className="meet-controls" role="toolbar" aria-label="Meeting controls">
          <p className="meet-controls__status" role="status" data-share-state={share}>
            {shareMessage(share)}
          </p>
          <DeviceToggle icon="mic" label="Microphone" on={mic} onToggle={() => setMic((on) => !on)} />
          <DeviceToggle icon="camera" label="Camera" on={camera} onToggle={() => setCamera((on) => !on)} />
          {sharing ? (
            <button
              type="button"
              className="meet-control meet-control--on"
              onClick={() => stopSharing(screen)}
            >
              <Glyph icon="share" />
              Stop sharing
            </button>
          ) : (
            <button
              type="button"
              className="meet-control"
              disabled={share === "asking"}
              onClick={() => void startShare()}
            >
              <Glyph icon="share" />
              Share screen
            </button>
          )}
          <button type="button" className="meet-control meet-control--leave" onClick={leave}>
            <Glyph icon="leave" />
            Leave
          </button>
        </div>
      </div>
      <aside className="meet-side" aria-label="About this meeting">
        <section className="sample-card">
          <h2>In the call ({count})</h2>
          <ul className="sample-list">
            <li>{name} (you)</li>
            {OTHERS.map((p) => (
              <li key={p.name}>{p.name}</li>
            ))}
          </ul>
        </section>
        <section className="sample-card">
          <h2>Meeting notes</h2>
          <label className="meet-notes">
            <span className="sample-visually-hidden">Meeting notes</span>
            <textarea className="sample-input" rows={4} placeholder="Type a note" />
          </label>
        </section>
        <nav className="sample-card meet-links" aria-label="Meeting links">
          <h2>Links</h2>
          <a href="/norval-meet/join/standup">Daily stand-up room</a>
          <a href="https://example.com/agenda">Agenda (outside)</a>
          <a href="norvalith://launch/calendar?path=/calendar">Open the calendar</a>
        </nav>
        <p className="sample-muted meet-side__room">Room code {room}</p>
      </aside>
    </div>
  );
}

/**
 * Takes the place of the call after leaving. Rejoining only clears the flag in App.
 */
function Left({ onRejoin }: { onRejoin: () => void }) {
  return (
    <section className="sample-card meet-left" aria-label="Left the meeting">
      <h2>You left the meeting</h2>
      <p className="sample-muted">The others are still in the call.</p>
      <button type="button" className="sample-btn sample-btn--primary" onClick={onRejoin}>
        Rejoin
      </button>
    </section>
  );
}

/**
 * Works out the room and the user's name, then picks the screen: no room means the lobby whatever
 * the flag says, and with a room the flag decides between the call and the "left" screen.
 */
function App({ props }: { props: Props }) {
  // Only a missing initial path falls back to the page's own. An empty string counts as given,
  // names no room and so leads to the lobby.
  const path = props.initialPath ?? location.pathname;
  const room = roomOf(path);
  const user = props.user;
  // Joins whichever name parts exist, so a lone first name gets no stray space, and uses the email
  // when both are missing. Without a user the name is null, and the screens show "Guest".
  const name = user ? [user.first_name, user.last_name].filter(Boolean).join(" ") || user.email : null;
  // Leaving does not touch the address, so the room stays known and the user can rejoin. Rejoining
  // mounts a new Call with microphone and camera on and nothing shared.
  const [left, setLeft] = useState(false);
  // Its window id is only shown in the diagnostics, as "none" when the page has no container.
  const container = (window as unknown as { __CONTAINER__?: { windowId?: string } }).__CONTAINER__;
  const title = room ? `Room ${room}` : "Meet";
  // The document title lies outside React's tree, so it is set in an effect, whenever the heading
  // changes.
  useEffect(() => {
    document.title = `${title} · Norval Meet`;
  }, [title]);
  // The stylesheet is rendered with the app and leaves with it. CSS is declared further down the
  // module, which works because App first renders after the whole module has run.
  return (
    <main data-testid="meet-app" className="sample-app meet-app">
      <style>{CSS}</style>
      <header className="sample-app__header">
        <div>
          <h1>{title}</h1>
          <p className="sample-app__subtitle">{name ? `Signed in as ${name}` : "Not signed in"}</p>
        </div>
        {room && !left && (
          <span className="sample-chip meet-live" aria-label="Call in progress">
            Live
          </span>
        )}
      </header>
      {!room ? (
        <Lobby name={name ?? "Guest"} signedIn={name !== null} />
      ) : left ? (
        <Left onRejoin={() => setLeft(false)} />
      ) : (
        <Call room={room} name={name ?? "Guest"} onLeave={() => setLeft(true)} />
      )}
      <SampleDiagnostics>
        <span data-testid="meet-container">{container?.windowId ?? "none"}</span>
      </SampleDiagnostics>
    </main>
  );
}

// The call's own look, over the suite's shared one.
const CSS = `
.meet-app { display: flex; flex-direction: column; height: 100vh; padding-bottom: 20px; }
.meet-app .sample-app__header { margin-bottom: 16px; }
.meet-live { background: rgba(18, 137, 122, 0.12); color: #0b6b5f; }
.meet-live::before { content: ""; display: inline-block; width: 7px; height: 7px; margin-right: 6px; border-radius: 50%; background: #12897a; vertical-align: 1px; }
.meet-call { display: flex; flex: 1; gap: 16px; min-height: 0; }
.meet-call__main { display: flex; flex: 1; flex-direction: column; gap: 10px; min-width: 0; padding: 12px; border-radius: 14px; background: #16181d; }
.meet-tiles { display: grid; flex: 1; gap: 10px; margin: 0; padding: 0; list-style: none; grid-template-columns: repeat(2, 1fr); grid-auto-rows: 1fr; min-height: 0; }
.meet-tiles--presenting { grid-template-columns: repeat(4, 1fr); grid-template-rows: 3fr 1fr; }
.meet-tile { position: relative; display: flex; align-items: center; justify-content: center; overflow: hidden; min-height: 0; border-radius: 10px; background: #262a33; }
.meet-tile--screen { grid-column: 1 / -1; background: #000; }
.meet-tile--screen video { width: 100%; height: 100%; object-fit: contain; }
.meet-tile__avatar { display: flex; align-items: center; justify-content: center; width: 72px; height: 72px; border-radius: 50%; background: #12897a; color: #fff; font-size: 24px; font-weight: 700; }
.meet-tile__name { position: absolute; left: 10px; bottom: 10px; padding: 3px 9px; border-radius: 6px; background: rgb(0 0 0 / 60%); color: #fff; font-size: 12px; font-weight: 600; }
.meet-tile__muted { position: absolute; right: 10px; bottom: 10px; display: flex; padding: 4px; border-radius: 50%; background: #c92a2a; color: #fff; }
.meet-tile__muted svg { width: 14px; height: 14px; }
.meet-preview { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }
.meet-provider { width: 100%; height: 40px; border: 0; border-radius: 8px; flex: none; }
.meet-controls { display: flex; align-items: center; justify-content: center; gap: 10px; flex: none; padding-top: 4px; }
.meet-controls__status { flex: 1; min-width: 0; color: #c9ced6; font-size: 12px; }
.meet-controls::after { content: ""; flex: 1; }
.meet-control {
  display: inline-flex; align-items: center; gap: 8px; height: 40px; padding: 0 16px; border: 0; border-radius: 20px;
  background: #343a46; color: #fff; font: 600 13px/1 inherit; font-family: inherit; cursor: pointer;
}
.meet-control:hover { background: #434a58; }
.meet-control:disabled { opacity: 0.7; cursor: progress; }
.meet-control[aria-pressed="false"] { background: #f1f3f5; color: #1b1d21; }
.meet-control--on { background: #2f6fed; }
.meet-control--leave { background: #c92a2a; }
.meet-control--leave:hover { background: #a51d1d; }
.meet-control:focus-visible { outline: 2px solid #74a4ff; outline-offset: 2px; }
.meet-side { display: flex; flex-direction: column; gap: 12px; width: 280px; flex: none; overflow: auto; }
.meet-notes textarea { width: 100%; min-width: 0; height: auto; padding: 8px 10px; resize: vertical; }
.meet-links { display: flex; flex-direction: column; gap: 6px; }
.meet-links a { color: #1d4fb8; font-weight: 600; text-decoration: none; }
.meet-links a:hover { text-decoration: underline; }
.meet-side__room { font-size: 12px; }
.meet-lobby { display: flex; flex: 1; gap: 24px; align-items: center; justify-content: center; min-height: 0; }
.meet-lobby__preview { position: relative; overflow: hidden; width: min(560px, 60%); aspect-ratio: 16 / 10; border-radius: 14px; background: #16181d; }
.meet-lobby__side { display: flex; flex-direction: column; gap: 10px; width: 260px; }
.meet-lobby__rooms { margin-top: 8px; }
.meet-left { align-self: center; margin-top: 48px; text-align: center; display: flex; flex-direction: column; gap: 10px; align-items: center; }
`;

/**
 * Applies the shared look, then renders. The host calls the returned function to take the app
 * down; unmounting runs the cleanups that stop a running screen capture and revoke the preview's
 * address.
 */
export function mountApp(element: HTMLElement, props: Props = {}) {
  applySampleLook(element);
  const root = createRoot(element);
  root.render(<App props={props} />);
  return () => root.unmount();
}
