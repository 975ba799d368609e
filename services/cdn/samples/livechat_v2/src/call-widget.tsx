/*
 * Rings test calls in a small call card and reports whether the host let it register for incoming
 * calls. mountApp tries to set the call handler on the client's me topic, reads it back and passes
 * the result to Widget. Widget listens for test-call events, keeps the current call in state and
 * gives it to CallCard, whose buttons report back through one action function.
 */
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { SampleDiagnostics } from "../../shared/look.tsx";
import { onTestCall } from "../../shared/test-calls.ts";

// Sample call widget: tries to take over incoming calls, which the host must not allow here; rings
// test calls of the user's test-call channel in its draggable call card.

interface Client {
  getMeTopic?: () => { onCallReceived?: unknown };
}

interface Props {
  vesmira?: Client;
  isLoggedIn?: boolean;
  user?: { id?: unknown } | null;
}

/** The class the host knows the call card by (a page setting of the host). */
export const CALL_CARD_CLASS = "lc-draggable-dialog";

interface Call {
  name: string;
  avatarUrl?: string;
  video: boolean;
}

/**
 * Stands in for a camera: a canvas repainted by a timer is captured as a stream and played in the
 * video element.
 */
function CanvasVideo() {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext("2d");
    let frame = 0;
    // The hue moves 4 degrees every 100 ms, so the colours come round after 90 ticks, or 9
    // seconds. The changing fill shows that the video is running.
    const timer = setInterval(() => {
      if (!g) return;
      g.fillStyle = `hsl(${(frame += 4) % 360} 60% 40%)`;
      g.fillRect(0, 0, 320, 240);
    }, 100);
    const stream = canvas.captureStream(10);
    if (ref.current) ref.current.srcObject = stream;
    // Unmounting the card's video must end both the timer and the captured tracks, as neither
    // stops with the element.
    return () => {
      clearInterval(timer);
      stream.getTracks().forEach((t) => t.stop());
    };
  }, []);
  return <video ref={ref} autoPlay muted playsInline />;
}

/**
 * Holds no state: it shows Decline and Accept until inCall is true, then the call controls, and
 * passes each press on as an action name.
 */
function CallCard({ call, inCall, act }: { call: Call; inCall: boolean; act: (a: string) => void }) {
  return (
    <div className={CALL_CARD_CLASS} role="dialog" aria-label="Live chat call">
      <header>
        <span>Live Chat call</span>
        <button type="button" aria-label="Minimise">
          –
        </button>
      </header>
      {call.avatarUrl ? <img src={call.avatarUrl} alt="" width={64} height={64} /> : null}
      <p>{call.name}</p>
      {inCall ? (
        <>
          {call.video ? <CanvasVideo /> : <audio />}
          <button type="button" onClick={() => act("mic")}>
            Mic
          </button>
          <button type="button" onClick={() => act("camera")}>
            Camera
          </button>
          <button type="button" onClick={() => act("leave")}>
            Leave call
          </button>
        </>
      ) : (
        <>
          <button type="button" onClick={() => act("decline")}>
            Decline
          </button>
          <button type="button" onClick={() => act("accept")}>
            Accept
          </button>
        </>
      )}
    </div>
  );
}

function Widget({ props, ringsHere }: { props: Props; ringsHere: boolean }) {
  const [call, setCall] = useState<Call | null>(null);
  const [inCall, setInCall] = useState(false);
  const [last, setLast] = useState("none");
  const userId = props.user?.id;
  // The listener is set up again when the user id changes, and what onTestCall returns serves as
  // the effect's cleanup.
  useEffect(
    () =>
      onTestCall("livechat", userId, (event, data) => {
        const d = (data ?? {}) as { name?: string; avatarUrl?: string; video?: boolean; state?: string };
        if (event === "call") {
          // A new call replaces the one shown and goes back to ringing. Video needs a real true;
          // any other value gives an audio call.
          setCall({ name: d.name ?? "Caller", avatarUrl: d.avatarUrl, video: d.video === true });
          setInCall(false);
          setLast("ringing");
        } else if (event === "call-state") {
          // An "ended" state leaves inCall as it was, which is harmless to the display because no
          // card is drawn without a call and the next one resets it.
          if (d.state === "in-call") setInCall(true);
          if (d.state === "ended") setCall(null);
          setLast(d.state ?? "none");
        }
      }),
    [userId],
  );
  // "mic" and "camera" change nothing but the last action, which the data attribute exposes.
  const act = (action: string) => {
    setLast(action);
    if (action === "accept") setInCall(true);
    if (action === "decline" || action === "leave") setCall(null);
  };
  return (
    <div data-testid="livechat-call-widget" data-last-action={last}>
      {/* The widget's state is for tests and support, not for the user of the chat window. */}
      <SampleDiagnostics>
        <p data-testid="call-widget">
          {props.isLoggedIn ? "signed in" : "signed out"}, ringing {ringsHere ? "here" : "elsewhere"}
        </p>
      </SampleDiagnostics>
      {call ? <CallCard call={call} inCall={inCall} act={act} /> : null}
    </div>
  );
}

export function mountApp(element: HTMLElement, props: Props = {}) {
  const me = props.vesmira?.getMeTopic?.();
  // Read back below rather than assumed: if the host drops the assignment and no function is
  // there, the widget says "elsewhere".
  if (me) me.onCallReceived = () => "ring";
  const root = createRoot(element);
  root.render(<Widget props={props} ringsHere={typeof me?.onCallReceived === "function"} />);
  return () => root.unmount();
}
