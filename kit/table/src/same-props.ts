/**
 * A memo comparison of the props named: a component passed the same props every draw compares the
 * same as by listing both props objects' keys, without making those lists (a scroll compares
 * thousands a second).
 */
export function sameNamedProps<T extends object>(names: readonly (keyof T)[]): (a: T, b: T) => boolean {
  return (a, b) => {
    for (let i = 0; i < names.length; i++) if (a[names[i]!] !== b[names[i]!]) return false;
    return true;
  };
}
