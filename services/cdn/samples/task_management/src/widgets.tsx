import { useState } from "react";
import { FullModal } from "@quar-ui/modal";
import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample task widget: the user's open tasks; a click opens the task in the task app.

const TASKS = [
  { id: 7, boardId: 3, title: "Review the onboarding flow", due: "Today" },
  { id: 12, boardId: 3, title: "Migrate the customer list", due: "Tomorrow" },
  { id: 19, boardId: 5, title: "Draft the release notes", due: "Fri" },
];

interface Props {
  showFullView?: boolean;
  handleTaskClick?: (taskId: number, boardId: number) => void;
}

export function TasksListingWidget({ showFullView = false, handleTaskClick }: Props) {
  return (
    <WidgetBody testId={showFullView ? "tasks-widget-full" : "tasks-widget"}>
      <h3>My tasks</h3>
      <ul className="sample-widget__list">
        {TASKS.slice(0, showFullView ? TASKS.length : 3).map((task) => (
          <li key={task.id}>
            <button
              type="button"
              className="sample-widget__item"
              onClick={(event) => {
                event.stopPropagation();
                handleTaskClick?.(task.id, task.boardId);
              }}
            >
              <span>{task.title}</span>
              <span className="sample-widget__chip">{task.due}</span>
            </button>
          </li>
        ))}
      </ul>
    </WidgetBody>
  );
}

// The task app's pieces the shell shows outside the app: a task, a ticket form and the ticket
// tracker, each closing through the callback the shell hands in. Data lives in memory.

// The app's dialogs stack from the shell's modal layer up; the shell names a level within it.
const MODAL_BASE_Z_INDEX = 1000;

const TASK_TITLES: Record<string, string> = {
  "7": "Review the onboarding flow",
  "12": "Migrate the customer list",
  "19": "Draft the release notes",
  "t-42": "Prepare the Lindqvist follow-up",
};

export function taskTitle(id: string): string {
  return TASK_TITLES[id] ?? `Task ${id}`;
}

interface TaskManagementAppProps {
  user?: { name?: string } | null;
  path?: string;
  modalZIndex?: number;
  onCloseExternalCallback?: () => void;
}

export function TaskManagementApp({
  user,
  path = "",
  modalZIndex,
  onCloseExternalCallback,
}: TaskManagementAppProps) {
  const id = /\/tasks\/([^/?#]+)/.exec(path)?.[1] ?? "";
  const title = taskTitle(id);
  return (
    <FullModal
      isOpen
      aria-label={title}
      zIndex={MODAL_BASE_Z_INDEX + (modalZIndex ?? 0)}
      onClose={onCloseExternalCallback}
      layers={[
        {
          title,
          subTitle: `Assigned to ${user?.name ?? "you"}`,
          body: (
            <div className="sample-widget" data-testid="task-dialog-body">
              <p>Due this week · Board 3</p>
              <p>Open the task app for comments and history.</p>
            </div>
          ),
          actionsRight: [{ label: "Close", onClick: () => onCloseExternalCallback?.() }],
        },
      ]}
    />
  );
}

export function TicketModalForm(props: { ticketId?: string; onCloseExternalCallback?: () => void }) {
  const [text, setText] = useState("");
  return (
    <FullModal
      isOpen
      zIndex={MODAL_BASE_Z_INDEX}
      aria-label={`Ticket ${props.ticketId ?? ""}`}
      onClose={props.onCloseExternalCallback}
      layers={[
        {
          title: `Ticket #${props.ticketId ?? ""}`,
          body: (
            <label className="sample-widget">
              Describe the issue
              <textarea value={text} onChange={(event) => setText(event.target.value)} rows={4} />
            </label>
          ),
          actionsRight: [{ label: "Close", onClick: () => props.onCloseExternalCallback?.() }],
        },
      ]}
    />
  );
}

const TICKETS = [
  { id: 311, title: "Calendar invite shows the wrong time zone", state: "Open" },
  { id: 298, title: "Export of the customer list stops at 1,000 rows", state: "In progress" },
];

export function TrackTicketsModal({ isOpen, onClose }: { isOpen?: boolean; onClose?: () => void }) {
  return (
    <FullModal
      isOpen={isOpen}
      zIndex={MODAL_BASE_Z_INDEX}
      aria-label="My tickets"
      onClose={onClose}
      layers={[
        {
          title: "My tickets",
          body: (
            <ul className="sample-widget__list">
              {TICKETS.map((ticket) => (
                <li key={ticket.id}>
                  #{ticket.id} {ticket.title} <span className="sample-widget__chip">{ticket.state}</span>
                </li>
              ))}
            </ul>
          ),
          actionsRight: [{ label: "Close", onClick: () => onClose?.() }],
        },
      ]}
    />
  );
}
