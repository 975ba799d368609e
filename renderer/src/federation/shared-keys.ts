// The modules every remote shares with the shell (offered by `runtime.ts`), known without loading it.
export const SHARED_MODULE_KEYS = ["react", "react-dom", "react-dom/client", "motion/react"] as const;
