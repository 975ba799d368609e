/** The props whose names begin with "data-", to copy onto a drawn element. */
export function pickDataAttributes(props: object): Record<`data-${string}`, unknown> {
  const out: Record<`data-${string}`, unknown> = {};
  for (const [k, v] of Object.entries(props)) if (k.startsWith("data-")) out[k as `data-${string}`] = v;
  return out;
}

export type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };
