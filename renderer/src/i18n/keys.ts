// Key paths of the shell's string tables as types, taken from the English tables, so a misspelt
// literal key fails the type check, with or without a bound key prefix.
import type { enTranslationTable } from "./resources/desktop-texts.en.ts";
import type { enReadableFileTypes } from "./resources/readableFileTypes.ts";
import type { enAuth } from "./resources/auth.en.ts";
import type { enCommon } from "./resources/common.ts";
import type { enPublic } from "./resources/public.ts";

export interface ShellTables {
  translation: typeof enTranslationTable;
  readableFileTypes: typeof enReadableFileTypes;
  auth: typeof enAuth;
  common: typeof enCommon;
  public: typeof enPublic;
}
export type Namespace = keyof ShellTables;

type Leaf = string | readonly string[];

// A plural form is looked up by its bare key; the forms stay valid keys too.
type Bare<K extends string> = K extends `${infer B}_${"one" | "other" | "plural"}` ? B | K : K;

/** Every leaf of a tree as a dotted key path. */
export type LeafPath<T> = {
  [K in keyof T & string]: T[K] extends Leaf ? Bare<K> : `${K}.${LeafPath<T[K]>}`;
}[keyof T & string];

/** Every leaf that is a list of texts. */
export type ListPath<T> = {
  [K in keyof T & string]: T[K] extends readonly string[]
    ? K
    : T[K] extends string
      ? never
      : `${K}.${ListPath<T[K]>}`;
}[keyof T & string];

/** Every group (a possible key prefix). */
export type GroupPath<T> = {
  [K in keyof T & string]: T[K] extends Leaf ? never : K | `${K}.${GroupPath<T[K]>}`;
}[keyof T & string];

/** The subtree at a dotted path. */
export type At<T, P extends string> = P extends `${infer H}.${infer R}`
  ? H extends keyof T
    ? At<T[H], R>
    : never
  : P extends keyof T
    ? T[P]
    : never;

type Under<N extends Namespace, P> = P extends string ? At<ShellTables[N], P> : ShellTables[N];

/** A key path as a screen bound to namespace N and prefix P names it. */
export type KeyIn<N extends Namespace, P = undefined> = LeafPath<Under<N, P>>;
export type ListKeyIn<N extends Namespace, P = undefined> = ListPath<Under<N, P>>;

/** A full address "namespace:key.path", usable from any unprefixed lookup. */
export type FullAddress = { [N in Namespace]: `${N}:${LeafPath<ShellTables[N]>}` }[Namespace];

/** The keys of one group, for keys composed from an identifier (a section id, an error code). */
export type GroupKey<N extends Namespace, P extends GroupPath<ShellTables[N]>> = keyof At<ShellTables[N], P> &
  string;

export interface LookupOptions {
  count?: number;
  defaultValue?: string;
  ns?: Namespace;
  lng?: string;
  returnObjects?: false;
  [placeholder: string]: unknown;
}

export interface ListOptions {
  returnObjects: true;
  ns?: Namespace;
  lng?: string;
}

/** The lookup of a screen bound to a namespace and an optional key prefix. */
export interface ShellT<K extends string, L extends string> {
  (key: L, options: ListOptions): string[];
  (key: K, options?: LookupOptions): string;
  (key: K, defaultValue: string, options?: LookupOptions): string;
}
