export type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };

/** The caller's "data-" properties, to be copied onto an element. */
export function pickDataAttributes(props: object): DataAttributes {
  const out: DataAttributes = {};
  for (const [key, value] of Object.entries(props)) {
    if (key.startsWith("data-"))
      out[key as `data-${string}`] = value as string | number | boolean | undefined;
  }
  return out;
}
