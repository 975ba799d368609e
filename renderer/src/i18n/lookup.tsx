// The shell's lookup, typed by its string tables. Screens use these instead of the bare hooks so
// the type check refuses a key no table holds.
import { useMemo, type ReactElement } from "react";
import { Trans, useTranslation } from "react-i18next";
import { directLookup } from "./direct-lookup.ts";
import type { FullAddress, GroupPath, KeyIn, ListKeyIn, Namespace, ShellT, ShellTables } from "./keys.ts";

type Prefix<N extends Namespace> = GroupPath<ShellTables[N]> | undefined;

/** Binds a namespace (default `translation`) and optionally a key prefix. */
export function useShellTranslation<N extends Namespace = "translation", P extends Prefix<N> = undefined>(
  namespace?: N,
  options?: { keyPrefix?: P },
) {
  const keyPrefix = options?.keyPrefix;
  const { t, i18n, ready } = useTranslation(
    namespace ?? "translation",
    keyPrefix ? { keyPrefix } : undefined,
  );
  // Made anew with the library's binding: on a language change or a table added.
  const direct = useMemo(() => directLookup(t, i18n), [t, i18n]);
  type Keys = KeyIn<N, P> | (P extends string ? never : FullAddress);
  return { t: direct as unknown as ShellT<Keys, ListKeyIn<N, P>>, i18n, ready };
}

export type BoundT<N extends Namespace = "translation", P extends Prefix<N> = undefined> = ReturnType<
  typeof useShellTranslation<N, P>
>["t"];

/**
 * Rich text of one table text: each tag the screen maps becomes its element; `br`, `strong`, `i`
 * and `p` become elements of their own name. The text never goes through an HTML parser.
 */
export function ShellTrans<N extends Namespace = "translation">(props: {
  i18nKey: KeyIn<N>;
  ns?: N;
  components?: Readonly<Record<string, ReactElement>>;
}) {
  return (
    <Trans i18nKey={props.i18nKey as never} ns={props.ns ?? "translation"} components={props.components} />
  );
}
