// Built as its own chunk and then left out of the published files.
export const REPORTS_TITLE = "Reports";
