/**
 * The keys beginning "data-" of a props object or option record, to copy onto a drawn element. A plain
 * key loop: this runs for every row of every menu that opens.
 */
export function dataAttributesOf(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in record) {
    if (key.startsWith("data-")) out[key] = (record as Record<string, unknown>)[key];
  }
  return out;
}
