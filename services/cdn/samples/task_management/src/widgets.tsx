/*
 * Draws the task pieces that appear outside the task app: a listing widget with a compact and a
 * full form, and three dialogs built on FullModal. The listing and the full board both read the
 * shared BOARD, from which the open tasks and the done count are worked out once when the module
 * loads. A click passes the task's id and the board's id to the host, which decides what to open.
 * The dialogs use small tables of their own, and closing them is left to callbacks from the host.
 */
import { useState } from "react";
import { FullModal } from "@quar-ui/modal";
import { useWidgetLook, WidgetBody } from "../../shared/widget-look.tsx";
import { BOARD, BOARD_ID, BOARD_NAME, type Task } from "./board.ts";

// Sample task widget: the user's open tasks, soonest first; its full view is the whole board. A click
// on a task opens it in the task app.

const OPEN_TASKS = BOARD.flatMap(([, tasks]) => tasks)
  .filter((task): task is Task & { due: NonNullable<Task["due"]> } => task.due !== undefined)
  .sort((a, b) => a.due.inDays - b.due.inDays);
/**
 * A task counts as done when it has no due date, whatever column it is in. The board has five
 * tasks, four with a due date, which leaves one done.
 */
const DONE_COUNT = BOARD.reduce((n, [, tasks]) => n + tasks.length, 0) - OPEN_TASKS.length;

/**
 * Both are optional: without handleTaskClick the tasks are still drawn, but a click on one opens
 * nothing.
 */
interface Props {
  showFullView?: boolean;
  handleTaskClick?: (taskId: number, boardId: number) => void;
}

/**
 * The compact form shows the first three open tasks. Sorted by days left they are 104 (0), 103 (1)
 * and 101 (3); 102, due in 7 days, appears only in the full view.
 */
export function TasksListingWidget({ showFullView = false, handleTaskClick }: Props) {
  const open = (task: Task) => handleTaskClick?.(task.id, BOARD_ID);
  if (showFullView) return <TaskBoard onOpen={open} />;
  return (
    <WidgetBody testId="tasks-widget">
      <h3>My tasks</h3>
      <ul className="sample-widget__list">
        {OPEN_TASKS.slice(0, 3).map((task) => (
          <li key={task.id}>
            <button
              type="button"
              className="sample-widget__item"
              onClick={(event) => {
                // Keeps the click from bubbling to handlers on elements around the widget, so that
                // a click on a task does one thing only.
                event.stopPropagation();
                open(task);
              }}
            >
              <span>{task.title}</span>
              <span className="sample-widget__chip">{task.due.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </WidgetBody>
  );
}

const COLUMN_TONES = ["todo", "doing", "done"] as const;

/**
 * The missing due date is what marks a task as done. Otherwise the label is shown as written, and
 * only inDays 0 adds the highlight: task 104 gets it, while 103, due tomorrow, keeps the plain
 * chip.
 */
function dueChip(task: Task) {
  if (!task.due) return <span className="sample-board__chip sample-board__chip--done">Done</span>;
  const soon = task.due.inDays === 0 ? " sample-board__chip--today" : "";
  return <span className={`sample-board__chip${soon}`}>{task.due.label}</span>;
}

/** The full view: the board's columns side by side, filling the space the shell gives it. */
function TaskBoard({ onOpen }: { onOpen: (task: Task) => void }) {
  useWidgetLook();
  return (
    <div className="sample-board" data-testid="tasks-widget-full">
      <header className="sample-board__header">
        <h2>My tasks</h2>
        <p className="sample-widget__muted">
          {BOARD_NAME} · {OPEN_TASKS.length} open · {DONE_COUNT} done
        </p>
      </header>
      <div className="sample-board__columns">
        {BOARD.map(([column, tasks], index) => (
          <section
            key={column}
            aria-label={column}
            className={`sample-board__column sample-board__column--${COLUMN_TONES[index] ?? "todo"}`}
          >
            <h3>
              {column}
              <span className="sample-board__count">{tasks.length}</span>
            </h3>
            <ul className="sample-board__cards">
              {tasks.map((task) => (
                <li key={task.id}>
                  <button type="button" className="sample-board__card" onClick={() => onOpen(task)}>
                    <span className="sample-board__title">{task.title}</span>
                    <span className="sample-board__notes">{task.notes}</span>
                    <span className="sample-board__meta">
                      {dueChip(task)}
                      <span>#{task.id}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}

// The task app's pieces the shell shows outside the app: a task, a ticket form and the ticket
// tracker, each closing through the callback the shell hands in. Data lives in memory.

// The app's dialogs stack from the shell's modal layer up; the shell names a level within it.
const MODAL_BASE_Z_INDEX = 1000;

/**
 * Titles for the task dialog, separate from BOARD and its ids: the onboarding review is "7" here
 * and 104 there. The keys are strings because an id taken from a path need not be a number, as
 * "t-42" shows.
 */
const TASK_TITLES: Record<string, string> = {
  "7": "Review the onboarding flow",
  "12": "Migrate the customer list",
  "19": "Draft the release notes",
  "t-42": "Prepare the Lindqvist follow-up",
};

/**
 * An id outside the table still gets a readable title: "99" becomes "Task 99".
 */
export function taskTitle(id: string): string {
  return TASK_TITLES[id] ?? `Task ${id}`;
}

interface TaskManagementAppProps {
  user?: { name?: string } | null;
  path?: string;
  /**
   * Offset added to the base of 1000, so 5 gives a z-index of 1005 and leaving it out gives 1000.
   */
  modalZIndex?: number;
  onCloseExternalCallback?: () => void;
}

/**
 * Holds no open state: the dialog is open for as long as it is rendered. Closing only calls the
 * callback, so the host has to stop rendering it.
 */
export function TaskManagementApp({
  user,
  path = "",
  modalZIndex,
  onCloseExternalCallback,
}: TaskManagementAppProps) {
  // Takes the segment after "/tasks/" up to the next slash, query or hash:
  // "/task-management/tasks/t-42?tab=notes" gives "t-42". Unlike the app's own route pattern, it
  // accepts ids that are not digits.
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

/**
 * The typed text lives in this component's state alone, so it is gone once the host unmounts the
 * form; Close passes nothing of it to the callback.
 */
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

/**
 * Here the host controls visibility through isOpen, so the component can stay mounted while
 * hidden, unlike the two dialogs above.
 */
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
