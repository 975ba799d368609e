/*
 * Subscribes to the user's test calls and passes invitations to the host's callbacks, drawing
 * nothing visible. An invitation first triggers the change callback, then the incoming one with
 * accept and decline actions; accepting passes on the join address.
 */
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { onTestCall } from "../../shared/test-calls.ts";

// Sample meeting call listener: an invitation on the user's test-call channel goes to the host's
// invitation callback; an accepted one hands the host the room's address.

interface InvitePayload {
  callerName?: string;
  roomName?: string;
  roomId?: string;
  joinUrl?: string;
}

interface Props {
  user?: { id?: unknown } | null;
  onAcceptCallUrl?: (url: string) => void;
  onInvitationsChange?: () => void;
  onIncomingInvite?: (
    payload: { request: { caller: { name: string }; room: { name: string } } },
    actions: { accept(): void; decline(): void },
  ) => void;
}

function Listener({ props }: { props: Props }) {
  const [last, setLast] = useState("none");
  const userId = props.user?.id;
  // Subscribes again when the user id or the props object changes, so the handler calls the
  // current callbacks.
  useEffect(
    () =>
      onTestCall("meet", userId, (event, data) => {
        if (event !== "invite") return;
        const invite = (data ?? {}) as InvitePayload;
        setLast("ringing");
        props.onInvitationsChange?.();
        // An address in the invitation wins; otherwise one is built from the room id, so "standup"
        // gives a path ending in /norval-meet/join/standup.
        const joinUrl = invite.joinUrl ?? `${location.origin}/norval-meet/join/${invite.roomId ?? ""}`;
        props.onIncomingInvite?.(
          { request: { caller: { name: invite.callerName ?? "" }, room: { name: invite.roomName ?? "" } } },
          {
            accept: () => {
              setLast("accepted");
              props.onAcceptCallUrl?.(joinUrl);
            },
            decline: () => setLast("declined"),
          },
        );
      }),
    [userId, props],
  );
  // Hidden element that exposes the last action as a data attribute.
  return <div data-testid="meet-call-listener" data-last-action={last} hidden />;
}

export function mountApp(element: HTMLElement, props: Props = {}) {
  const root = createRoot(element);
  root.render(<Listener props={props} />);
  return () => root.unmount();
}
