// The task and ticket dialogs that any sub-app may ask the shell for, made of the task app's own
// components; and the track-tickets dialog.
import { useCallback, useEffect, useState } from "react";
import { CustomEvents } from "../shared/custom-events.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useRegisterOverlay } from "../stores/useRegisterOverlay.ts";
import { useFailureClose } from "./failure-close.ts";
import { listenShellMessages, postToSelf, readRemoteId } from "./messages.ts";
import { useRemoteExport } from "./remote-export.ts";
import { TASK_MANAGEMENT_COMPONENTS } from "./remotes.ts";
import { taskIndexCalls, type TaskIndexCalls } from "./task-index.ts";
import { useTaskIndexing } from "./task-indexing.ts";

/**
 * Handed to the task app as `modalZIndex`, so the layer is chosen here and not by the loaded app.
 */
export const TASK_MODAL_Z_INDEX = 17;

/** The id an opening message of `type` selects, kept until its dialog closes. */
function useSelectedId(type: string, member: "taskId" | "ticketId", closedType: string) {
  const [selected, setSelected] = useState<string | null>(null);
  // Registered as an overlay exactly as long as an id is selected.
  useRegisterOverlay(selected !== null);
  useEffect(
    () =>
      listenShellMessages((message) => {
        if (message.type !== type) return;
        const id = readRemoteId(message.payload, member);
        // A message without a readable id is ignored and leaves an open dialog as it is; a new id
        // replaces the one shown.
        if (id !== null) setSelected(id);
      }),
    [type, member],
  );
  // Clears the selection, which unmounts the dialog, and posts the closed message for whoever
  // waits on it. Its identity changes only with `closedType`, so it can be passed down as a stable
  // callback.
  const close = useCallback(() => {
    setSelected(null);
    postToSelf(closedType);
  }, [closedType]);
  return { selected, close };
}

interface TicketFormProps {
  ticketId: string;
  onCloseExternalCallback: () => void;
}

/**
 * Kept apart from TicketModal so that the hook asking for the remote form runs only while a ticket
 * is selected. The same `onClose` serves the form and the failure handler, so a form that cannot
 * be had also ends in a closed dialog.
 */
export function TicketModalContent(props: { selectedTicketId: string; onClose: () => void }) {
  const onFailure = useFailureClose("TicketModal", props.onClose);
  const Form = useRemoteExport<TicketFormProps>(TASK_MANAGEMENT_COMPONENTS, "TicketModalForm", onFailure);
  // Nothing is drawn until the remote form is there.
  if (!Form) return null;
  return <Form ticketId={props.selectedTicketId} onCloseExternalCallback={props.onClose} />;
}

export function TicketModal() {
  const { selected, close } = useSelectedId(
    CustomEvents.OPEN_TICKET_MODAL,
    "ticketId",
    CustomEvents.TICKET_MODAL_CLOSED,
  );
  // The early return comes after the hook, which must keep listening while no dialog is open.
  if (selected === null) return null;
  return <TicketModalContent selectedTicketId={selected} onClose={close} />;
}

interface TaskAppProps {
  user: unknown;
  path: string;
  modalZIndex: number;
  onCloseExternalCallback: () => void;
}

/**
 * Shows the whole task app opened at the path of one task: the id "42" gives "/tasks/42". The user
 * comes from the shell's session and is handed on to the app.
 */
export function TaskModalContent(props: {
  selectedTaskId: string;
  onClose: () => void;
  indexCalls?: TaskIndexCalls;
}) {
  const { user } = useUserContext();
  const onFailure = useFailureClose("TaskModal", props.onClose);
  const App = useRemoteExport<TaskAppProps>(TASK_MANAGEMENT_COMPONENTS, "TaskManagementApp", onFailure);
  // Stands before the early return because hooks must run in the same order at each render, so it
  // also runs while the app is still loading. The user may be absent, hence the optional id.
  useTaskIndexing(props.indexCalls ?? taskIndexCalls, user?.id, props.selectedTaskId);
  if (!App) return null;
  return (
    <App
      user={user}
      path={`/tasks/${props.selectedTaskId}`}
      modalZIndex={TASK_MODAL_Z_INDEX}
      onCloseExternalCallback={props.onClose}
    />
  );
}

/**
 * `indexCalls` lets a caller replace the default indexing calls; without it the content falls back
 * to `taskIndexCalls`.
 */
export function TaskModal({ indexCalls }: { indexCalls?: TaskIndexCalls } = {}) {
  const { selected, close } = useSelectedId(
    CustomEvents.OPEN_TASK_MODAL,
    "taskId",
    CustomEvents.TASK_MODAL_CLOSED,
  );
  if (selected === null) return null;
  // The spread leaves the property out when no calls were given, instead of passing it as
  // undefined.
  return (
    <TaskModalContent selectedTaskId={selected} onClose={close} {...(indexCalls ? { indexCalls } : {})} />
  );
}

export function TrackTicketsModalContent({ onClose }: { onClose: () => void }) {
  const onFailure = useFailureClose("TrackTicketsModal", onClose);
  const Track = useRemoteExport<{ isOpen: boolean; onClose: () => void }>(
    TASK_MANAGEMENT_COMPONENTS,
    "TrackTicketsModal",
    onFailure,
  );
  if (!Track) return null;
  // `isOpen` is constantly true: closing unmounts this component instead of passing false.
  return <Track isOpen onClose={onClose} />;
}

export function TrackTicketsModal() {
  // This dialog has no id to select, so a plain flag takes the place of useSelectedId.
  const [isOpen, setIsOpen] = useState(false);
  useRegisterOverlay(isOpen);
  useEffect(
    () =>
      listenShellMessages((message) => {
        // A repeated opening message finds the flag already true and changes nothing.
        if (message.type === CustomEvents.OPEN_TRACK_TICKETS_MODAL) setIsOpen(true);
      }),
    [],
  );
  // Unlike the task and ticket dialogs, closing here posts no closed message.
  const close = useCallback(() => setIsOpen(false), []);
  if (!isOpen) return null;
  return <TrackTicketsModalContent onClose={close} />;
}
