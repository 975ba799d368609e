// The deployment's settings of the shared hooks, on their own entry so a page can set them at start
// without loading every hook (and what they import) into its first chunk.
export { setCountryFlagsHost } from "./countries.ts";
export { setFederatedCodeOrigins } from "./useFederatedComponent.ts";
