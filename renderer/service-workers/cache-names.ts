// Cache names of the shell page's workers. Bumping a version makes activation delete the old one.

export const CONTAINER_ASSETS_CACHE = "container-assets-v3";
export const FEDERATION_MODULES_CACHE = "federation-modules-v3";
export const API_RESPONSES_CACHE = "api-responses-v2";
export const EMOJI_CACHE = "emoji-v1";

export const CURRENT_CACHES: readonly string[] = [
  CONTAINER_ASSETS_CACHE,
  FEDERATION_MODULES_CACHE,
  API_RESPONSES_CACHE,
  EMOJI_CACHE,
];

const FAMILIES = ["container-assets-v", "federation-modules-v", "api-responses-v", "emoji-v"];

/** Caches of these workers from earlier versions: same family, another version. */
export function obsoleteCaches(names: readonly string[]): string[] {
  return names.filter(
    (name) =>
      !CURRENT_CACHES.includes(name) &&
      FAMILIES.some((f) => name.startsWith(f) && /^\d+$/.test(name.slice(f.length))),
  );
}
