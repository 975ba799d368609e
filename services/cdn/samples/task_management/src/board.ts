// The sample task app's one board, shared by the app and its widget: a task the widget opens is one
// the app knows.

export interface Task {
  id: number;
  title: string;
  notes: string;
  /** When it is due, as the board shows it, and in days from today; absent once done. */
  due?: { label: string; inDays: number };
}

export const BOARD_ID = 1;
export const BOARD_NAME = "Team board";

/** Columns in board order, with their tasks. */
export const BOARD: [string, Task[]][] = [
  [
    "To do",
    [
      {
        id: 101,
        title: "Draft the release notes",
        notes: "Collect the changes of the sprint and sum them up.",
        due: { label: "Fri", inDays: 3 },
      },
      {
        id: 102,
        title: "Book the venue for the offsite",
        notes: "Two days in March, room for twenty people.",
        due: { label: "Next week", inDays: 7 },
      },
    ],
  ],
  [
    "In progress",
    [
      {
        id: 103,
        title: "Migrate the customer list",
        notes: "Move the spreadsheet into the sales app.",
        due: { label: "Tomorrow", inDays: 1 },
      },
      {
        id: 104,
        title: "Review the onboarding flow",
        notes: "Walk through the first-run screens.",
        due: { label: "Today", inDays: 0 },
      },
    ],
  ],
  ["Done", [{ id: 105, title: "Send the November invoices", notes: "Sent on the first of December." }]],
];
