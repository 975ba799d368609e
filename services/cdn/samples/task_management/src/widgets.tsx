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
