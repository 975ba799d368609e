// The ids of the shell's public apps, apart from their lazily loaded pages so the catalogue can
// name them without loading the pages' code.
export const PublicAppId = {
  NORVAL_TRANSFER: "norval-transfer",
  NORVAL_FILES: "norval-files",
  SUPPORT_CENTER: "support-center",
  TASKS: "tasks",
} as const;
export type PublicAppId = (typeof PublicAppId)[keyof typeof PublicAppId];
